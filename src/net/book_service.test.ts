/*
 * Checks `BookService` against a running content service, comparing the requests that service
 * logged with the ones each method should send. One table pairs every call with its path and the
 * model its answer must become; later tests arm faults on single paths and look at what is
 * printed, returned or thrown. Three outcomes are kept apart: a transport error is printed and
 * gives null, an answer that doesn't fit its model rejects without printing, and an id that names
 * no resource rejects before anything is sent. The log is shared with other test files, so tests
 * take its length first and look only at what was added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankingIds } from "../../content-service/book/catalogue";
import { booklistsJson, fixtureBookId } from "../../content-service/book/fixtures";
import { BookCategory } from "../modul/book/book_category";
import { BookCommunity } from "../modul/book/book_community";
import { BookRecommend } from "../modul/book/book_recommend";
import { BookCategorys } from "../modul/book/category/category_bean";
import { BookDetail } from "../modul/book/detail/book_detail";
import { BookHotReview } from "../modul/book/detail/hot_review";
import { BookRecommends } from "../modul/book/detail/recommend_list";
import { BookRecommendsDetail } from "../modul/book/detail/recommends_detail";
import { CommentList } from "../modul/book/help/comments";
import { Discussions } from "../modul/book/help/discussion_list";
import { BookHelpDetail } from "../modul/book/help/help_detail";
import { RankBook } from "../modul/book/rank/rank_book";
import { RankDetail } from "../modul/book/rank/rank_detial";
import { ChapterBody } from "../modul/book/read/chapter_body";
import { ChapterBook } from "../modul/book/read/chapters";
import { AutoComplete } from "../modul/book/search/auto_complete";
import { HotKeyWord } from "../modul/book/search/hot_key_word";
import { BookSearchResult } from "../modul/book/search/search_result";
import { Api } from "./api";
import { BookService, CHAPTER_BASE_URL, IMG_BASE_URL, newChapterClient } from "./book_service";
import { SERVICE_TIMEOUT_MS } from "./net_utils";
import { switchesAt } from "./net_test_support";
import { PathSegmentError } from "./path_segment";
import { capturePrinted } from "../test_console";

const origin = Api.BASE_BOOKE_URL;
const BOOK = fixtureBookId(5);
/**
 * Takes the first ranking id of the catalogue. The cast is needed because an element read by index
 * may be undefined to the type checker.
 */
const RANKING = [...rankingIds()][0] as string;
const LIST = booklistsJson(3).id as string;
const POST = "5c0000000000000000000003";

// The run's shared content service: its log is read by counting what a test added to it.
const { requestLog, arm } = switchesAt(() => origin);

