/*
 * Exercises the news client over real HTTP against a content service started for these tests, then
 * compares the parsed result with the request log and the captured output. `own` is shared
 * throughout, while `origin` and `site` are set once before the tests and `printed` is set anew
 * for each one. The service gives its own content unless a test arms a path with another answer
 * before calling. For the JSON requests, a transport error is printed and gives null, while an
 * answer of the wrong shape rejects and prints nothing. Gallery pages have no null result, so
 * their transport errors reject too.
 */
import { createServer } from "node:net";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ARTICLE_PLACES, articleIdAt } from "../../content-service/news/article";
import {
  GALLERY_BOARD,
  ODD_GALLERIES,
  SPECIAL_IDS,
  photoSetPathId,
  type NewsSite,
} from "../../content-service/news/catalogue";
import { galleryJson, PHOTO_SET_WITHOUT_ADDRESS } from "../../content-service/news/photos";
import { DEFAULT_SEED } from "../../content-service/server";
import * as fields from "../modul/json_fields";
import { capturePrinted } from "../test_console";
import * as http from "./http_client";
import { ownContentService } from "./net_test_support";
import * as news from "./news_service";

// A content service of this file's own, so the faults armed here reach no other test. The news
// host setting is pointed at it before the first service is made.

const own = ownContentService("news");
const { requestLog, arm } = own;
let origin: string;
let site: NewsSite;

// Seed and origin together let `articleIdAt` and `galleryJson` work out ids and expected galleries
// here, to compare with what the service answers.
beforeAll(() => {
  origin = own.origin;
  site = { seed: DEFAULT_SEED, origin };
});

