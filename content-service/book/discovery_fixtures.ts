// Answers for the discovery screens' awkward cases, beside the catalogue's: ranking groups whose
// collapsed entries are not listed last (and one entry without "collapse"), rankings that hold a
// book without author, category or retention ratio, and a book whose details lack "allowMonthly"
// and "hasCp", with hot reviews rated 0 and 7 (the star edge cases).
import type { ServiceModule } from "../frame";
import {
  bookDetailJson,
  bookHotReviewJson,
  fixtureCover,
  rankBookJson,
  rankDetailBooksJson,
  rankGroupJson,
  rankingJson,
  reviewJson,
  type FixtureObject,
} from "./fixtures";
import { dressCatalogueBook, dressRankGroups } from "./catalogue";
import { dressReview } from "./voices";

/** A book outside the catalogue whose details carry neither "allowMonthly" nor "hasCp". */
export const NO_FLAGS_BOOK_ID = "5e0000000000000000000001";
export const NO_FLAGS_BOOK_TITLE = "无标记之书";

/** The ratings of the no-flags book's hot reviews: below and above the five stars. */
export const NO_FLAGS_REVIEW_RATINGS = [0, 3, 7] as const;

/**
 * The male ranking groups: entries 2 and 5 (counting from 1) are collapsed, so a collapsed entry
 * stands in the middle of the list; entry 4 has no "collapse" at all.
 */
export function discoveryMaleGroups(): FixtureObject[] {
  const groups = [
    rankGroupJson(5),
    rankGroupJson(6, true),
    rankGroupJson(7),
    rankGroupJson(8),
    rankGroupJson(9, true),
  ];
  delete groups[3]!.collapse;
  return groups;
}

/** The ranking groups answer: the catalogue's, with the male groups above. */
export function discoveryRankBookJson(): FixtureObject {
  return { ...rankBookJson(), male: discoveryMaleGroups() };
}

/** Every ranking id of the male groups above (week, month and total). */
export function discoveryRankingIds(): string[] {
  return discoveryMaleGroups().flatMap((group) => [group._id, group.monthRank, group.totalRank] as string[]);
}

/** A ranking book whose author, major category and retention ratio the service left out. */
export function unknownAuthorRankBookJson(): FixtureObject {
  const book = rankDetailBooksJson(40);
  delete book.author;
  delete book.majorCate;
  delete book.retentionRatio;
  return { ...book, title: "佚名之书" };
}

/** A ranking of the male groups: the no-flags book, the book without author, then ten catalogue books. */
export function discoveryRankingJson(seed: number, id: string): FixtureObject {
  const noFlags = { ...rankDetailBooksJson(0), _id: NO_FLAGS_BOOK_ID, title: NO_FLAGS_BOOK_TITLE };
  const books = [noFlags, unknownAuthorRankBookJson()];
  for (let i = 1; i <= 10; i++) books.push(dressCatalogueBook(seed, rankDetailBooksJson(i), i));
  return { ranking: { ...rankingJson(id, 0), books, total: books.length }, ok: true };
}

/** The details of the no-flags book: no flags, no retention ratio, no tags, an unknown daily count. */
export function noFlagsBookDetailJson(): FixtureObject {
  const detail: FixtureObject = {
    ...bookDetailJson(0),
    _id: NO_FLAGS_BOOK_ID,
    title: NO_FLAGS_BOOK_TITLE,
    cover: fixtureCover(90),
    wordCount: 2345678,
    serializeWordCount: -1,
    tags: [],
    longIntro: Array.from({ length: 12 }, (_, i) => `简介的第${i + 1}行。`).join("\n"),
  };
  delete detail.allowMonthly;
  delete detail.hasCp;
  delete detail.retentionRatio;
  return detail;
}

/** The hot reviews of the no-flags book, rated as {@link NO_FLAGS_REVIEW_RATINGS}. */
export function noFlagsHotReviewJson(seed: number): FixtureObject {
  const reviews = NO_FLAGS_REVIEW_RATINGS.map((rating, i) => ({
    ...dressReview(seed, reviewJson(20 + i), 20 + i),
    rating,
  }));
  return { total: reviews.length, reviews, ok: true };
}

/** Registered before the catalogue's own routes, so these paths are answered here. */
export const registerDiscoveryFixtures: ServiceModule = (routes, { seed }) => {
  routes.get("/ranking/gender", () => ({ json: dressRankGroups(discoveryRankBookJson()) }));
  for (const id of discoveryRankingIds()) {
    routes.get(`/ranking/${id}`, () => ({ json: discoveryRankingJson(seed, id) }));
  }
  routes.get(`/book/${NO_FLAGS_BOOK_ID}`, () => ({ json: noFlagsBookDetailJson() }));
  routes.get("/post/review/best-by-book", (req) => {
    if (req.query.get("book") === NO_FLAGS_BOOK_ID) return { json: noFlagsHotReviewJson(seed) };
    const answer = bookHotReviewJson(2);
    const reviews = (answer.reviews as FixtureObject[]).map((review, i) => dressReview(seed, review, i));
    return { json: { ...answer, reviews } };
  });
};
