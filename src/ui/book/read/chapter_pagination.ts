// Cutting a chapter into pages of one fixed number of characters that fit the page area, the
// loading pages at both ends, the one-shot jumps after a chapter opens, and what a page change
// asks of the reader. Pure logic over a text measurer, so it runs in Node with a fixed advance.
import { DEFAULT_FONT_FAMILY, type TextPainter, type TextStyle } from "../../../toolkit/text_painter";

/** The text of the loading page at each end of a chapter. */
export const SENTINEL_PAGE = "加载中...";

/** A chapter cut into pages. */
export interface Pagination {
  /** Characters (UTF-16 code units) per text page, the same for the whole chapter. */
  readonly charsPerPage: number;
  /** The text pages in order. */
  readonly contentPages: readonly string[];
  /** What the page view shows: a loading page, the text pages, a loading page. */
  readonly pages: readonly string[];
}

/** The area and style a chapter is cut for. */
export interface PageArea {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly style: TextStyle;
}

/**
 * Finds the number of characters per page and cuts the text (the chapter's pagination):
 * halve a prefix until it fits, grow it by the share of the height it leaves free, then step back
 * by a tenth of that growth until it fits. A page area lower than one line still gives one
 * character per page rather than no pages.
 */
export function measureChapter(text: string, area: PageArea, painter: TextPainter): Pagination {
  const { maxWidth, maxHeight, style } = area;
  let measuredHeight = 0;
  /** True when the text is taller than the area (a height equal to it fits). */
  const layoutEnouth = (t: string): boolean => {
    measuredHeight = painter.measureHeight(t, maxWidth, style);
    return measuredHeight > maxHeight;
  };
  const length = text.length;
  let a = Math.floor(length / 2);
  let t = text.slice(0, a);
  while (layoutEnouth(t) && a > 0) {
    a = Math.floor(a / 2);
    t = t.slice(0, a);
  }
  const h = measuredHeight;
  const b = a * (h / maxHeight);
  let p = Math.floor(a + b);
  let t2 = text.slice(0, p);
  while (p > 0 && layoutEnouth(t2)) {
    const next = Math.floor(p - b * 0.1);
    // Without growth there is nothing to step back by; one character at a time then.
    p = next < p ? next : p - 1;
    t2 = t2.slice(0, p);
  }
  const c = Math.max(1, p);
  const contentPages: string[] = [];
  for (let start = 0; start < length; start += c) contentPages.push(text.slice(start, start + c));
  if (contentPages.length === 0) contentPages.push("");
  return Object.freeze({
    charsPerPage: c,
    contentPages: Object.freeze(contentPages),
    pages: Object.freeze([SENTINEL_PAGE, ...contentPages, SENTINEL_PAGE]),
  });
}

/** Paginations kept, newest last: the chapter shown and the few around it. */
const CACHE_SIZE = 6;

/**
 * Remembers the paginations of the last few (text, area, style) so a rebuild that changes none of
 * them measures nothing and hands back the very same pages.
 */
export class PaginationCache {
  private readonly entries = new Map<string, { text: string; pagination: Pagination }[]>();
  private order: { key: string; text: string }[] = [];

  constructor(private readonly painter: TextPainter) {}

  private static areaKey(area: PageArea): string {
    const { style } = area;
    return [
      area.maxWidth,
      area.maxHeight,
      style.fontSize,
      style.height,
      style.fontFamily ?? DEFAULT_FONT_FAMILY,
    ].join("|");
  }

  paginate(text: string, area: PageArea): Pagination {
    const key = PaginationCache.areaKey(area);
    const bucket = this.entries.get(key);
    const hit = bucket?.find((entry) => entry.text === text);
    if (hit !== undefined) return hit.pagination;
    const pagination = measureChapter(text, area, this.painter);
    const list = bucket ?? [];
    list.push({ text, pagination });
    this.entries.set(key, list);
    this.order.push({ key, text });
    while (this.order.length > CACHE_SIZE) {
      const oldest = this.order.shift();
      if (oldest === undefined) break;
      const entries = this.entries.get(oldest.key)?.filter((entry) => entry.text !== oldest.text) ?? [];
      if (entries.length === 0) this.entries.delete(oldest.key);
      else this.entries.set(oldest.key, entries);
    }
    return pagination;
  }
}

/**
 * The character offset (UTF-16 code units into the chapter text) a page stands for: the first
 * character of a text page, 0 for the leading loading page and the text's length for the
 * trailing one.
 */
export function offsetOfPage(pagination: Pagination, index: number): number {
  const last = pagination.pages.length - 1;
  if (index <= 0) return 0;
  if (index >= last) return pagination.contentPages.reduce((sum, page) => sum + page.length, 0);
  return (index - 1) * pagination.charsPerPage;
}

/**
 * The text page that holds character `offset`: an offset before the text gives the first text
 * page, one at or past its end the last.
 */
export function pageOfOffset(pagination: Pagination, offset: number): number {
  const lastText = Math.max(1, pagination.pages.length - 2);
  if (!Number.isFinite(offset) || offset <= 0) return 1;
  return Math.min(lastText, 1 + Math.floor(offset / pagination.charsPerPage));
}

/** Whether page `index` shows character `offset` (a loading page shows none). */
export function pageHolds(pagination: Pagination, index: number, offset: number): boolean {
  return index >= 1 && index <= pagination.pages.length - 2 && pageOfOffset(pagination, offset) === index;
}

/** The one-shot page requests of the reader to the page view. */
export interface JumpFlags {
  /** Open at the first text page (after a move to the next chapter, or a choice in the contents). */
  readonly isNext: boolean;
  /** Open at the last text page (after a move to the previous chapter). */
  readonly isPrevious: boolean;
  /** Open at the stored page `currentIndex` (the book's opening). */
  readonly isInit: boolean;
}

/**
 * The page a pending request asks for, or null for none: previous before next before init. Every
 * target is a text page, so a stored index past the chapter's pages (or a loading page) lands on
 * the nearest text page.
 */
export function jumpTarget(flags: JumpFlags, currentIndex: number, pageCount: number): number | null {
  const lastText = Math.max(1, pageCount - 2);
  if (flags.isPrevious) return lastText;
  if (flags.isNext) return 1;
  if (flags.isInit) return Math.min(lastText, Math.max(1, Math.trunc(currentIndex)));
  return null;
}

/** What a page change asks of the reader. */
export interface PageChangeAction {
  /**
   * "next": the trailing loading page was reached; "previous": the leading one, after chapter 0;
   * "back": the leading one of chapter 0, where nothing comes before: the reader returns to its
   * first text page.
   */
  readonly move: "next" | "previous" | "back" | null;
  /** Whether the position (chapter, page) is stored. */
  readonly save: boolean;
}

/** The page view's answer to a new page index `index` of `pageCount` in chapter `currentChapter`. */
export function pageChangeAction(index: number, pageCount: number, currentChapter: number): PageChangeAction {
  if (index === pageCount - 1) return { move: "next", save: true };
  if (index === 0) {
    if (currentChapter === 0) return { move: "back", save: false };
    return { move: "previous", save: true };
  }
  return { move: null, save: true };
}

/** Pointer travel below this (logical pixels, either way) is a tap. */
export const TAP_SLOP = 10;
/** A rightward drag of at least this on the first page of chapter 0 tells there is nothing before. */
export const BACK_SWIPE = 100;

/** Whether a pointer that went down at `downX` and up at `upX` was a tap. */
export function isTap(downX: number, upX: number): boolean {
  return Math.abs(upX - downX) < TAP_SLOP;
}
