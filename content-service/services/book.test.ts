// The book service's answers on a real socket: the search requests speak from the library, and
// what a user browses carries the library's and the readers' texts, not placeholder names.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rankBookJson } from "../book/fixtures";
import { BOOK_COUNT, hotWords, library, suggestLibrary } from "../book/library";
import { startContentService, type ContentService } from "../server";

/**
 * Both the service and the expected values below are computed from this one seed. The comparisons
 * with hotWords, suggestLibrary and library hold only while the two sides share it.
 */
const SEED = 11;
let service: ContentService;
let origin: string;

// Port 0 conventionally asks the system for a free port, so the origin can be read only after the
// service has started.
beforeAll(async () => {
  service = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 }, seed: SEED });
  origin = service.origins.book;
});
// Returning the result of close lets vitest wait for it if it is a promise.
afterAll(() => service.close());

type Json = Record<string, unknown>;

/**
 * The status check carries the path as its message, so a failure among the many browsed paths
 * names the one that broke before its body is read.
 */
async function get(path: string): Promise<Json> {
  const response = await fetch(`${origin}${path}`);
  expect(response.status, path).toBe(200);
  return (await response.json()) as Json;
}

/**
 * Titles are Chinese, and a raw "&" or "#" in one would cut the query short, so the text is
 * escaped.
 */
const query = (path: string, text: string) => `${path}?query=${encodeURIComponent(text)}`;

describe("the book service's search", () => {
  it("answers the library's hot words", async () => {
    expect(await get("/book/hot-word")).toEqual({ hotWords: hotWords(SEED), ok: true });
  });

  it("suggests the library's names for a prefix, and nothing for an empty one", async () => {
    const title = library(SEED)[9]!.title;
    const answer = await get(query("/book/auto-complete", title.slice(0, 1)));
    expect(answer.keywords).toEqual(suggestLibrary(SEED, title.slice(0, 1)));
    // Without this check the comparison above would also pass if both sides were empty lists.
    expect((answer.keywords as string[]).length).toBeGreaterThan(0);
    expect(await get(query("/book/auto-complete", ""))).toEqual({ keywords: [], ok: true });
  });

  it("finds a book by its title with the texts its detail has", async () => {
    const book = library(SEED)[BOOK_COUNT - 2]!;
    const answer = await get(query("/book/fuzzy-search", book.title));
    // Takes the first hit, so the searched title has to come first in the list, not merely appear
    // in it.
    const [hit] = answer.books as Json[];
    expect(hit).toMatchObject({ title: book.title, author: book.author, cat: book.minorCate });
    expect(hit!.highlight).toEqual({ title: [book.title] });
    // Follows the hit's own id, which ties the search result to the detail page of the same book.
    const detail = await get(`/book/${hit!._id as string}`);
    expect(detail).toMatchObject({ title: book.title, author: book.author, longIntro: book.longIntro });
  });

  it("answers a search without hits with an empty list", async () => {
    expect(await get(query("/book/fuzzy-search", "没有这本书"))).toEqual({ books: [], total: 0, ok: true });
  });
});

describe("what a user browses", () => {
  // Placeholder names: a kind of thing followed by its number.
  const PLACEHOLDER = /示例|作者\d|书友\d|书评\d|求书\d|讨论帖\d|书单\d|第\d+条|榜\d/;
  const book = "5a0000000000000000000005";
  // Runs while the tests are being collected, before beforeAll, so the id comes from the fixture
  // and not from the service.
  const ranking = (rankBookJson().female as Json[])[0]!._id as string;

  it.each([
    "/ranking/gender",
    "/book/recommend",
    `/book/${book}`,
    "/book/by-categories?gender=male&type=hot&major=%E4%BB%99%E4%BE%A0&minor=&start=0&limit=30",
    `/ranking/${ranking}`,
    `/post/review/best-by-book?book=${book}`,
    `/post/review/by-book?book=${book}&sort=updated&start=0&limit=30`,
    `/post/by-book?book=${book}&sort=updated&type=normal%2Cvote&start=0&limit=30`,
    "/post/help?duration=all&sort=updated&start=30&limit=30&distillate=",
    "/post/help/5c0000000000000000000020",
    "/post/5c0000000000000000000020/comment/best",
    "/post/review/5c0000000000000000000020/comment?start=0&limit=50",
    `/book-list/${book}/recommend?limit=5`,
    "/book-list/590000000000000000000001",
  ])("%s reads without placeholder names", async (path) => {
    // Searching the serialised reply covers nested fields too, and JSON.stringify leaves Chinese
    // characters unescaped for the pattern to match.
    expect(JSON.stringify(await get(path))).not.toMatch(PLACEHOLDER);
  });
});
