import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BROKEN_SONG_ID, chartSongIds } from "../../../content-service/music/catalogue";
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
  return () => vi.restoreAllMocks();
});

describe("the shown texts", () => {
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
  const entries = (ids: string[]) => ids.map((song_id) => ({ song_id, title: null, author: null }));

  it("builds the queue in order, one request after another, ids from 0", async () => {
    const queue = await m.chain.fetchSongQueue(
      new m.service.MusicService(),
      entries(chartSongIds(24)),
      () => true,
      [],
    );
    expect(queue?.map((s) => s.id)).toEqual([0, 1, 2, 3, 4]);
    expect(queue?.every((s) => s.albumId === 0 && s.duration === 0 && s.size === 0)).toBe(true);
    expect(await detailRequests()).toBe(5);
  });

  it("fails at a song whose details carry only an error code, keeping the songs before it", async () => {
    const queue: never[] = [];
    const ids = [...chartSongIds(22), BROKEN_SONG_ID, ...chartSongIds(22)];
    expect(
      await m.chain.fetchSongQueue(new m.service.MusicService(), entries(ids), () => true, queue),
    ).toBeNull();
    expect(queue).toHaveLength(2);
    expect(await detailRequests()).toBe(3);
  });

  it("stops before its next request once the screen is left", async () => {
    // The screen is left while the first answer is on its way.
    const queue = await m.chain.fetchSongQueue(
      new m.service.MusicService(),
      entries(chartSongIds(1)),
      () => false,
      [],
    );
    expect(queue).toBeUndefined();
    expect(await detailRequests()).toBe(1);
  });
});
