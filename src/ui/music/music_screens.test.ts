/*
 * Checks the small text and number functions of the music screens, then `fetchSongQueue`, which
 * turns list entries into a play queue by asking the content service for each song's details. The
 * screen modules are loaded once into `m`, which the tests share. The chain tests judge the queue
 * by its result and by the number of detail requests in the service's log, so they need a log that
 * holds only their own requests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BROKEN_SONG_ID, chartSongIds, songById } from "../../../content-service/music/catalogue";
import { DEFAULT_SEED } from "../../../content-service/server";
import { ownContentService } from "../../net/net_test_support";
import { capturePrinted } from "../../test_console";

// The texts the music screens show and the song-detail chain of the list screens, against a content
// service of this file's own.

type Screens = {
  rank: typeof import("./rank");
  recommend: typeof import("./recommend_sons");
  detail: typeof import("./list_detail");
  play: typeof import("./music_play");
  chain: typeof import("./song_list_screen");
  service: typeof import("../../net/music_service");
};

const { requestLog } = ownContentService("music");
let m: Screens;

beforeAll(async () => {
  // Imported here and not at the top, because static imports would load these modules before
  // `ownContentService` above is called.
  m = {
    rank: await import("./rank"),
    recommend: await import("./recommend_sons"),
    detail: await import("./list_detail"),
    play: await import("./music_play"),
    chain: await import("./song_list_screen"),
    service: await import("../../net/music_service"),
  };
});

beforeEach(() => {
  capturePrinted();
  // Vitest runs the returned function after each test, which undoes the spies.
  return () => vi.restoreAllMocks();
});

describe("the shown texts", () => {
  // Rows 6 and 9 lie past the six-entry table and fall back to type 0.
  it.each([
    [0, 2],
    [1, 1],
    [2, 25],
    [3, 24],
    [4, 22],
    [5, 21],
    [6, 0],
    [9, 0],
  ])("chart row %d opens chart type %d", (row, type) => {
    expect(m.rank.chartTypeOfRow(row)).toBe(type);
  });

  it.each([
    [0, "晴天", "某人", "1.晴天-某人"],
    [2, null, "某人", "3.null-某人"],
    [1, "晴天", null, "2.晴天-null"],
  ])("preview %d of %j by %j reads %s", (p, title, author, line) => {
    expect(m.rank.previewLine(p, title, author)).toBe(line);
  });

  // 10000 itself stays as it is; above it, ten-thousands are rounded down, so 25000 gives 2万.
  it.each([
    ["10000", "10000"],
    ["10001", "1万"],
    ["25000", "2万"],
    ["123456", "12万"],
    ["800", "800"],
    ["很多", "很多"],
    ["12.5", "12.5"],
    [null, ""],
  ])("listen count %j shows %j", (listenum, text) => {
    expect(m.recommend.listenCountText(listenum)).toBe(text);
  });

  it.each([
    ["华语,流行", "标签：华语 流行"],
    ["摇滚", "标签：摇滚"],
    [null, "标签："],
  ])("tags %j give the line %j", (tag, line) => {
    expect(m.detail.tagLine(tag)).toBe(line);
  });

  it.each([
    ["Song.mp3", "Song"],
    ["a.mp3b.mp3", "ab"],
    [null, "歌曲"],
  ])("title %j shows as %j", (title, shown) => {
    expect(m.play.shownTitle(title)).toBe(shown);
  });
});

describe("the song-detail chain of a list screen", () => {
  async function detailRequests(): Promise<number> {
    const log = await requestLog();
    return log.filter((r) => r.path.includes("baidu.ting.song.play")).length;
  }
  // Title and author are null, so the titles found in a queue must come from the detail answers.
  const entries = (ids: string[]) => ids.map((song_id) => ({ song_id, title: null, author: null }));

  /** `n` entries, the chart's five songs over and over. */
  const songs = (n: number) => Array.from({ length: n }, (_, i) => chartSongIds(24)[i % 5]!);
  // A function, because `m` is still unset while the tests are being collected.
  const batch = () => m.chain.SONG_DETAILS_PER_BATCH;

  it("builds the queue in order over several batches, ids from 0, one request a song", async () => {
    const n = 2 * batch() + 3;
    const queue = await m.chain.fetchSongQueue(
      new m.service.MusicService(),
      entries(songs(n)),
      () => true,
      [],
    );
    expect(queue?.map((s) => s.id)).toEqual(Array.from({ length: n }, (_, i) => i));
    // Each song at its entry's place, whichever answer of its batch came first.
    expect(queue?.map((s) => s.tilte)).toEqual(songs(n).map((id) => songById(DEFAULT_SEED, id)?.title));
    expect(queue?.every((s) => s.albumId === 0 && s.duration === 0 && s.size === 0)).toBe(true);
    // Songs repeat every five entries, yet each entry costs its own request.
    expect(await detailRequests()).toBe(n);
  });

  it("fails at a song whose details carry only an error code, keeping the songs before it, asking no further batch", async () => {
    const queue: never[] = [];
    const ids = songs(3 * batch());
    ids[2] = BROKEN_SONG_ID;
    expect(
      await m.chain.fetchSongQueue(new m.service.MusicService(), entries(ids), () => true, queue),
    ).toBeNull();
    // The entries at 0 and 1 stay in the caller's array; the broken one at 2 ends the queue,
    // though its whole batch was already requested.
    expect(queue).toHaveLength(2);
    expect(await detailRequests()).toBe(batch());
  });

  it("stops before its next batch once the screen is left", async () => {
    // The screen is left while the first answers are on their way.
    const queue = await m.chain.fetchSongQueue(
      new m.service.MusicService(),
      entries(songs(3 * batch())),
      () => false,
      [],
    );
    // Undefined means the screen was left, as opposed to null for a failure.
    expect(queue).toBeUndefined();
    expect(await detailRequests()).toBe(batch());
  });
});
