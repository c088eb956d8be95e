// The book service's sample catalogue: which books exist, their tables of contents, chapter
// links and chapter texts, the category and ranking lists and the paged community lists. Built
// on the answer builders of ./fixtures.ts with the texts of ./library.ts; everything follows
// from the run's seed and the keys.
import { SeededRandom, chineseText, chineseTitle, hashText } from "../seed";
import {
  booklistsJson,
  categoryBookJson,
  fixtureBookId,
  fixtureCover,
  rankBookJson,
  rankDetailBooksJson,
  rankingJson,
  type FixtureJson,
  type FixtureObject,
} from "./fixtures";
import { BOOK_COUNT, categoryBooks, dressBook, libraryBook } from "./library";

/** Books 0 .. BOOK_COUNT - 1 exist; their ids are `fixtureBookId(n)`. */
export { BOOK_COUNT };

/** Chapters per book, by n % 4: about 10, about 60, a single one, about 2000. */
const CHAPTER_COUNTS = [12, 60, 1, 2000] as const;

export function chapterCount(n: number): number {
  return CHAPTER_COUNTS[n % CHAPTER_COUNTS.length] ?? 12;
}

/** The book number of a book id, or undefined for an id that names no book. */
export function bookNumber(bookId: string): number | undefined {
  if (!/^5a[0-9a-f]{22}$/.test(bookId)) return undefined;
  const n = parseInt(bookId.slice(2), 16);
  return n < BOOK_COUNT ? n : undefined;
}

export function chapterTitle(seed: number, bookId: string, index: number): string {
  return `第${index + 1}章 ${chineseTitle(SeededRandom.for(seed, "chapter-title", bookId, index))}`;
}

/**
 * A chapter's link as the table of contents gives it. It holds "/", "?", "=", "&", a space and
 * letters outside ASCII, so the chapter address only works when the whole link is encoded.
 */
export function chapterLink(bookId: string, index: number): string {
  return `http://vip.example/chapter/${bookId}/${index}?cv=1&t=第${index + 1}章 é`;
}

/** The book and chapter a link names, or undefined. */
export function parseChapterLink(link: string): { bookId: string; index: number } | undefined {
  const match = /^http:\/\/vip\.example\/chapter\/([0-9a-f]{24})\/(\d+)\?cv=1&t=/.exec(link);
  if (!match) return undefined;
  const bookId = match[1] as string;
  const index = Number(match[2]);
  const n = bookNumber(bookId);
  if (n === undefined || index >= chapterCount(n)) return undefined;
  return { bookId, index };
}

/** The one chapter of a single-chapter book is this short (its cache file stays under 51 bytes). */
export const SHORT_CHAPTER_BODY = "短章。";

/**
 * A chapter's text: Chinese prose of 1,500 to 3,500 characters; every seventh chapter (index
 * 3, 10, ...) over 10,000; chapter index 1 holds "|" and line breaks; a single-chapter book's
 * chapter is a few bytes.
 */
export function chapterText(seed: number, bookId: string, index: number): string {
  const n = bookNumber(bookId) ?? 0;
  if (chapterCount(n) === 1) return SHORT_CHAPTER_BODY;
  const random = SeededRandom.for(seed, "chapter-body", bookId, index);
  if (index % 7 === 3) return chineseText(random, 10500);
  const text = chineseText(random, random.int(1500, 3500));
  if (index === 1) return `竖线|在正文里。\n${text}\n末行|也有竖线。`;
  return text;
}

export function tocJson(seed: number, bookId: string): FixtureObject {
  const n = bookNumber(bookId) ?? 0;
  const count = chapterCount(n);
  const chapters: FixtureObject[] = [];
  for (let i = 0; i < count; i++) {
    chapters.push({ link: chapterLink(bookId, i), title: chapterTitle(seed, bookId, i), unreadble: false });
  }
  return {
    mixToc: {
      _id: `57${bookId.slice(2)}`,
      chaptersCount1: count,
      book: bookId,
      chaptersUpdated: "2024-01-14T08:30:00.000Z",
      chapters,
      updated: "2024-01-15T08:30:00.000Z",
    },
    ok: true,
  };
}

/**
 * A book answer of catalogue book `n` with the library's texts, and its last chapter's title as
 * the table of contents gives it (where the answer has that key).
 */
export function dressCatalogueBook(seed: number, json: FixtureObject, n: number): FixtureObject {
  const dressed = dressBook(json, libraryBook(seed, n));
  if ("lastChapter" in dressed)
    dressed.lastChapter = chapterTitle(seed, fixtureBookId(n), chapterCount(n) - 1);
  return dressed;
}

// --- categories ---------------------------------------------------------------------------

/**
 * One page of a category's books. Every tab lists the same books, each from its own place in
 * the list (the order wraps around), so the tabs differ.
 */