let printed: string[];
// Capturing starts anew before each test, so the line counts below cover one test's output. The
// array is read after the call under test.
beforeEach(() => {
  printed = capturePrinted();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Written out instead of read from the client: the first test sends `api.headlineId` and expects
 * this text, so a change to that field shows up there.
 */
const HEADLINE = "T1348647909107";

describe("the JSON requests", () => {
  it("asks for a list page with a POST of id and page number and reads it", async () => {
    const api = new news.NewsServiceApi();
    const page = await api.getnewsList(api.headlineId, 1);
    // `toMatchObject` also compares array lengths, so this proves that exactly one request was
    // sent. The body is compared as text, which fixes the key order as well.
    expect(await requestLog()).toMatchObject([
      { method: "POST", path: "/v3/lists", body: `{"id":"${HEADLINE}","pagenum":1}` },
    ]);
    expect(page?.id).toBe(HEADLINE);
    expect(page?.list).toHaveLength(10);
    const head = page?.list[0];
    expect(head?.hasHead).toBe(1);
    expect(head?.ads?.length).toBeGreaterThanOrEqual(2);
    // Reading the log doesn't clear it: this second read still finds the same request.
    const [header] = (await requestLog()).map((r) => r.headers);
    expect(header?.["content-type"]).toMatch(/^application\/json/);
  });

  it("reads a page after the last one as an empty list, not as null", async () => {
    // Page 40 lies past the end, and its answer is an empty array that parses normally. Null stays
    // reserved for transport errors, so a caller can tell the end of a list from a failed request.
    const page = await new news.NewsServiceApi().getnewsList(HEADLINE, 40);
    expect(page?.list).toEqual([]);
  });

  it("asks for an article with a POST of its id", async () => {
    const id = articleIdAt(site, ARTICLE_PLACES.twelvePictures);
    const detail = await new news.NewsServiceApi().getNewsDetail(id);
    expect(await requestLog()).toMatchObject([
      { method: "POST", path: "/v3/detail", body: `{"id":"${id}"}` },
    ]);
    expect(detail?.info?.ID).toBe(id);
    expect(detail?.info?.img).toHaveLength(12);
    // Picture markers count from 0, so number 11 belongs to the last of the twelve pictures.
    expect(detail?.info?.Content).toContain("<!--IMG#11-->");
  });

  it("asks for a special topic by a GET of its page and merges its latest lists", async () => {
    const id = SPECIAL_IDS[0] as string;
    const special = await new news.NewsServiceApi().getSpecialNews(id);
    // The empty body matters: `fetch` leaves `data` out of the request options when it is
    // undefined, so a GET carries nothing.
    expect(await requestLog()).toMatchObject([{ method: "GET", path: `/nc/special/${id}.html`, body: "" }]);
    expect(special?.info?.topics).toHaveLength(4);
    expect(special?.info?.topics?.[0]?.tname).toBe("滚动1");
  });

  it("asks for a photo set by a GET whose id keeps its two segments", async () => {
    const id = photoSetPathId(PHOTO_SET_WITHOUT_ADDRESS.channel, PHOTO_SET_WITHOUT_ADDRESS.page, 1);
    const set = await new news.NewsServiceApi().getPhotosNews(id);
    expect(await requestLog()).toMatchObject([{ method: "GET", path: `/photo/api/set/${id}.json` }]);
    // A photo without an address must come through as null and not fail the whole set; the photo
    // before it still has its address.
    expect(set?.photos?.[1]?.imgurl).toBeNull();
    expect(set?.photos?.[0]?.imgurl).toMatch(new RegExp(`^${origin}/pictures/`));
    expect(typeof set?.imgsum).toBe("string");
  });
});

describe("ids in request paths", () => {
  it.each([
    ["a blank and a question mark", "a b?c", "/nc/special/a%20b%3Fc.html"],
    ["a slash, which stays inside the segment", "x/y", "/nc/special/x%2Fy.html"],
    ["a percent sign", "100%", "/nc/special/100%25.html"],
  ])("percent-encodes %s in a special-topic id", async (_name, id, path) => {
    // Null here only means that the service answered with an error for a made-up id. The path it
    // logged is the real subject.
    expect(await new news.NewsServiceApi().getSpecialNews(id)).toBeNull();
    expect((await requestLog()).map((r) => r.path)).toEqual([path]);
  });

  it("encodes each segment of a gallery id apart", async () => {
    // The id is split at "/" into "00 1" and "7#7", encoded to "00%201" and "7%237", and joined
    // again with a plain "/". The error reaches the caller because `getPhotos` doesn't go through
    // `guardTransport`.
    await expect(new news.NewsServiceApi().getPhotos("00 1/7#7")).rejects.toThrow(http.HttpClientError);
    expect((await requestLog()).map((r) => r.path)).toEqual(["/photoview/00%201/7%237.html"]);
  });

  type Call = (api: news.NewsServiceApi, id: string) => Promise<unknown>;
  // `getSpecialNews` must stay first, because the segment test below drops it with `slice(1)`. It
  // encodes "/" as part of a single segment, so an id like "0001/.." is acceptable there.
  const calls: [string, Call][] = [
    ["getSpecialNews", (api, id) => api.getSpecialNews(id)],
    ["getPhotosNews", (api, id) => api.getPhotosNews(id)],
    ["getPhotos", (api, id) => api.getPhotos(id)],
  ];
  // Dot segments are refused at any encoding depth tried: "%252e%252E" decodes to "%2e%2E" and
  // then to "..".
  const refused = ["", ".", "..", "%2e", "%2E%2e", ".%2E", "%252e%252E"];
  // One bad segment is enough to refuse the id. "0001//777" splits into "0001", "" and "777", and
  // the empty middle part fails.
  const refusedSegments = [
    "0001/..",
    "0001/.",
    "../x",
    "0001//777",
    "/777",
    "0001/",
    "0001/%2e%2E",
    "%2e/777",
  ];

  // Pairs each of the three calls with each of the seven ids, 21 cases. The `JSON.stringify`
  // column is there for the title, where an empty id would otherwise be invisible.
  it.each(
    calls.flatMap(([name, call]) => refused.map((id) => [name, JSON.stringify(id), id, call] as const)),
  )("%s refuses the id %s before any request", async (_name, _shown, id, call) => {
    // The id check throws while the path is being built. Because these methods are async, the
    // caller sees that as a rejected promise and not as a synchronous throw.
    await expect(call(new news.NewsServiceApi(), id)).rejects.toThrow(news.NewsIdError);
    expect(await requestLog()).toEqual([]);
    expect(printed).toEqual([]);
  });

  it.each(calls.slice(1).flatMap(([name, call]) => refusedSegments.map((id) => [name, id, call] as const)))(
    "%s refuses the gallery id %s, which has a segment naming no resource",
    async (_name, id, call) => {
      await expect(call(new news.NewsServiceApi(), id)).rejects.toThrow(news.NewsIdError);
      expect(await requestLog()).toEqual([]);
    },
  );
});

describe("failures", () => {
  it("prints an error answer's body, headers and request options once and gives null", async () => {
    await arm({ path: "/v3/lists", status: 404, body: '{"error":"gone"}' });
    expect(await new news.NewsServiceApi().getnewsList("T1", 1)).toBeNull();
    // One line each for the body, the headers and the request options, in that order.
    expect(printed).toHaveLength(3);
    expect(printed[0]).toContain('{"error":"gone"}');
    expect(printed[1]).toContain("content-type");
    expect(printed[2]).toContain("/v3/lists");
    expect(printed.filter((l) => l.includes("request options"))).toHaveLength(1);
  });

  // Nothing is armed, so the 404 is the service's own. "0096/1" consists of two valid segments and
  // passes the id check, so it does reach the service.
  it.each([
    ["an unknown article", (api: news.NewsServiceApi) => api.getNewsDetail("BV0000000000000X")],
    ["an unknown special topic", (api: news.NewsServiceApi) => api.getSpecialNews("S0")],
    ["an unknown photo set", (api: news.NewsServiceApi) => api.getPhotosNews("0096/1")],
  ])("gives null for the 404 of %s", async (_name, call) => {
    expect(await call(new news.NewsServiceApi())).toBeNull();
    expect(printed).toHaveLength(3);
  });

  it("prints the request options and the message once when there is no connection", async () => {
    // Finds a port with no listener: listening on 0 takes a free one, and the promise resolves
    // only after the server has closed. The address is read before `close`, since a closed server
    // has none.
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, "127.0.0.1", () => {
        const address = server.address();
        server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
      });
    });
    const api = new news.NewsServiceApi();
    // The default client already has a base URL, so it is replaced before the call.
    api.client.options.baseUrl = `http://127.0.0.1:${closedPort}`;
    expect(await api.getNewsDetail("BV1")).toBeNull();
    // Without an answer there is no body or header line, leaving the options and the message.
    expect(printed).toHaveLength(2);
    expect(printed[0]).toContain("request options");
    expect(printed[0]).toContain("/v3/detail");
    expect(printed[1]).toContain("connectionError");
  });

  // Each body is valid JSON of the wrong shape. `JSON.parse` would turn 1.0 into 1, so the
  // `hasHead` row holds only while `decodeJson` keeps reals and integers apart.
  it.each([
    ["a list answered with an object", "/v3/lists", "{}", (api: Api) => api.getnewsList("T1", 1), "NewsInfo"],
    [
      "an article answered with an array",
      "/v3/detail",
      "[]",
      (api: Api) => api.getNewsDetail("x"),
      "NewsDetail",
    ],
    [
      "a list item with a real for an integer",
      "/v3/lists",
      '[{"hasHead":1.0}]',
      (api: Api) => api.getnewsList("T1", 1),
      "NewsType.hasHead",
    ],
    [
      "a list item whose ID is a number",
      "/v3/lists",
      '[{},{"ID":3}]',
      (api: Api) => api.getnewsList("T1", 1),
      "NewsType.ID",
    ],
  ])("fails on %s and prints nothing", async (_name, path, body, call, where) => {
    await arm({ path, body });
    // The promise is kept so that both assertions examine one request's failure, first its class
    // and then the field named in its message.
    const failure = call(new news.NewsServiceApi());
    await expect(failure).rejects.toThrow(fields.JsonFormatError);
    await expect(failure).rejects.toThrow(where);
    expect(printed).toEqual([]);
  });

  it("fails a special topic answered with plain text", async () => {
    await arm({ path: "/nc/special/S1.html", body: "hello", contentType: "text/plain" });
    // The request itself succeeds, so the error comes from reading the answer and isn't turned
    // into null.
    await expect(new news.NewsServiceApi().getSpecialNews("S1")).rejects.toThrow(fields.JsonFormatError);
    expect(printed).toEqual([]);
  });
});

