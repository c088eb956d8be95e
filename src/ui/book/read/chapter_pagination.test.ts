/*
 * Checks the cutting of chapters into pages, the cache of those cuts, and the small decision
 * functions for jumps, page changes and taps. A painter with a fixed character advance stands in
 * for real text layout, so the expected page sizes can be worked out by hand from the shared area.
 * Tests that count measurements keep a painter of their own and read its running total. Page
 * numbers in the expectations include the loading pages: index 0 is the leading one and text
 * starts at 1.
 */
import { describe, expect, it } from "vitest";
import { FixedAdvanceTextPainter } from "../../../toolkit/text_painter";
import {
  isTap,
  jumpTarget,
  measureChapter,
  offsetOfPage,
  pageChangeAction,
  pageHolds,
  pageOfOffset,
  PaginationCache,
  SENTINEL_PAGE,
  type PageArea,
} from "./chapter_pagination";

// Font size 10, advance 1: ten characters a line at width 100; five lines (50 characters) fit in
// height 50.
const AREA: PageArea = { maxWidth: 100, maxHeight: 50, style: { fontSize: 10, height: 1.0 } };
/**
 * The repeated character is a single UTF-16 code unit, so n is also the string's length, the unit
 * in which pages are cut.
 */
const text = (n: number): string => "字".repeat(n);

describe("measureChapter", () => {
  it.each([
    // L, characters per page, text pages. 1000: halves to 31 (4 lines), grows to 55, steps back
    // by 2.48 to 52 and 49 (5 lines).
    [1000, 49, 21],
    // 960: halves to 30, grows by 18 to 48, which fits: an exact multiple, 20 full pages.
    [960, 48, 20],
    // 100: 50 fits at once (a height equal to the area fits), grows to 100, steps back by 5s.
    [100, 50, 2],
  ])("cuts %i characters into pages of %i, %i of them", (length, perPage, count) => {
    const painter = new FixedAdvanceTextPainter();
    const chapter = text(length);
    const p = measureChapter(chapter, AREA, painter);
    expect(p.charsPerPage).toBe(perPage);
    expect(p.contentPages).toHaveLength(count);
    // Joining the pages must give back the chapter, so no character is lost or doubled at a cut.
    expect(p.contentPages.join("")).toBe(chapter);
    expect(p.contentPages.every((page) => page.length >= 1 && page.length <= perPage)).toBe(true);
    // The last page is left out because it takes the remainder: 1000 characters at 49 a page leave
    // 20 for page 21.
    expect(p.contentPages.slice(0, -1).every((page) => page.length === perPage)).toBe(true);
    for (const page of p.contentPages)
      expect(painter.measureHeight(page, 100, AREA.style)).toBeLessThanOrEqual(50);
  });

  it("puts one loading page before and after the text pages", () => {
    const p = measureChapter(text(960), AREA, new FixedAdvanceTextPainter());
    expect(p.pages).toHaveLength(22);
    expect(p.pages[0]).toBe(SENTINEL_PAGE);
    expect(p.pages[21]).toBe(SENTINEL_PAGE);
    expect(p.pages[1]).toBe(p.contentPages[0]);
  });

  it("stops halving at once for a text whose half fits and grows at most to the whole text", () => {
    const painter = new FixedAdvanceTextPainter();
    // 60 characters: 30 fit in 3 lines (one measurement), grow by 18 to 48 (fits).
    const p = measureChapter(text(60), AREA, painter);
    // One measurement accepts the half and one accepts the grown prefix; a further halving or step
    // back would raise the count.
    expect(painter.measurements).toBe(2);
    expect(p.charsPerPage).toBe(48);
    expect(p.contentPages.map((page) => page.length)).toEqual([48, 12]);
  });

  it("fits the measured prefix with its line breaks, then cuts by count alone", () => {
    // Each "一\n" pair is one line: 50 characters make 25 lines. 12 characters (6 lines) are too
    // tall, 6 fit in 3 lines; the growth to 9 (5 lines) fits exactly.
    const chapter = "一\n".repeat(25);
    const p = measureChapter(chapter, AREA, new FixedAdvanceTextPainter());
    expect(p.charsPerPage).toBe(9);
    // Just the first page's height is checked, since it is the measured prefix. The second page
    // starts with a line break, because the cut after 9 characters falls between a character and
    // its break.
    expect(new FixedAdvanceTextPainter().measureHeight(p.contentPages[0] ?? "", 100, AREA.style)).toBe(50);
    expect(p.contentPages.join("")).toBe(chapter);
  });

  it("still cuts a page area lower than one line into one-character pages", () => {
    const p = measureChapter(text(5), { ...AREA, maxHeight: 5 }, new FixedAdvanceTextPainter());
    // Halving runs from 2 through 1 to 0, which leaves no growth either, so the count comes from
    // the lower bound of 1. Without that bound the cutting loop would never advance.
    expect(p.charsPerPage).toBe(1);
    expect(p.contentPages).toHaveLength(5);
  });
});

describe("PaginationCache", () => {
  it("measures nothing again for the same text, area and style and gives the very same pages", () => {
    const painter = new FixedAdvanceTextPainter();
    const cache = new PaginationCache(painter);
    const chapter = text(1000);
    const first = cache.paginate(chapter, AREA);
    const measured = painter.measurements;
    // The area is a new object with a colour added, yet it hits: the key is built from sizes and
    // font values, and colour is not among them. toBe demands the same object, not an equal one.
    expect(cache.paginate(chapter, { ...AREA, style: { ...AREA.style, color: "#fff" } })).toBe(first);
    expect(painter.measurements).toBe(measured);
    // Another size is another cut.
    const larger = cache.paginate(chapter, { ...AREA, style: { fontSize: 20, height: 1.0 } });
    expect(larger).not.toBe(first);
    expect(painter.measurements).toBeGreaterThan(measured);
  });
});

