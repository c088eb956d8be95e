// The book service: its API at the root of its origin, the chapter endpoint under "/chapter/"
// and the covers, avatars and icons as generated pictures.
import {
  DISCUSSION_TOTAL,
  HELP_POST_TOTAL,
  REVIEW_TOTAL,
  bookListNumber,
  bookNumber,
  categoryPage,
  chapterCount,
  dressCatalogueBook,
  dressRankGroups,
  chapterText,
  chapterTitle,
  commentTotal,
  pageRange,
  parseChapterLink,
  rankingDetailText,
  rankingIds,
  tocJson,
} from "../book/catalogue";
import {
  bookCategoryJson,
  bookCommunityJson,
  bookDetailJson,
  bookHelpDetailJson,
  bookHotReviewJson,
  bookRecommendJson,
  bookRecommendsDetailJson,
  bookRecommendsJson,
  chapterBodyJson,
  commentListJson,
  discussionsJson,
  rankBookJson,
  searchBooksJson,
  type FixtureObject,
} from "../book/fixtures";
import { hotWords, searchLibrary, suggestLibrary } from "../book/library";
import {
  dressBookList,
  dressComment,
  dressDiscussion,
  dressHelp,
  dressReview,
  recommendReason,
} from "../book/voices";
import { registerCommunityFixtures } from "../book/community_fixtures";
import { registerDiscoveryFixtures } from "../book/discovery_fixtures";
import { registerReaderFixtures } from "../book/reader_fixtures";
import type { ServiceModule, ServiceReply, ServiceRequest } from "../frame";
import { pictureForKey } from "../media";

/**
 * Echoes the requested path, so a caller can see which address failed.
 */
const notFound = (req: ServiceRequest): ServiceReply => ({
  status: 404,
  json: { error: "not found", path: req.path },
});

