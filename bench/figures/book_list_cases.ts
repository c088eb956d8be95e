import {
  answerOnce,
  getJson,
  type Json,
  type ListCase,
  openSection,
  originOf,
  repeated,
  tapTab,
  waitForItems,
} from "./list_steps";
import { ITEMS } from "./news_list";

// The books section's lists with pictures, each given `ITEMS` books (or posts) with covers (or
// avatars) of their own in the one answer that opens it.

/**
 * The books of the first male category under its tab "新书", from the categories tab: 500 books in
 * the first page (the service's pages hold 30); the list mounts only the rows near its viewport.
 */
const BOOK_CATEGORY: ListCase = {
  name: "book category",
  async open(page, appUrl, origins) {
    const book = originOf(origins, "book");
    const categories = await getJson<{ male: { name: string }[] }>(`${book}/cats/lv2/statistics`);
    const major = encodeURIComponent(categories.male[0]?.name ?? "");
    const pages = await Promise.all(
      [0, 30, 60].map((start) =>
        getJson<{ books: Json[] }>(
          `${book}/book/by-categories?gender=male&type=new&major=${major}&minor=&start=${start}&limit=30`,
        ),
      ),
    );
    const books = repeated(
      pages.flatMap((answer) => answer.books),
      ITEMS,
      "title",
    );
    await answerOnce(
      book,
      { path: "/book/by-categories", query: { type: "new", start: "0" } },
      { ...pages[0], total: ITEMS, books },
    );
    await openSection(page, appUrl, "Book");
    await tapTab(page, "分类");
    await page.locator("[data-category-cell='male-0']").tap();
    const list = `[data-route='category-list'] [data-category-books='new'][data-item-count='${ITEMS}']`;
    await page.locator(list).waitFor({ state: "attached", timeout: 30_000 });
    return `${list} [data-scroll-view='category-books']`;
  },
};

/**
 * The week ranking of the first male ranking group, from the rankings tab: one answer of 500 books
 * (the service's rankings hold 12 to 20), the rows near the viewport mounted. The rankings tab itself, a dozen
 * group rows with small icons, is no long list and is left out.
 */
const BOOK_RANKING: ListCase = {
  name: "book ranking",
  async open(page, appUrl, origins) {
    const book = originOf(origins, "book");
    const groups = await getJson<{ male: { _id: string; collapse?: boolean }[] }>(`${book}/ranking/gender`);
    // The tab's first row is the first entry not folded under "其他排行榜".
    const id = groups.male.find((entry) => entry.collapse !== true)?._id ?? "";
    const answer = await getJson<{ ranking: Json & { books: Json[] } }>(`${book}/ranking/${id}`);
    const books = repeated(answer.ranking.books, ITEMS, "title");
    await answerOnce(
      book,
      { path: `/ranking/${id}` },
      { ...answer, ranking: { ...answer.ranking, books, total: ITEMS } },
    );
    await openSection(page, appUrl, "Book");
    await tapTab(page, "排行榜");
    await page.locator("[data-rank-group='male'] [data-rank-row]").first().tap();
    const list = `[data-rank-list='${id}']`;
    const view = `${list} [data-scroll-view='rank-list']`;
    await waitForItems(page, view, ITEMS);
    return view;
  },
};

/**
 * The bookshelf of a first start, which the app fills from the recommendations and stores in its
 * database, one transaction of 500 rows, before it shows them; the rows near the viewport mounted.
 */
const SHELF: ListCase = {
  name: "bookshelf",
  async open(page, appUrl, origins) {
    const book = originOf(origins, "book");
    const answer = await getJson<{ books: Json[] }>(`${book}/book/recommend`);
    await answerOnce(
      book,
      { path: "/book/recommend" },
      { ...answer, books: repeated(answer.books, ITEMS, "title") },
    );
    await openSection(page, appUrl, "Book");
    const view = "[data-bookshelf] [data-scroll-view='bookshelf']";
    await waitForItems(page, view, ITEMS);
    return view;
  },
};

/**
 * The results of a search for the first hot word, from the shelf's search button: 500 hits (the
 * service gives at most 30), the rows near the viewport mounted; their covers load as they come
 * near it.
 */
const BOOK_SEARCH: ListCase = {
  name: "book search",
  async open(page, appUrl, origins) {
    const book = originOf(origins, "book");
    const { hotWords } = await getJson<{ hotWords: string[] }>(`${book}/book/hot-word`);
    const answer = await getJson<{ books: Json[] }>(
      `${book}/book/fuzzy-search?query=${encodeURIComponent(hotWords[0] ?? "")}`,
    );
    await answerOnce(
      book,
      { path: "/book/fuzzy-search" },
      { ...answer, total: ITEMS, books: repeated(answer.books, ITEMS, "title") },
    );
    await openSection(page, appUrl, "Book");
    await page.locator("[data-hero-tag='search2'] button").tap();
    await page.locator("[data-book-search] [data-hot-word]").first().tap();
    const results = "[data-book-search] [data-search-results] [data-scroll-view='search-results']";
    await waitForItems(page, results, ITEMS);
    return results;
  },
};

/**
 * The help posts of the tab "社区", each with its author's avatar: 500 posts in the first page (the
 * service's pages hold 30); the next page is asked only at the very end, past the run. The list
 * mounts the rows near its viewport.
 */
const BOOK_COMMUNITY: ListCase = {
  name: "book community",
  async open(page, appUrl, origins) {
    const book = originOf(origins, "book");
    const pages = await Promise.all(
      [0, 30, 60].map((start) =>
        getJson<{ helps: (Json | null)[] }>(`${book}/post/help?start=${start}&limit=30`),
      ),
    );
    const helps = pages.flatMap((answer) => answer.helps).filter((help): help is Json => help !== null);
    await answerOnce(
      book,
      { path: "/post/help", query: { start: "0" } },
      { ...pages[0], helps: repeated(helps, ITEMS, "title") },
    );
    await openSection(page, appUrl, "Book");
    await tapTab(page, "社区");
    const list = `[data-post-list='book-community'][data-item-count='${ITEMS}']`;
    await waitForItems(page, list, ITEMS);
    return `${list} [data-scroll-view='book-community']`;
  },
};

export const BOOK_LISTS: readonly ListCase[] = [
  BOOK_CATEGORY,
  BOOK_RANKING,
  SHELF,
  BOOK_SEARCH,
  BOOK_COMMUNITY,
];
