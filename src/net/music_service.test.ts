/*
 * Calls the music client against a local content service and checks both directions: the request
 * paths the service logged, and the models, nulls or rejections the client makes of the replies. A
 * test that needs a failing or odd answer arms it for a path before making the call. Path lists
 * are compared whole, so the request log has to start empty for each test and calls must be
 * awaited before the log is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BROKEN_SONG_ID,
  PLAYLIST_ID_BASE,
  SONG_ID_BASE,
  songAt,
} from "../../content-service/music/catalogue";
import { DEFAULT_SEED } from "../../content-service/server";
import { capturePrinted } from "../test_console";
import { applyDevelopmentSongsUrl } from "./development_songs";
import * as music from "./music_service";
import { ownContentService } from "./net_test_support";

// A content service of this file's own, so its faults and request log are this file's alone. The
// music host setting points at it before the first service is made.

const { requestLog, requestPaths, arm } = ownContentService("music");
/**
 * Replaced before each test, so it holds the running test's output alone; read it after the
 * awaited call.
 */
let printed: string[];

beforeEach(() => {
  printed = capturePrinted();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const TING = "/v1/restserver/ting";
/**
 * Spelled out in encoded form rather than built with `encode`, so a change to the field list, its
 * order or the comma's encoding shows up as a different path.
 */
const FIELDS =
  "song_id%2Ctitle%2Cauthor%2Calbum_title%2Cpic_big%2Cpic_small%2Chavehigh%2Call_rate%2C" +
  "charge%2Chas_mv_mobile%2Clearn%2Csong_source%2Ckorean_bb_song";

describe("the six requests", () => {
  // Each call is awaited before the next, which makes the log order the call order. The paths are
  // compared as strings, so swapping two pairs fails: search puts `method` first and `format`
  // last, while the song request starts with `from`.
  it("send their queries in their fixed key orders, as written", async () => {
    const s = new music.MusicService();
    const songId = String(SONG_ID_BASE + 3);
    expect(await s.getRankMusics()).not.toBeNull();
    expect(await s.getRankListMusics(25)).not.toBeNull();
    expect(await s.getRecommendMusics(3)).not.toBeNull();
    expect(await s.getListMusics(String(PLAYLIST_ID_BASE))).not.toBeNull();
    expect(await s.getSearchSons("a b&c")).not.toBeNull();
    expect(await s.getSong(songId)).not.toBeNull();
    expect(await requestPaths()).toEqual([
      `${TING}?format=json&from=webapp_music&method=baidu.ting.billboard.billCategory&kflag=1`,
      `${TING}?format=json&from=webapp_music&method=baidu.ting.billboard.billList&type=25&offset=0&size=100&fields=${FIELDS}`,
      `${TING}?format=json&from=webapp_music&method=baidu.ting.diy.gedan&page_size=40&page_no=3`,
      `${TING}?format=json&from=webapp_music&method=baidu.ting.diy.gedanInfo&listid=${PLAYLIST_ID_BASE}`,
      `${TING}?method=baidu.ting.search.common&query=a+b%26c&page_size=50&page_no=1&format=json`,
      `${TING}?from=android&version=5.6.5.6&format=json&method=baidu.ting.song.play&songid=${songId}`,
    ]);
    expect(printed).toEqual([]);
  });

  it("send the client's user agent", async () => {
    await new music.MusicService().getRankMusics();
    const log = await requestLog();
    expect(log[0]?.headers["user-agent"]).toBe("Mozilla/5.0 (Windows; U; Windows NT 5.1; en-US; rv:0.9.4)");
  });

  // Left as typed, "&" would start a new pair, "#" would cut off the pairs after it and "+" would
  // read as a space. An empty text still sends `query=`.
  it.each([
    ["&=#+%", "%26%3D%23%2B%25"],
    ["夜 曲", "%E5%A4%9C+%E6%9B%B2"],
    ["", ""],
  ])("a search for %j sends query=%s whole, followed by the other pairs", async (text, sent) => {
    await new music.MusicService().getSearchSons(text);
    expect(await requestPaths()).toEqual([
      `${TING}?method=baidu.ting.search.common&query=${sent}&page_size=50&page_no=1&format=json`,
    ]);
  });

  it("read the replies into their models", async () => {
    const s = new music.MusicService();
    // Computed from the seed, so it matches only while the content service runs on the same seed.
    const song = songAt(DEFAULT_SEED, 3);
    const detail = await s.getSong(song.song_id);
    expect(detail?.songinfo.title).toBe(song.title);
    expect(detail?.bitrate.file_link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+/);
    const hits = await s.getSearchSons(song.title);
    expect(hits?.song_list?.[0]?.song_id).toBe(song.song_id);
    // A page without playlists is an empty list; null is kept for transport errors.
    expect((await s.getRecommendMusics(3))?.content).toEqual([]);
    expect((await s.getRankListMusics(1))?.song_list).toHaveLength(100);
  });

  it("give null after a transport error, printing the answer's body, headers and request", async () => {
    await arm({ path: TING, status: 503, body: '{"busy":true}' });
    expect(await new music.MusicService().getRankMusics()).toBeNull();
    // One entry each for body, headers and request, in that order; the headers entry is only
    // counted.
    expect(printed).toHaveLength(3);
    expect(printed[0]).toContain("busy");
    expect(printed[2]).toContain("baidu.ting.billboard.billCategory");
  });

  // These answers arrive with status 200, so there is no client error to turn into null: the
  // failure comes from reading the body, and it must reach the caller unprinted.
  it.each([
    ["a body that is no JSON object", { path: TING, status: 200, body: "busy", contentType: "text/plain" }],
    ["a JSON list", { path: TING, status: 200, body: "[]" }],
    ["a number under a text key", { path: TING, status: 200, body: '{"content":[{"name":5}]}' }],
  ])("fail the request for %s, printing nothing", async (_what, fault) => {
    await arm(fault);
    await expect(new music.MusicService().getRankMusics()).rejects.toThrow();
    expect(printed).toEqual([]);
  });

  it("fail a song's details that carry only an error code", async () => {
    // Matching the key's name keeps an unrelated rejection from passing this test.
    await expect(new music.MusicService().getSong(BROKEN_SONG_ID)).rejects.toThrow(/songinfo/);
  });
});

describe("encode", () => {
  // Characters are encoded by code point: "é" gives two bytes and "😀" four. Walking UTF-16 units
  // instead would split the emoji's surrogate pair and encode two replacement characters.
  it.each([
    [null, ""],
    [undefined, ""],
    ["AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b"],
    ["&=#+%/?", "%26%3D%23%2B%25%2F%3F"],
    ["song_id,title", "song_id%2Ctitle"],
    ["夜", "%E5%A4%9C"],
    ["é😀", "%C3%A9%F0%9F%98%80"],
  ])("%j gives %j", (text, encoded) => {
    expect(new music.MusicService().encode(text)).toBe(encoded);
  });
});

describe("allLocalSongs", () => {
  // As start-up does: in Node, as in a browser, the song list comes from the development endpoint.
  beforeAll(() => applyDevelopmentSongsUrl());

  it("reads the phone's song list in its order", async () => {
    const songs = await new music.MusicService().allLocalSongs();
    expect(songs).toHaveLength(4);
    expect(songs?.[0]?.tilte).toMatch(/\.mp3$/);
    expect(songs?.[2]?.album).toBeNull();
    expect(songs?.[3]?.albumArt).toBeNull();
    expect(await requestPaths()).toEqual(["/dev/local/songs"]);
  });

  // An empty phone list must stay distinct from null, which reports a failure on the phone side.
  it("gives an empty list for an empty array", async () => {
    await arm({ path: "/dev/local/songs", status: 200, body: "[]" });
    expect(await new music.MusicService().allLocalSongs()).toEqual([]);
  });

  it("gives null, printing nothing, when the phone side fails", async () => {
    await arm({ path: "/dev/local/songs", status: 500, body: "{}" });
    expect(await new music.MusicService().allLocalSongs()).toBeNull();
    expect(printed).toEqual([]);
  });

  // These answers do arrive, so they reject instead of giving null. 5000.0 equals 5000 in value
  // but decodes to a `JsonReal`, and 9007199254740993 is 2^53 + 1, which a number would round to
  // 9007199254740992.
  it.each([
    ["not JSON", "songs"],
    ["not an array", "{}"],
    ["a null element", "[null]"],
    ["a text under an int key", '[{"id":"1"}]'],
    ["a real under an int key", '[{"duration":5000.0}]'],
    ["an integer no number holds exactly", '[{"size":9007199254740993}]'],
  ])("fails for an answer that is %s", async (_what, body) => {
    await arm({ path: "/dev/local/songs", status: 200, body });
    await expect(new music.MusicService().allLocalSongs()).rejects.toThrow();
  });
});
