/*
 * Drives the video client against a running content service and checks both ends of a call: the
 * paths and headers the service logged, and the model, null or error the caller gets. Most tests
 * make a fresh VideoServices, await a request and then read the log; the comparisons with a whole
 * log need it to hold only the current test's requests. The failure tests arm a faulty answer
 * before the call and look at what was printed. A few tests go around the client with a plain
 * fetch to show what the service itself refuses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CATEGORY_PAGE_SIZE,
  EMPTY_HOT_CATEGORY,
  HOT_VIDEO_COUNT,
  NUMBER_DURATION_CONT_ID,
  categoryVideo,
  headlineContId,
} from "../../content-service/video/catalogue";
import { DEFAULT_SEED } from "../../content-service/server";
import * as fields from "../modul/json_fields";
import * as detail from "../modul/video/video_detail";
import { capturePrinted } from "../test_console";
import { ownContentService } from "./net_test_support";
import * as video from "./video_service";

// A content service of this file's own, so the faults armed here reach no other test. The video
// host and client hash settings are pointed at it before the first service is made.

const HASH = "abcdefghij0123456789klmnopqrstuv";
const own = ownContentService("video", { VITE_VIDEO_CLIENT_HASH: HASH });
const { requestLog, arm } = own;
let origin: string;

beforeAll(() => {
  origin = own.origin;
});

let printed: string[];
beforeEach(() => {
  // A new list for each test, so the counts of printed entries in the failure tests cover that
  // test alone.
  printed = capturePrinted();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A whole second: 2024-06-07 08:00:00 UTC. */
const WHOLE_SECOND = 1717747200000;

/**
 * Written out instead of derived from LAST_LIKE_IDS, so a change to the constant or to the
 * encoding shows here. The percent sign is itself encoded as "%25", which turns each "%2C" into
 * "%252C".
 */
const WIRE_LAST_LIKE_IDS =
  "1063871%252C1063985%252C1064069%252C1064123%252C1064078%252C1064186%252C1062372%252C1064164" +
  "%252C1064081%252C1064176%252C1064070%252C1064019";

