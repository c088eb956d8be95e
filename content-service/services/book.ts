// The book service: its API at the root of its origin, the chapter endpoint under "/chapter/"
// and the covers, avatars and icons as generated pictures.
import {
  BOOK_COUNT,
  DISCUSSION_TOTAL,
  HELP_POST_TOTAL,
  REVIEW_TOTAL,
  bookListNumber,
  bookNumber,
  categoryPage,
  chapterCount,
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
  autoCompleteJson,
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
  hotKeyWordJson,
  rankBookJson,
  searchBooksJson,
  type FixtureObject,
} from "../book/fixtures";
import { registerCommunityFixtures } from "../book/community_fixtures";
import { registerDiscoveryFixtures } from "../book/discovery_fixtures";
import { registerReaderFixtures } from "../book/reader_fixtures";
import type { ServiceModule, ServiceReply, ServiceRequest } from "../frame";
import { pictureForKey } from "../media";

const notFound = (req: ServiceRequest): ServiceReply => ({
  status: 404,
  json: { error: "not found", path: req.path },
});

/** A whole number ≥ 0 from the query, or the fallback. */
function count(req: ServiceRequest, key: string, fallback: number): number {
  const value = Number(req.query.get(key) ?? "");
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** The id between a path's prefix and its suffix. */
function idIn(path: string, prefix: string, suffix = ""): string {
  return path.slice(prefix.length, path.length - suffix.length);
}

/** Undoes the app's chapter-link encoding: "+" is a space, "%XX" a byte of UTF-8. */
function decodeChapterLink(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}

const PICTURE_SIZES: Record<string, [number, number]> = {
  "/cover/": [120, 160],
  "/avatar/": [64, 64],
  "/icon/": [64, 64],
  "/ranking-cover/": [64, 64],
};

export const registerBook: ServiceModule = (routes, ctx) => {
  const { seed } = ctx;
  const rankings = rankingIds();
  // The reader's sample books answer first (their ids and links are outside the catalogue).
  registerReaderFixtures(routes, ctx);
  // So do the discovery screens' awkward cases (ranking groups, a book without flags).
  registerDiscoveryFixtures(routes, ctx);
  // And the community's: the help list of 72 posts and the posts with awkward bodies.
  registerCommunityFixtures(routes, ctx);

  routes.get("/cats/lv2/statistics", () => ({ json: bookCategoryJson() }));
  routes.get("/book/by-categories", (req) => ({
    json: categoryPage(
      req.query.get("major") ?? "",
      req.query.get("type") ?? "",
      count(req, "start", 0),
      count(req, "limit", 30),
    ),
  }));
  routes.get("/ranking/gender", () => ({ json: rankBookJson() }));
  routes.get(/^\/ranking\/[^/]+$/, (req) => {
    const id = idIn(req.path, "/ranking/");
    return rankings.has(id) ? { rawJson: rankingDetailText(id) } : notFound(req);
  });
  routes.get("/book/recommend", () => {
    const answer = bookRecommendJson(4);
    for (const book of answer.books as FixtureObject[]) {
      const n = bookNumber(book._id as string) ?? 0;
      book.chaptersCount = chapterCount(n);
      book.lastChapter = chapterTitle(seed, book._id as string, chapterCount(n) - 1);
    }
    return { json: answer };
  });

  routes.get("/book/hot-word", () => ({ json: hotKeyWordJson(12) }));
  routes.get("/book/auto-complete", (req) => {
    const query = req.query.get("query") ?? "";
    return { json: query === "" ? { keywords: [], ok: true } : autoCompleteJson(query, 5) };
  });
  routes.get("/book/fuzzy-search", (req) => {
    const query = req.query.get("query") ?? "";
    const books: FixtureObject[] = [];
    for (let n = 0; n < BOOK_COUNT && query !== ""; n++) {
      const book = searchBooksJson(n);
      if ((book.title as string).includes(query) || (book.author as string).includes(query)) books.push(book);
    }
    return { json: { books: books.slice(0, 30), total: books.length, ok: true } };
  });
  routes.get(/^\/book\/[^/]+$/, (req) => {
    const id = idIn(req.path, "/book/");
    const n = bookNumber(id);
    if (n === undefined) return notFound(req);
    const total = chapterCount(n);
    return {
      json: { ...bookDetailJson(n), chaptersCount: total, lastChapter: chapterTitle(seed, id, total - 1) },
    };
  });
  routes.get(/^\/mix-atoc\/[^/]+$/, (req) => {
    const id = idIn(req.path, "/mix-atoc/");
    return bookNumber(id) === undefined ? notFound(req) : { json: tocJson(seed, id) };
  });

  routes.get("/post/review/best-by-book", () => ({ json: bookHotReviewJson(2) }));
  routes.get(/^\/book-list\/[^/]+\/recommend$/, (req) => ({
    json: bookRecommendsJson(Math.min(count(req, "limit", 5), 10)),
  }));
  routes.get(/^\/book-list\/[^/]+$/, (req) => {
    const n = bookListNumber(idIn(req.path, "/book-list/"));
    return n === undefined ? notFound(req) : { json: bookRecommendsDetailJson(n) };
  });

  routes.get("/post/help", (req) => {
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
    return { json: { ...discussionsJson(size, first), total: DISCUSSION_TOTAL } };
  });
  routes.get("/post/review/by-book", (req) => {
    const { first, count: size } = pageRange(REVIEW_TOTAL, count(req, "start", 0), count(req, "limit", 30));
    return { json: { ...bookHotReviewJson(size, first), total: REVIEW_TOTAL } };
  });
  routes.get(/^\/post\/help\/[0-9a-f]{24}$/, (req) => {
    const id = idIn(req.path, "/post/help/");
    return { json: bookHelpDetailJson(parseInt(id.slice(2), 16) % 1000) };
  });
  routes.get(/^\/post\/[0-9a-f]{24}\/comment\/best$/, () => ({ json: commentListJson(2) }));
  routes.get(/^\/post\/review\/[0-9a-f]{24}\/comment$/, (req) => {
    const id = idIn(req.path, "/post/review/", "/comment");
    const { first, count: size } = pageRange(
      commentTotal(id),
      count(req, "start", 0),
      count(req, "limit", 50),
    );
    return { json: commentListJson(size, first) };
  });

  // The link arrives encoded as one path segment; the raw path keeps "+" apart from "%2B".
  routes.get(/^\/chapter\//, (req) => {
    const link = decodeChapterLink(req.rawPath.slice("/chapter/".length));
    const chapter = link === undefined ? undefined : parseChapterLink(link);
    if (!chapter) return notFound(req);
    const title = chapterTitle(seed, chapter.bookId, chapter.index);
    return { json: chapterBodyJson(title, chapterText(seed, chapter.bookId, chapter.index)) };
  });

  for (const [prefix, [width, height]] of Object.entries(PICTURE_SIZES)) {
    routes.media(prefix, (name) => ({
      body: pictureForKey(`${prefix}${name}`, width, height),
      contentType: "image/png",
    }));
  }
};