/** A whole number ≥ 0 from the query, or the fallback. */
function count(req: ServiceRequest, key: string, fallback: number): number {
  // Texts such as "-3", "2.5" or "abc" give the fallback, while "30" passes as 30. There is no
  // upper bound here, so a caller that needs one sets it itself.
  const value = Number(req.query.get(key) ?? "");
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** The id between a path's prefix and its suffix. */
function idIn(path: string, prefix: string, suffix = ""): string {
  // The route's pattern must already have matched, since neither end is checked here. The end is
  // counted from the path's length because slice(n, -0) would return an empty string when there is
  // no suffix.
  return path.slice(prefix.length, path.length - suffix.length);
}

/** Undoes the app's chapter-link encoding: "+" is a space, "%XX" a byte of UTF-8. */
function decodeChapterLink(raw: string): string | undefined {
  // decodeURIComponent throws on a malformed escape such as "%E4%"; the undefined returned then
  // becomes a 404 in the chapter route.
  try {
    // "+" has to be replaced before decoding, or an escaped plus would turn into a space as well:
    // "a+b%2Bc" becomes "a b+c".
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}

/** The answer with each entry of its list under `key` replaced by `dress(entry, index)`. */
function dressEach(
  answer: FixtureObject,
  key: string,
  dress: (entry: FixtureObject, index: number) => FixtureObject,
): FixtureObject {
  // The cast is unchecked: a key that holds no list makes the map below throw.
  const entries = answer[key] as FixtureObject[];
  // Builds a new object and keeps the other fields. The index passed to dress counts from the
  // start of this page, so callers that page add their own offset.
  return { ...answer, [key]: entries.map((entry, i) => dress(entry, i)) };
}

/**
 * Width and height in pixels for each picture prefix. The loop at the end of registerBook turns
 * each entry into a media route, so a new kind of picture needs just a line here.
 */
const PICTURE_SIZES: Record<string, [number, number]> = {
  "/cover/": [120, 160],
  "/avatar/": [64, 64],
  "/icon/": [64, 64],
  "/ranking-cover/": [64, 64],
};

/**
 * Order matters here: the fixture modules go first so that their answers win, and fixed paths such
 * as "/ranking/gender" and "/book/hot-word" stand above the patterns that would match them too.
 */
export const registerBook: ServiceModule = (routes, ctx) => {
  const { seed } = ctx;
  // Computed once at registration and then used by the ranking route to tell known ids from
  // unknown ones.
  const rankings = rankingIds();
  // The reader's sample books answer first (their ids and links are outside the catalogue).
  registerReaderFixtures(routes, ctx);
  // So do the discovery screens' awkward cases (ranking groups, a book without flags).
  registerDiscoveryFixtures(routes, ctx);
  // And the community's: the help list of 72 posts and the posts with awkward bodies.
  registerCommunityFixtures(routes, ctx);

  routes.get("/cats/lv2/statistics", () => ({ json: bookCategoryJson() }));
  // The choice rests on major, type and the page; the gender and minor that a request may carry
  // are not read.
  routes.get("/book/by-categories", (req) => ({
    json: categoryPage(
      seed,
      req.query.get("major") ?? "",
      req.query.get("type") ?? "",
      count(req, "start", 0),
      count(req, "limit", 30),
    ),
  }));
  routes.get("/ranking/gender", () => ({ json: dressRankGroups(rankBookJson()) }));
  routes.get(/^\/ranking\/[^/]+$/, (req) => {
    const id = idIn(req.path, "/ranking/");
    return rankings.has(id) ? { rawJson: rankingDetailText(seed, id) } : notFound(req);
  });
  routes.get("/book/recommend", () => {
    const answer = bookRecommendJson(4);
    answer.books = (answer.books as FixtureObject[]).map((book) => {
      // An id without a catalogue number is dressed as book 0 instead of failing the whole list.
      const n = bookNumber(book._id as string) ?? 0;
      // chaptersCount comes after the spread so that it overrides any value there; the detail
      // route derives it from the same number, so both show the same count.
      return { ...dressCatalogueBook(seed, book, n), chaptersCount: chapterCount(n) };
    });
    return { json: answer };
  });

  routes.get("/book/hot-word", () => ({ json: { hotWords: hotWords(seed), ok: true } }));
  routes.get("/book/auto-complete", (req) => ({
    json: { keywords: suggestLibrary(seed, req.query.get("query") ?? ""), ok: true },
  }));
  routes.get("/book/fuzzy-search", (req) => {
    const hits = searchLibrary(seed, req.query.get("query") ?? "");
    // At most 30 books are sent, while total below counts the hits before the cut: 45 hits give 30
    // books and a total of 45.
    const books = hits.slice(0, 30).map((book) => dressCatalogueBook(seed, searchBooksJson(book.n), book.n));
    return { json: { books, total: hits.length, ok: true } };
  });
  routes.get(/^\/book\/[^/]+$/, (req) => {
    const id = idIn(req.path, "/book/");
    const n = bookNumber(id);
    // Compared with undefined because 0 may be a valid book number and is falsy.
    if (n === undefined) return notFound(req);
    const total = chapterCount(n);
    return {
      json: {
        ...dressCatalogueBook(seed, bookDetailJson(n), n),
        chaptersCount: total,
      },
    };
  });
  routes.get(/^\/mix-atoc\/[^/]+$/, (req) => {
    const id = idIn(req.path, "/mix-atoc/");
    return bookNumber(id) === undefined ? notFound(req) : { json: tocJson(seed, id) };
  });

  // first + i is the review's place in the whole list, not on the page: entry 2 of a page starting
  // at 30 is dressed as 32, so its texts don't depend on how the list is paged.
  const reviews = (size: number, first: number): FixtureObject =>
    dressEach(bookHotReviewJson(size, first), "reviews", (review, i) => dressReview(seed, review, first + i));
  const comments = (size: number, first: number): FixtureObject =>
    dressEach(commentListJson(size, first), "comments", (comment, i) =>
      dressComment(seed, comment, first + i),
    );

  routes.get("/post/review/best-by-book", () => ({ json: reviews(2, 0) }));
  // The limit is capped at 10: "limit=50" asks for 10 lists and "limit=abc" for 5. The id in the
  // path has no influence on the answer.
  routes.get(/^\/book-list\/[^/]+\/recommend$/, (req) => ({
    json: dressEach(bookRecommendsJson(Math.min(count(req, "limit", 5), 10)), "booklists", (list, i) =>
      dressBookList(seed, list, i),
    ),
  }));
  routes.get(/^\/book-list\/[^/]+$/, (req) => {
    const n = bookListNumber(idIn(req.path, "/book-list/"));
    if (n === undefined) return notFound(req);
    const answer = bookRecommendsDetailJson(n);
    // The list itself is dressed first, then its books. Each entry is rebuilt with just book and
    // comment, so any other field of the fixture's entry is dropped.
    const list = dressEach(dressBookList(seed, answer.bookList as FixtureObject, n), "books", (entry, i) => {
      const book = entry.book as FixtureObject;
      const k = bookNumber(book._id as string) ?? 0;
      // Gives each book of a list its own reason number: entry 7 of list 3 uses 307. Numbers of
      // neighbouring lists stay apart while a list has at most 100 books.
      return { book: dressCatalogueBook(seed, book, k), comment: recommendReason(seed, n * 100 + i) };
    });
    return { json: { ...answer, bookList: list } };
  });

  routes.get("/post/help", (req) => {
    // Renamed to size because a local count would hide the helper called in this same statement,
    // which would then throw.
    const { first, count: size } = pageRange(
      HELP_POST_TOTAL,
      count(req, "start", 0),
      count(req, "limit", 30),
    );
    return { json: bookCommunityJson(size, first) };
  });
  routes.get("/post/by-book", (req) => {
    const { first, count: size } = pageRange(
      DISCUSSION_TOTAL,
      count(req, "start", 0),
      count(req, "limit", 30),
    );
    const answer = dressEach(discussionsJson(size, first), "posts", (post, i) =>
      dressDiscussion(seed, post, first + i),
    );
    // The total is that of the whole discussion list, however short the page is.
    return { json: { ...answer, total: DISCUSSION_TOTAL } };
  });
  routes.get("/post/review/by-book", (req) => {
    const { first, count: size } = pageRange(REVIEW_TOTAL, count(req, "start", 0), count(req, "limit", 30));
    return { json: { ...reviews(size, first), total: REVIEW_TOTAL } };
  });
  routes.get(/^\/post\/help\/[0-9a-f]{24}$/, (req) => {
    const id = idIn(req.path, "/post/help/");
    // Skips the first two hex digits and reduces the rest to 0–999: "5c0000000000000000000020"
    // gives 0x20, so post 32.
    const n = parseInt(id.slice(2), 16) % 1000;
    const answer = bookHelpDetailJson(n);
    return { json: { ...answer, help: dressHelp(seed, answer.help as FixtureObject, n) } };
  });
  routes.get(/^\/post\/[0-9a-f]{24}\/comment\/best$/, () => ({ json: comments(2, 0) }));
  routes.get(/^\/post\/review\/[0-9a-f]{24}\/comment$/, (req) => {
    const id = idIn(req.path, "/post/review/", "/comment");
    // The total depends on the post's id, so the page range is worked out per post.
    const { first, count: size } = pageRange(
      commentTotal(id),
      count(req, "start", 0),
      count(req, "limit", 50),
    );
    return { json: comments(size, first) };
  });

  // The link arrives encoded as one path segment; the raw path keeps "+" apart from "%2B".
  routes.get(/^\/chapter\//, (req) => {
    const link = decodeChapterLink(req.rawPath.slice("/chapter/".length));
    // A link that can't be decoded and one that can't be parsed end in the same 404.
    const chapter = link === undefined ? undefined : parseChapterLink(link);
    if (!chapter) return notFound(req);
    // Title and text are taken from the same book and index, so they belong to the same chapter.
    const title = chapterTitle(seed, chapter.bookId, chapter.index);
    return { json: chapterBodyJson(title, chapterText(seed, chapter.bookId, chapter.index)) };
  });

  for (const [prefix, [width, height]] of Object.entries(PICTURE_SIZES)) {
    // The prefix is part of the picture's key, so the same name under "/cover/" and "/avatar/"
    // makes two different keys.
    routes.media(prefix, (name) => ({
      body: pictureForKey(`${prefix}${name}`, width, height),
      contentType: "image/png",
    }));
  }
};