let printed: string[];
// Each test gets a new list, so counts of printed lines cover that test alone.
beforeEach(() => {
  printed = capturePrinted();
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Call = (s: BookService) => Promise<unknown>;
/**
 * Each row holds a name for failure messages, the call, the exact path with its query, and the
 * model class. Row order matters, because the log is compared as a sequence. Parameters left
 * empty, such as `minor=`, are still sent, and a space in a query is "%20" here, unlike the "+"
 * that `encode` writes for chapter links.
 */
const requests: [string, Call, string, { prototype: object }][] = [
  ["getCategoryList", (s) => s.getCategoryList(), "/cats/lv2/statistics", BookCategory],
  [
    "getBooksByCats",
    (s) => s.getBooksByCats("male", "hot", "玄幻", 30),
    "/book/by-categories?gender=male&type=hot&major=%E7%8E%84%E5%B9%BB&minor=&start=30&limit=30",
    BookCategorys,
  ],
  ["getRanking", (s) => s.getRanking(), "/ranking/gender", RankBook],
  ["getRankingList", (s) => s.getRankingList(RANKING), `/ranking/${RANKING}`, RankDetail],
  ["getRecomendBooks", (s) => s.getRecomendBooks(), "/book/recommend?gender=male", BookRecommend],
  ["getBookDetail", (s) => s.getBookDetail(BOOK), `/book/${BOOK}`, BookDetail],
  [
    "getBookHotReview",
    (s) => s.getBookHotReview(BOOK),
    `/post/review/best-by-book?book=${BOOK}`,
    BookHotReview,
  ],
  [
    "getBookRecommendList",
    (s) => s.getBookRecommendList(BOOK),
    `/book-list/${BOOK}/recommend?limit=5`,
    BookRecommends,
  ],
  [
    "getRecommendBookListDetail",
    (s) => s.getRecommendBookListDetail(LIST),
    `/book-list/${LIST}`,
    BookRecommendsDetail,
  ],
  ["getBook", (s) => s.getBook(BOOK), `/mix-atoc/${BOOK}?view=chapters`, ChapterBook],
  ["getHotWord", (s) => s.getHotWord(), "/book/hot-word", HotKeyWord],
  [
    "autoComplete",
    (s) => s.autoComplete("示例"),
    "/book/auto-complete?query=%E7%A4%BA%E4%BE%8B",
    AutoComplete,
  ],
  [
    "searchBooks",
    (s) => s.searchBooks("示例 书"),
    "/book/fuzzy-search?query=%E7%A4%BA%E4%BE%8B%20%E4%B9%A6",
    BookSearchResult,
  ],
  [
    "getBookHelpList",
    (s) => s.getBookHelpList("0"),
    "/post/help?duration=all&sort=updated&start=0&limit=30&distillate=",
    BookCommunity,
  ],
  [
    "getBookDetailDisscussionList",
    (s) => s.getBookDetailDisscussionList(BOOK, 30),
    `/post/by-book?book=${BOOK}&sort=updated&type=normal%2Cvote&start=30&limit=30`,
    Discussions,
  ],
  [
    "getBookDetailReviewList",
    (s) => s.getBookDetailReviewList(BOOK, 0),
    `/post/review/by-book?book=${BOOK}&sort=updated&start=0&limit=30`,
    BookHotReview,
  ],
  ["getBookHelpDetail", (s) => s.getBookHelpDetail(POST), `/post/help/${POST}`, BookHelpDetail],
  ["getBestComments", (s) => s.getBestComments(POST), `/post/${POST}/comment/best`, CommentList],
  [
    "getBookReviewComments",
    (s) => s.getBookReviewComments(POST),
    `/post/review/${POST}/comment?start=0&limit=50`,
    CommentList,
  ],
];

describe("BookService requests", () => {
  it("sends each request's path and query in order and reads the answer into its model", async () => {
    const service = new BookService();
    const before = (await requestLog()).length;
    // The calls are awaited one after another; running them together would let the log order
    // differ from the table.
    for (const [name, call, , model] of requests) {
      const result = await call(service);
      expect(result, name).toBeInstanceOf(model);
    }
    // Other test files share the service: keep only the requests this table makes.
    const expected = requests.map(([, , path]) => `GET ${path}`);
    const sent = (await requestLog())
      .slice(before)
      .map((r) => `${r.method} ${r.path}`)
      .filter((line) => expected.includes(line));
    // Compares the whole sequence, so a request that is missing, repeated or out of order fails as
    // well as a wrong path.
    expect(sent).toEqual(expected);
    // Lines starting with "this is" are allowed. Anything else, such as the lines of a transport
    // error, means one of the calls went wrong.
    expect(printed.filter((l) => !l.startsWith("this is"))).toEqual([]);
  });

  it("uses a client of its own per service object, on the book host with 10000 ms time-outs", () => {
    const a = new BookService();
    const b = new BookService();
    // Compares identity, not contents: two services with equal options must still not share one
    // client.
    expect(a.client).not.toBe(b.client);
    expect(a.client.options).toMatchObject({
      baseUrl: origin,
      method: "GET",
      connectTimeout: SERVICE_TIMEOUT_MS,
      receiveTimeout: SERVICE_TIMEOUT_MS,
    });
    // The chapter client has no base URL because `chapterAddress` already gives a complete
    // address.
    expect(newChapterClient().options).toMatchObject({
      baseUrl: "",
      connectTimeout: 10000,
      receiveTimeout: 10000,
    });
    expect(IMG_BASE_URL).toBe(origin);
    expect(CHAPTER_BASE_URL).toBe(`${origin}/chapter/`);
  });

  it("reaches the end of a category's paging and never asks for comments past the fiftieth", async () => {
    const service = new BookService();
    // Twelve books are fewer than the 30 a page may hold, so this first page is also the last.
    const small = await service.getBooksByCats("male", "new", "武侠", 0);
    expect(small?.books).toHaveLength(12);
    const comments = await service.getBookReviewComments("5c0000000000000000000000");
    // The request carries `limit=50`, so a longer list would mean the limit was not honoured.
    // Fewer comments are fine.
    expect(comments?.comments?.length).toBeLessThanOrEqual(50);
  });

  it("keeps a ranking's retention ratio as written, integer or real", async () => {
    const detail = await new BookService().getRankingList(RANKING);
    // As JavaScript numbers 50 and 50.0 are the same, so the difference survives only if the model
    // keeps the number's text from the answer.
    const texts = (detail?.ranking?.books ?? []).slice(0, 2).map((b) => b?.retentionRatioText());
    expect(texts).toEqual(["50", "50.0"]);
  });

  it("prints the answer's body, headers and request options for a 404 and gives null", async () => {
    // The tests that arm faults use books of their own (71, 72 and 73), so a fault does not reach
    // the calls of the other tests here.
    const id = fixtureBookId(71);
    await arm({ path: `/book/${id}`, status: 404, body: '{"error":"gone"}' });
    expect(await new BookService().getBookDetail(id)).toBeNull();
    // Plain lines, nothing added: the body, the headers, the request options.
    expect(printed).toHaveLength(3);
    expect(printed[0]).toBe('{"error":"gone"}');
    // The headers and options are printed as JSON text, so they are parsed and compared in part;
    // other headers or options may come along.
    expect(JSON.parse(printed[1] ?? "")).toMatchObject({ "content-type": expect.stringContaining("json") });
    expect(JSON.parse(printed[2] ?? "")).toMatchObject({ method: "GET", path: `/book/${id}` });
  });

  // The last column is the number of printed lines, and it shows whether the error carried an
  // answer. A cut-off answer leaves none, so only the options and the message are printed. Text
  // that fails to parse still came with an answer, which gives three lines: body, headers and
  // options.
  it.each([
    ["a cut-off answer", { cutOff: true }, 2],
    ["a JSON answer that isn't JSON", { body: "{oops", contentType: "application/json" }, 3],
  ])("prints %s and gives null", async (_name, fault, lines) => {
    const id = fixtureBookId(72);
    await arm({ path: `/mix-atoc/${id}`, ...fault });
    expect(await new BookService().getBook(id)).toBeNull();
    expect(printed).toHaveLength(lines);
  });

  // Here the transport succeeds and the model refuses the body, so the call rejects and
  // `printBookError` is never reached. The checks are strict about number form: 12.0 is refused
  // for an integer field although it equals 12 in value.
  it.each([
    ["null", "null", "application/json"],
    ["a list", "[]", "application/json"],
    ["an HTML page", "<html>error</html>", "text/html"],
    ["a wrong type in one field", '{"mixToc":{"chaptersCount1":"12"},"ok":true}', "application/json"],
    ["a real where an integer belongs", '{"mixToc":{"chaptersCount1":12.0},"ok":true}', "application/json"],
  ])("fails the call for a body of %s and prints nothing", async (_name, body, contentType) => {
    const id = fixtureBookId(73);
    await arm({ path: `/mix-atoc/${id}`, body, contentType });
    await expect(new BookService().getBook(id)).rejects.toThrow();
    expect(printed).toEqual([]);
  });

  it("refuses an empty id without sending anything, and keeps any other id inside its path segment", async () => {
    const service = new BookService();
    const before = (await requestLog()).length;
    await expect(service.getBookDetail("")).rejects.toThrow(/empty/);
    await expect(service.getBook("")).rejects.toThrow(/empty/);
    // The slashes are sent as "%2F", so the whole id stays one segment and cannot climb to the
    // category endpoint. The service has no such book, and the error answer becomes null.
    expect(await service.getBookDetail("../cats/lv2/statistics")).toBeNull();
    const sent = (await requestLog())
      .slice(before)
      .map((r) => r.path)
      .filter((path) => path === "/book/" || path.startsWith("/mix-atoc/?") || path.includes(".."));
    expect(sent).toEqual(["/book/..%2Fcats%2Flv2%2Fstatistics"]);
  });
});

describe("ids that name no resource", () => {
  // The calls that put an id or link into the path. Each must refuse by itself, so a new method of
  // this kind belongs in this list.
  const idCalls: [string, (s: BookService, id: string) => Promise<unknown>][] = [
    ["getRankingList", (s, id) => s.getRankingList(id)],
    ["getBookDetail", (s, id) => s.getBookDetail(id)],
    ["getBookRecommendList", (s, id) => s.getBookRecommendList(id)],
    ["getRecommendBookListDetail", (s, id) => s.getRecommendBookListDetail(id)],
    ["getBook", (s, id) => s.getBook(id)],
    ["getBookHelpDetail", (s, id) => s.getBookHelpDetail(id)],
    ["getBestComments", (s, id) => s.getBestComments(id)],
    ["getBookReviewComments", (s, id) => s.getBookReviewComments(id)],
    ["getChapterBody", (s, link) => s.getChapterBody(link)],
  ];
  // All of these come down to "." or ".." once decoded, in either case of the hex digits and with
  // plain and encoded dots mixed. The last one needs two rounds: "%252e" gives "%2e", which gives
  // ".".
  const dotIds = [".", "..", "%2e", "%2E", "%2e%2E", ".%2e", "%252e%252e"];

  // Pairs every call with every id, 9 × 7 = 63 cases, so a failure names both the method and the
  // id.
  it.each(idCalls.flatMap(([name, call]) => dotIds.map((id) => [name, id, call] as const)))(
    "%s refuses the id %s before any request",
    async (_name, id, call) => {
      const before = (await requestLog()).length;
      await expect(call(new BookService(), id)).rejects.toThrow(PathSegmentError);
      expect((await requestLog()).slice(before)).toEqual([]);
      // The refusal reaches the caller as an exception only; it must not also be printed as a
      // transport error would be.
      expect(printed).toEqual([]);
    },
  );
});

describe("getChapterBody", () => {
  it("asks the chapter endpoint with the whole link encoded and reads the chapter", async () => {
    const service = new BookService();
    const toc = await service.getBook(fixtureBookId(8));
    const link = toc?.mixToc?.chapters?.[1]?.link ?? null;
    // Makes sure the link holds a character that needs encoding, as otherwise the test would pass
    // without showing anything about it.
    expect(link).toMatch(/[/?= ]/);
    const before = (await requestLog()).length;
    const body = await service.getChapterBody(link);
    expect(body).toBeInstanceOf(ChapterBody);
    // The text itself holds bars and line breaks, so in a cache file the bar after the title need
    // not be the only one.
    expect(body?.chapter?.body).toContain("|");
    expect(body?.chapter?.body).toContain("\n");
    const [sent] = (await requestLog())
      .slice(before)
      .filter((r) => r.path.includes("5a0000000000000000000008%2F1%3F"));
    expect(sent?.path).toBe(`/chapter/${service.encode(link)}`);
    // The link holds an "é", which must go out as its two UTF-8 bytes.
    expect(sent?.path).toContain("%C3%A9");
  });

  it("asks for the endpoint itself for a null link, and prints a 404 giving null", async () => {
    // A null link encodes to "", so the request goes to the bare endpoint. The 404 comes with an
    // answer, hence three printed lines.
    expect(await new BookService().getChapterBody(null)).toBeNull();
    expect(printed).toHaveLength(3);
  });
});

describe("encode and decode", () => {
  const service = new BookService();
  // A space becomes "+", so a real plus must become "%2B" to stay distinct. The characters * ' and
  // ! are encoded too, which `encodeURIComponent` would leave alone. Characters outside ASCII give
  // one "%XX" for each UTF-8 byte, two for "é" and three for "书".
  it.each([
    [null, ""],
    ["abcXYZ019", "abcXYZ019"],
    ["-._~", "-._~"],
    ["a b", "a+b"],
    ["a/b?c=d", "a%2Fb%3Fc%3Dd"],
    ["http://x", "http%3A%2F%2Fx"],
    ["100%", "100%25"],
    ["é", "%C3%A9"],
    ["书", "%E4%B9%A6"],
    ["+*'!", "%2B%2A%27%21"],
  ])("encode(%j) is %j", (value, encoded) => {
    expect(service.encode(value)).toBe(encoded);
  });

  it("prints and gives null for a text with no UTF-8 form", () => {
    expect(service.encode("a\uD800")).toBeNull();
    expect(printed).toHaveLength(1);
  });

  // Decoding leaves "+" as it is, so it does not reverse `encode` for spaces: "a b" becomes "a+b"
  // and stays so.
  it.each([
    [null, ""],
    ["a+b", "a+b"],
    ["%2F%3F", "/?"],
    ["%C3%A9", "é"],
    ["plain", "plain"],
  ])("decode(%j) is %j", (value, decoded) => {
    expect(service.decode(value)).toBe(decoded);
    expect(printed).toEqual([]);
  });

  // The ways an escape can be broken: no digits, one digit, digits that are not hexadecimal, and a
  // lead byte without the byte that must follow it in UTF-8.
  it.each(["%", "%4", "%zz", "%C3"])("decode(%j) prints the error and gives null", (value) => {
    expect(service.decode(value)).toBeNull();
    expect(printed).toHaveLength(1);
  });
});
