// Books for the reader's paths, beside the catalogue's: one whose chapters hold the awkward cases
// (a body with "|" and blank lines, a chapter of exactly 10,000 characters) and one whose table of
// contents is empty. A failing chapter is any chapter path with a fault armed on it.
import type { ServiceModule } from "../frame";
import { SeededRandom, chineseText, chineseTitle } from "../seed";
import { fixtureCover, fixtureDate, type FixtureObject } from "./fixtures";

/** A book of six chapters: 0 holds "|" and blank lines, 1 is 10,000 characters long. */
export const READER_BOOK_ID = "5b0000000000000000000001";
/** A book whose table of contents lists no chapter. */
export const EMPTY_TOC_BOOK_ID = "5b0000000000000000000002";
export const READER_CHAPTER_COUNT = 6;
/** The length of the long chapter (index 1). */
export const LONG_CHAPTER_LENGTH = 10_000;

export function readerChapterTitle(index: number): string {
  return `第${index + 1}章 ${chineseTitle(SeededRandom.for(1, "reader-title", index))}`;
}

/** The link of a chapter of the reader book, as its table of contents gives it. */
export function readerChapterLink(index: number): string {
  return `http://vip.example/reader/${READER_BOOK_ID}/${index}`;
}

/** The text of chapter `index` of the reader book (the same for every run). */
export function readerChapterText(index: number): string {
  const random = SeededRandom.for(1, "reader-body", index);
  if (index === 0) {
    return `开篇|竖线在正文里。\n\n空行之后的一段。\n\n\n${chineseText(random, 1200)}\n末行|也有|竖线。`;
  }
  if (index === 1) return chineseText(random, LONG_CHAPTER_LENGTH).slice(0, LONG_CHAPTER_LENGTH);
  return chineseText(random, 1500 + index * 200);
}

function tocOf(bookId: string, count: number): FixtureObject {
  const chapters: FixtureObject[] = [];
  for (let i = 0; i < count; i++) {
    chapters.push({ link: readerChapterLink(i), title: readerChapterTitle(i), unreadble: false });
  }
  return {
    mixToc: {
      _id: `57${bookId.slice(2)}`,
      chaptersCount1: count,
      book: bookId,
      chaptersUpdated: fixtureDate(1),
      chapters,
      updated: fixtureDate(0),
    },
    ok: true,
  };
}

/** The shelf record of a reader book (for a recommendation answer a test arms). */
export function readerShelfBookJson(bookId: string, title: string): FixtureObject {
  const count = bookId === READER_BOOK_ID ? READER_CHAPTER_COUNT : 0;
  return {
    _id: bookId,
    cover: fixtureCover(1),
    author: "阅读测试",
    majorCate: "玄幻",
    title,
    shortIntro: "阅读器的示例书。",
    contentType: "txt",
    allowMonthly: false,
    hasCp: true,
    latelyFollower: 100,
    retentionRatio: 10.5,
    updated: fixtureDate(2),
    chaptersCount: count,
    lastChapter: count > 0 ? readerChapterTitle(count - 1) : "",
  };
}

/** The path (decoded, as faults match it) at which the app asks for chapter `index`. */
export function readerChapterPath(index: number): string {
  return `/chapter/${readerChapterLink(index)}`;
}

/** Registered before the catalogue's own routes, so these ids and links are answered here. */
export const registerReaderFixtures: ServiceModule = (routes) => {
  routes.get(`/mix-atoc/${READER_BOOK_ID}`, () => ({ json: tocOf(READER_BOOK_ID, READER_CHAPTER_COUNT) }));
  routes.get(`/mix-atoc/${EMPTY_TOC_BOOK_ID}`, () => ({ json: tocOf(EMPTY_TOC_BOOK_ID, 0) }));
  const prefix = `http://vip.example/reader/${READER_BOOK_ID}/`;
  routes.get(/^\/chapter\/http:\/\/vip\.example\/reader\//, (req) => {
    let link: string;
    try {
      link = decodeURIComponent(req.rawPath.slice("/chapter/".length).replace(/\+/g, " "));
    } catch {
      return { status: 404, json: { error: "not found", path: req.path } };
    }
    const index = link.startsWith(prefix) ? Number(link.slice(prefix.length)) : NaN;
    if (!Number.isInteger(index) || index < 0 || index >= READER_CHAPTER_COUNT) {
      return { status: 404, json: { error: "not found", path: req.path } };
    }
    return {
      json: { ok: true, chapter: { title: readerChapterTitle(index), body: readerChapterText(index) } },
    };
  });
};