export function categoryPage(
  seed: number,
  major: string,
  type: string,
  start: number,
  limit: number,
): FixtureObject {
  const shelf = categoryBooks(seed, major);
  const total = shelf.length;
  const first = total === 0 ? 0 : hashText(`${major}|${type}`) % total;
  const books: FixtureObject[] = [];
  for (let k = start; k < Math.min(total, start + limit); k++) {
    const book = shelf[(first + k) % total]!;
    books.push(dressCatalogueBook(seed, categoryBookJson(book.n), book.n));
  }
  return { ok: true, total, books };
}

// --- rankings -----------------------------------------------------------------------------

/** The names of the ranking groups and single rankings, by the fixture's number: title, short title. */
const RANKING_NAMES: Readonly<Record<number, readonly [string, string]>> = {
  0: ["追书最热榜", "最热榜"],
  1: ["好评榜", "好评榜"],
  2: ["潜力榜", "潜力榜"],
  5: ["追书最热榜", "最热榜"],
  6: ["完结榜", "完结榜"],
  7: ["好评榜", "好评榜"],
  8: ["热搜榜", "热搜榜"],
  9: ["留存榜", "留存榜"],
  10: ["女生热读榜", "热读榜"],
  11: ["女生好评榜", "好评榜"],
  12: ["女生完结榜", "完结榜"],
  20: ["漫画人气榜", "人气榜"],
  30: ["出版畅销榜", "畅销榜"],
  31: ["经典名著榜", "名著榜"],
};

/** The ranking groups answer with each entry named as a ranking site names it. */
export function dressRankGroups(answer: FixtureObject): FixtureObject {
  const dressed: FixtureObject = { ...answer };
  for (const key of ["male", "female", "picture", "epub"]) {
    const entries = answer[key] as FixtureObject[] | undefined;
    if (!entries) continue;
    dressed[key] = entries.map((entry) => {
      const n = typeof entry._id === "string" ? parseInt(entry._id.slice(2), 16) : NaN;
      const name = RANKING_NAMES[n];
      return name === undefined ? entry : { ...entry, title: name[0], shortTitle: name[1] };
    });
  }
  return dressed;
}

/** Every ranking id the ranking groups answer names (groups, their month and total rankings, singles). */
export function rankingIds(): Set<string> {
  const ids = new Set<string>();
  const groups = rankBookJson();
  for (const key of ["male", "female", "picture", "epub"]) {
    for (const entry of (groups[key] as FixtureObject[] | undefined) ?? []) {
      for (const field of ["_id", "monthRank", "totalRank"]) {
        const id = entry[field];
        if (typeof id === "string") ids.add(id);
      }
    }
  }
  return ids;
}

/** The book at place `i` of a ranking: each ranking lists its own books. */
export function rankingBook(seed: number, id: string, i: number): FixtureObject {
  const n = (hashText(id) + i * 7) % BOOK_COUNT;
  return dressCatalogueBook(
    seed,
    { ...rankDetailBooksJson(i), _id: fixtureBookId(n), cover: fixtureCover(n) },
    n,
  );
}

/** A ranking of 20 books; every third book's retention ratio is written as a real ("50.0"). */
export function rankingDetailText(seed: number, id: string): string {
  const ranking = rankingJson(id, 0);
  const books: FixtureJson[] = [];
  for (let i = 0; i < 20; i++) {
    const book = rankingBook(seed, id, i);
    books.push(i % 3 === 1 ? { ...book, retentionRatio: new RealLiteral(50) as unknown as number } : book);
  }
  return writeJson({ ranking: { ...ranking, books, total: books.length }, ok: true });
}

// --- book lists ---------------------------------------------------------------------------

export const BOOK_LIST_COUNT = 20;

/** The number of a book list id, or undefined. */
export function bookListNumber(id: string): number | undefined {
  for (let n = 0; n < BOOK_LIST_COUNT; n++) if (booklistsJson(n).id === id) return n;
  return undefined;
}

// --- community ----------------------------------------------------------------------------

export const HELP_POST_TOTAL = 70;
export const DISCUSSION_TOTAL = 45;
export const REVIEW_TOTAL = 40;

/** Comments of a post: every third post has more than 50. */
export function commentTotal(postId: string): number {
  return hashText(postId) % 3 === 0 ? 75 : 8;
}

/** A page range within a total. */
export function pageRange(total: number, start: number, limit: number): { first: number; count: number } {
  const first = Math.max(0, Math.min(start, total));
  return { first, count: Math.max(0, Math.min(total, first + limit) - first) };
}

// --- JSON with real literals --------------------------------------------------------------

/** A number to be written as a real literal even when whole ("50.0"). */
export class RealLiteral {
  constructor(readonly value: number) {}
}

/** JSON text like JSON.stringify's, with {@link RealLiteral} written with a fraction. */
export function writeJson(value: unknown): string {
  if (value instanceof RealLiteral) {
    const text = String(value.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
      .join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The id of book n (re-exported for the service module). */
export const bookId = fixtureBookId;