describe("the three requests", () => {
  it("asks for the headline under the base path with lastLikeIds encoded once more", async () => {
    const videos = await new video.VideoServices().getKankanVideoList();
    const [request] = await requestLog();
    expect(request?.method).toBe("GET");
    expect(request?.path).toBe(`/clt/jsp/v2/home.jsp?lastLikeIds=${WIRE_LAST_LIKE_IDS}`);
    // Twelve ids of seven digits and eleven separators of three characters: 84 + 33 = 117.
    expect(video.LAST_LIKE_IDS).toHaveLength(117);
    expect(videos?.resultCode).toBe("1");
    expect(videos?.dataList?.map((s) => s?.contList?.length)).toEqual([4, 3, 5, 6]);
    // The null is one of the five entries counted above: the model keeps it in place, so the
    // entries after it keep their index.
    expect(videos?.dataList?.[2]?.contList?.[3]).toBeNull();
    expect(videos?.dataList?.[2]?.contList?.[1]?.pic).toBe("");
    expect(videos?.dataList?.[0]?.contList?.[0]?.contId).toBe(headlineContId(0, 0));
  });

  it("asks for a category page with hotPageidx, start and categoryId in that order", async () => {
    const videos = await new video.VideoServices().getKankanVideoFromCate(1, 0, "4");
    // The whole path is compared as text, so the order of the query keys counts too. It follows
    // the order in which the client's query object lists them.
    expect((await requestLog()).map((r) => r.path)).toEqual([
      "/clt/jsp/v2/getCategoryConts.jsp?hotPageidx=1&start=0&categoryId=4",
    ]);
    expect(videos?.hotList).toHaveLength(HOT_VIDEO_COUNT);
    expect(videos?.contList).toHaveLength(CATEGORY_PAGE_SIZE);
    // The expected name is computed from the service's own catalogue with the default seed, so no
    // generated text is copied into the test.
    expect(videos?.contList?.[0]?.name).toBe(categoryVideo(DEFAULT_SEED, "4", "cont", 0).name);
    // Videos reads headline and category answers alike; for a category page the headline's list
    // stays null.
    expect(videos?.dataList).toBeNull();
  });

  it("reads the pages of a category to an empty one after the last", async () => {
    const api = new video.VideoServices();
    const sizes: number[] = [];
    for (const start of [0, 10, 20, 25]) {
      // The category has 25 videos, so start 20 gives the last 5 and start 25 an empty list. A
      // null reply or list would show as -1 and can't pass for an empty page.
      sizes.push((await api.getKankanVideoFromCate(2, start, "7"))?.contList?.length ?? -1);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it("reads a category without hot videos as an empty hot list beside its content", async () => {
    const videos = await new video.VideoServices().getKankanVideoFromCate(1, 0, EMPTY_HOT_CATEGORY);
    expect(videos?.hotList).toEqual([]);
    expect(videos?.contList).toHaveLength(CATEGORY_PAGE_SIZE);
  });

  it("asks for a detail by contId, whose last stream tagged sd is the one to play", async () => {
    const item = categoryVideo(DEFAULT_SEED, "5", "cont", 3);
    const reply = await new video.VideoServices().getVideoDetailInfo(item.contId);
    expect((await requestLog()).map((r) => r.path)).toEqual([
      `/clt/jsp/v2/content.jsp?contId=${item.contId}`,
    ]);
    expect(reply?.content?.name).toBe(item.name);
    expect(reply?.content?.videos?.map((v) => v?.tag)).toEqual(["hd", "sd", "sd"]);
    // Two streams carry the tag "sd", at indexes 1 and 2. Taking the first match would give index
    // 1, so this pins the choice of the last.
    expect(detail.sdStreamUrl(reply?.content)).toBe(reply?.content?.videos?.[2]?.url);
    expect(reply?.content?.liveInfo).toBeInstanceOf(detail.LiveInfo);
  });

  it("encodes a content id as a query value, a blank as a plus", async () => {
    // The reply itself must be there: a null reply would make this expression undefined, which
    // toBeNull refuses.
    expect((await new video.VideoServices().getVideoDetailInfo("a b&c=d+e"))?.content).toBeNull();
    // encodeQuery's "%20" becomes "+", while the plus inside the id goes out as "%2B", so the two
    // stay distinguishable.
    expect((await requestLog()).map((r) => r.path)).toEqual([
      "/clt/jsp/v2/content.jsp?contId=a+b%26c%3Dd%2Be",
    ]);
  });
});

describe("the headers", () => {
  it("sends the nine fixed headers and the serial header with every request", async () => {
    const api = new video.VideoServices();
    // A fixed clock makes the serial predictable: 1717747200000 / 1000 has no fraction, so ".0" is
    // appended.
    api.now = () => WHOLE_SECOND;
    await api.getKankanVideoList();
    await api.getKankanVideoFromCate(1, 0, "1");
    await api.getVideoDetailInfo(headlineContId(1, 0));
    const log = await requestLog();
    expect(log).toHaveLength(3);
    for (const { headers } of log) {
      expect(headers).toMatchObject({
        "x-channel-code": "official",
        "x-client-agent": "Xiaomi",
        "x-client-hash": HASH,
        "x-client-id": "642263075779569",
        "x-client-version": "5.4.7",
        "x-platform-type": "0",
        "x-platform-version": "5.0",
        "x-serial-num": "1717747200.0",
      });
      // These two headers have empty values in the client's map; the check accepts them logged as
      // empty or not logged.
      expect(headers["x-long-token"] ?? "").toBe("");
      expect(headers["x-user-id"] ?? "").toBe("");
    }
  });

  it.each([
    [0, "1717747200.0"],
    [5, "1717747200.005"],
    [120, "1717747200.12"],
    [999, "1717747200.999"],
  ])("sends X-Serial-Num for a call %i ms after a whole second as %s", async (after, text) => {
    const api = new video.VideoServices();
    // The fraction loses its trailing zeros: 120 ms after the second reads ".12", while 5 ms keeps
    // its leading zeros as ".005".
    api.now = () => WHOLE_SECOND + after;
    await api.getKankanVideoFromCate(1, 0, "3");
    expect((await requestLog())[0]?.headers["x-serial-num"]).toBe(text);
  });

  it.each([
    [7120, "7.12"],
    [123, "0.123"],
    [2000, "2.0"],
    [7120.9, "7.12"],
    [0, "0.0"],
  ])("writes the clock reading %d ms as %s", (ms, text) => {
    // Fractions of a millisecond are cut off, not rounded: 7120.9 becomes 7120 and then "7.12".
    expect(video.serialNum(ms)).toBe(text);
  });

  it("gives each request the time of its own call and keeps the later one in the header map", async () => {
    const api = new video.VideoServices();
    api.now = () => WHOLE_SECOND + 1;
    const first = api.getKankanVideoFromCate(1, 0, "8");
    // The first call isn't awaited before the clock changes. It keeps .001 only because the serial
    // is written and the headers are taken before the call returns its promise; an await ahead of
    // that step would break this.
    api.now = () => WHOLE_SECOND + 2;
    const second = api.getVideoDetailInfo(headlineContId(1, 1));
    await Promise.all([first, second]);
    const serials = (await requestLog()).map((r) => [r.path.split("?")[0], r.headers["x-serial-num"]]);
    // The two requests run at the same time and may be logged in either order.
    expect(serials).toEqual(
      expect.arrayContaining([
        ["/clt/jsp/v2/getCategoryConts.jsp", "1717747200.001"],
        ["/clt/jsp/v2/content.jsp", "1717747200.002"],
      ]),
    );
    expect(api.client.options.headers["X-Serial-Num"]).toBe("1717747200.002");
  });

  it("gives every service its own header map", () => {
    const a = new video.VideoServices();
    const b = new video.VideoServices();
    // Changes one service's map in place; a default map shared between clients would show the "7"
    // in the other.
    a.client.options.headers["X-User-ID"] = "7";
    expect(b.client.options.headers["X-User-ID"]).toBe("");
  });

  it.each([
    ["no headers at all", {}],
    ["a wrong client id", { "X-Client-ID": "1" }],
    ["a serial without a point", { "X-Serial-Num": "1717747200" }],
    ["a serial with a trailing zero", { "X-Serial-Num": "1717747200.10" }],
  ])("the service refuses %s", async (_what, changed) => {
    const api = new video.VideoServices();
    // Starts from a full set of headers with a well-formed serial, so each row breaks just one
    // thing. The empty row stands for sending none of them.
    const good = { ...api.client.options.headers, "X-Serial-Num": "1.5" };
    const headers = Object.keys(changed).length === 0 ? {} : { ...good, ...changed };
    const answer = await fetch(
      `${origin}/clt/jsp/v2/getCategoryConts.jsp?hotPageidx=1&start=0&categoryId=1`,
      {
        headers,
      },
    );
    expect(answer.status).toBe(400);
  });

  it("the service refuses lastLikeIds encoded only once", async () => {
    const api = new video.VideoServices();
    const headers = { ...api.client.options.headers, "X-Serial-Num": "1.5" };
    // The constant is written into the address as it stands, so "%2C" reaches the service where
    // the client would send "%252C".
    const once = await fetch(`${origin}/clt/jsp/v2/home.jsp?lastLikeIds=${video.LAST_LIKE_IDS}`, { headers });
    expect(once.status).toBe(400);
  });
});

describe("failures", () => {
  it("prints a 404's body, headers and request, without the client hash, and gives null", async () => {
    await arm({ path: "/clt/jsp/v2/home.jsp", status: 404, body: '{"resultMsg":"gone"}' });
    expect(await new video.VideoServices().getKankanVideoList()).toBeNull();
    // With an answer there are three entries, in this order: body, headers, request. The hash is
    // searched for in all of them together.
    expect(printed).toHaveLength(3);
    expect(printed[0]).toContain("gone");
    expect(printed[1]).toContain("content-type");
    expect(printed[2]).toContain("home.jsp");
    expect(printed[2]).toContain("X-Serial-Num");
    expect(printed.join("\n")).not.toContain(HASH);
  });

  it("prints the request and the message of a time-out and gives null", async () => {
    await arm({ path: "/clt/jsp/v2/content.jsp", delayMs: 400 });
    const api = new video.VideoServices();
    // The armed delay of 400 ms outlasts this limit, so the client gives up before the answer
    // comes.
    api.client.options.receiveTimeout = 100;
    expect(await api.getVideoDetailInfo("1")).toBeNull();
    // No answer means no body or headers to print, which leaves the request and the message.
    expect(printed).toHaveLength(2);
    expect(printed[0]).toContain("content.jsp");
    expect(printed[1]).toMatch(/receiveTimeout/);
    expect(printed.join("\n")).not.toContain(HASH);
  });

  it.each([
    ["a JSON array", '[{"resultCode":"1"}]', "application/json"],
    ["a body not labelled as JSON", '{"resultCode":"1"}', "text/plain"],
    ["a number under a text key", '{"resultCode":1}', "application/json"],
    ["a list that is no list", '{"contList":{}}', "application/json"],
  ])("fails, not null, on %s, and prints nothing", async (_what, body, contentType) => {
    await arm({ path: "/clt/jsp/v2/getCategoryConts.jsp", body, contentType });
    // The answer arrives complete, so this is no transport failure: the error comes from reading
    // the body and must pass through guardTransport instead of becoming null.
    await expect(new video.VideoServices().getKankanVideoFromCate(1, 0, "1")).rejects.toThrow(
      fields.JsonFormatError,
    );
    expect(printed).toEqual([]);
  });

  it("fails a detail that carries a number under duration, naming the key", async () => {
    // The catalogue has a video for this case, so no fault needs arming.
    const call = new video.VideoServices().getVideoDetailInfo(NUMBER_DURATION_CONT_ID);
    await expect(call).rejects.toThrow("Content.duration");
  });
});