describe("offsetOfPage and pageOfOffset", () => {
  // A text whose every character differs from its neighbours, so a wrong page shows at once.
  const varied = (n: number): string =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join("");
  const sized = (fontSize: number): PageArea => ({ ...AREA, style: { fontSize, height: 1.0 } });

  // The one-character chapter is an edge case: its half is the empty prefix, so the page size
  // again comes from the lower bound of 1.
  it.each([
    [1000, 10],
    [1000, 13],
    [960, 10],
    [37, 20],
    [1, 10],
  ])(
    "the page of every character of %i at size %i holds it, and each page's offset is its own",
    (length, size) => {
      const chapter = varied(length);
      const p = measureChapter(chapter, sized(size), new FixedAdvanceTextPainter());
      for (let offset = 0; offset < length; offset++) {
        const page = pageOfOffset(p, offset);
        const start = offsetOfPage(p, page);
        expect(p.pages[page]?.[offset - start]).toBe(chapter[offset]);
        expect(pageHolds(p, page, offset)).toBe(true);
      }
      // Loading pages are skipped because they don't round-trip: page 0 stands for offset 0, which
      // belongs to page 1.
      for (let page = 1; page < p.pages.length - 1; page++)
        expect(pageOfOffset(p, offsetOfPage(p, page))).toBe(page);
    },
  );

  it("stands the loading pages for the chapter's ends and clamps offsets outside it", () => {
    const p = measureChapter(varied(1000), AREA, new FixedAdvanceTextPainter());
    const last = p.pages.length - 1;
    expect([offsetOfPage(p, 0), offsetOfPage(p, last)]).toEqual([0, 1000]);
    // With 49 characters a page there are 21 text pages. Offset 1000 gives 1 + 20 = 21 by itself,
    // while 5000 gives 103 and is clamped to 21. NaN is treated like an offset before the text.
    expect([pageOfOffset(p, -3), pageOfOffset(p, 1000), pageOfOffset(p, 5000), pageOfOffset(p, NaN)]).toEqual(
      [1, last - 1, last - 1, 1],
    );
    expect([pageHolds(p, 0, 0), pageHolds(p, last, 999)]).toEqual([false, false]);
  });

  it("lands a re-cut at another size on the page that shows the same character", () => {
    const chapter = varied(3000);
    const painter = new FixedAdvanceTextPainter();
    const small = measureChapter(chapter, sized(10), painter);
    const large = measureChapter(chapter, sized(25), painter);
    // Size 10 gives 47 characters a page, so page 40 starts at 39 * 47 = 1833. Size 25 gives 8 a
    // page, and the same offset falls on page 1 + floor(1833 / 8) = 230.
    const offset = offsetOfPage(small, 40);
    const first = small.pages[40]?.[0] ?? "";
    expect(pageOfOffset(small, offset)).toBe(40);
    expect(large.pages[pageOfOffset(large, offset)]).toContain(first);
    // The same page number at the large size is far later in the text.
    expect(large.pages[40] ?? "").not.toContain(first);
  });
});

describe("jumpTarget", () => {
  const none = { isNext: false, isPrevious: false, isInit: false };
  // The count of 10 includes both loading pages, so the text pages are 1 to 8 and each target has
  // to lie in that range.
  it.each([
    ["no request", none, 5, 10, null],
    ["init", { ...none, isInit: true }, 5, 10, 5],
    ["next", { ...none, isNext: true }, 5, 10, 1],
    ["previous", { ...none, isPrevious: true }, 5, 10, 8],
    ["previous before next", { ...none, isPrevious: true, isNext: true }, 5, 10, 8],
    ["next before init", { isPrevious: false, isNext: true, isInit: true }, 5, 10, 1],
    ["init past the pages: last text page", { ...none, isInit: true }, 40, 10, 8],
    ["init on a loading page: first text page", { ...none, isInit: true }, 0, 10, 1],
  ] as const)("%s", (_name, flags, index, count, target) => {
    expect(jumpTarget(flags, index, count)).toBe(target);
  });
});

describe("pageChangeAction", () => {
  // Index 9 of 10 is the trailing loading page, and reaching it moves on in chapter 0 too. Going
  // back from chapter 0 has nowhere to lead, so that is the one case here that stores no position.
  it.each([
    ["the trailing loading page asks for the next chapter", 9, 10, 3, { move: "next", save: true }],
    ["the leading one for the previous chapter", 0, 10, 3, { move: "previous", save: true }],
    [
      "the leading one of chapter 0 goes back to the first text page",
      0,
      10,
      0,
      { move: "back", save: false },
    ],
    ["a text page is stored", 4, 10, 0, { move: null, save: true }],
    ["the last page of chapter 0", 9, 10, 0, { move: "next", save: true }],
  ] as const)("%s", (_name, index, count, chapter, action) => {
    expect(pageChangeAction(index, count, chapter)).toEqual(action);
  });
});

describe("isTap", () => {
  // The limit of 10 is exclusive, and the last two rows move leftward to show that distance counts
  // without its sign.
  it.each([
    [0, 9.9, true],
    [0, 10, false],
    [50, 40.1, true],
    [50, 40, false],
  ])("from %d to %d is a tap: %s", (down, up, tap) => {
    expect(isTap(down, up)).toBe(tap);
  });
});