/**
 * Used by the table above as well; a type alias may be referred to before its declaration.
 */
type Api = news.NewsServiceApi;

describe("gallery pages", () => {
  const galleryId = (n: number) => `${GALLERY_BOARD}/${n}`;

  it("asks for the page in bytes at the gallery address and decodes it from GBK", async () => {
    const set = await new news.NewsServiceApi().getPhotos(galleryId(50000));
    const [request] = await requestLog();
    expect(request).toMatchObject({ method: "GET", path: "/photoview/0001/50000.html" });
    expect(news.photoViewBaseUrl()).toBe(`${origin}/photoview/`);
    const expected = galleryJson(site, 50000) as { info: { setname: string }; list: unknown[] };
    expect(set.info.setname).toBe(expected.info.setname);
    // Chinese text in the title shows that the bytes were decoded as GBK; read as UTF-8 they would
    // not give these characters.
    expect(set.info.setname).toMatch(/组图/);
    expect(set.list).toHaveLength(expected.list.length);
  });

  it("sends the gallery request with the news client's headers although it leaves the base URL", async () => {
    // The gallery URL is absolute, so the client's base URL isn't used, but its default headers
    // must still be sent.
    await new news.NewsServiceApi().getPhotos(galleryId(50000));
    const [request] = await requestLog();
    expect(request?.headers["user-agent"]).toContain("Mozilla/5.0");
  });

  it("takes the first of two gallery text areas", async () => {
    // `galleryJsonOf` splits the page at the opening marker and takes piece 1, which ends where
    // the second text area begins.
    const set = await new news.NewsServiceApi().getPhotos(galleryId(ODD_GALLERIES.twoTextAreas));
    const first = galleryJson(site, ODD_GALLERIES.twoTextAreas) as { info: { setname: string } };
    expect(set.info.setname).toBe(first.info.setname);
  });

  it("reads a page without a closing tag when only the JSON follows the marker", async () => {
    // With no closing marker to cut at, the rest of the page is decoded whole, which works only if
    // nothing but JSON is left.
    const set = await new news.NewsServiceApi().getPhotos(galleryId(ODD_GALLERIES.noClosingTag));
    expect(set.list.length).toBeGreaterThan(0);
  });

  // The second row is the counterpart of the test above: the trailing HTML stays attached to the
  // JSON and decoding fails. The 404 rejects here, where the JSON requests would give null.
  it.each([
    ["without the marker", ODD_GALLERIES.noMarker, "GalleryPageError"],
    [
      "without a closing tag and with HTML after the JSON",
      ODD_GALLERIES.noClosingTagTrailingHtml,
      "SyntaxError",
    ],
    ["that does not exist (a 404)", 12345, "HttpClientError"],
  ])("fails a page %s, printing nothing", async (_name, n, errorName) => {
    const failure = new news.NewsServiceApi().getPhotos(galleryId(n));
    await expect(failure).rejects.toMatchObject({ name: errorName });
    expect(printed).toEqual([]);
  });

  it("fails a gallery whose JSON is not an object", async () => {
    // "[1]" passes the marker search and the JSON decoding, so it is `JsonFields.of` that has to
    // refuse it.
    await arm({
      path: "/photoview/0001/50001.html",
      body: '<textarea name="gallery-data" style="display:none;">[1]</textarea>',
      contentType: "text/html",
    });
    await expect(new news.NewsServiceApi().getPhotos(galleryId(50001))).rejects.toThrow(
      fields.JsonFormatError,
    );
  });

  it("decodes the marker's text as it stands, without HTML entities", () => {
    const page = `<p>x</p>${news.GALLERY_DATA_OPEN}{"a":"&amp;"}${news.GALLERY_DATA_CLOSE}`;
    expect(news.galleryJsonOf(page)).toEqual({ a: "&amp;" });
    // The marker is matched as exact text, so even one added blank would stop pages from being
    // recognised.
    expect(news.GALLERY_DATA_OPEN).toHaveLength(52);
  });
});
