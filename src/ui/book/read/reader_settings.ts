// The reader's stored settings and the texts it derives: preference keys, the page backgrounds,
// the page text style, the chapter text from a cache file, and the bookmarks of one book.
import { BookMark } from "../../../modul/book/read/book_mark";
import { decodeJson, isJsonObject } from "../../../modul/json_decode";
import type { TextStyle } from "../../../toolkit/text_painter";

export const PREF_THEME = "book-theme";
export const PREF_VOLUME_FLIP = "book-volumeFlip";
export const PREF_AUTO_BRIGHTNESS = "book-autobrightness";
export const PREF_TEXT_SIZE = "book-textsize";
export const PREF_NIGHT = "book-night";
/** The dash is U+2014. */
export const PREF_MARKS = "book\u2014marks";

/** The key of a book's stored chapter index. */
export function chapterKey(bookId: string): string {
  return `${bookId}-chapter`;
}
/** The key of a book's stored page index. */
export function indexKey(bookId: string): string {
  return `${bookId}-index`;
}

/** The 13 page backgrounds, by "book-theme" index. */
export const readBgs: readonly string[] = Object.freeze([
  "assets/images/background/bg1.png",
  "assets/images/background/bg2.png",
  "assets/images/background/bg3.png",
  "assets/images/background/bg4.png",
  "assets/images/background/bg5.png",
  "assets/images/background/bg6.png",
  "assets/images/background/bg7.jpg",
  "assets/images/background/bg8.png",
  "assets/images/background/bg9.png",
  "assets/images/background/bg10.png",
  "assets/images/background/bg11.png",
  "assets/images/background/bg12.jpg",
  "assets/images/background/bg13.jpg",
]);
/** The background of night mode, whatever the theme. */
export const NIGHT_BG = "assets/images/background/bg12.jpg";
export const DEFAULT_THEME = 2;
export const DEFAULT_TEXT_SIZE = 16.0;
export const MIN_TEXT_SIZE = 10.0;
export const MAX_TEXT_SIZE = 50.0;

/** A stored theme index, or the default for none or one outside the backgrounds. */
export function themeIndexOf(stored: number | null): number {
  return stored !== null && Number.isInteger(stored) && stored >= 0 && stored < readBgs.length
    ? stored
    : DEFAULT_THEME;
}

/** A stored text size, or the default for none or one outside the slider's range. */
export function textSizeOf(stored: number | null): number {
  return stored !== null && stored >= MIN_TEXT_SIZE && stored <= MAX_TEXT_SIZE ? stored : DEFAULT_TEXT_SIZE;
}

/** Black by day, white at 30 % by night. */
export const DAY_TEXT_COLOR = "#000000";
export const NIGHT_TEXT_COLOR = "rgba(255,255,255,0.3)";
/** Title line, progress and clock: black at 87 % by day, white at 30 % by night. */
export function chromeTextColor(isNight: boolean): string {
  return isNight ? "rgba(255,255,255,0.3)" : "rgba(0,0,0,0.87)";
}

/** The page text style: the mode's colour, the size, line height 1.0. */
export function pageTextStyle(isNight: boolean, textSize: number): TextStyle {
  return { color: isNight ? NIGHT_TEXT_COLOR : DAY_TEXT_COLOR, fontSize: textSize, height: 1.0 };
}

/** A chapter's title and text. */
export interface ChapterContent {
  readonly title: string;
  readonly text: string;
}

/**
 * A cache file's content: the title before the first "|", the whole rest as the text (bodies may
 * hold "|" themselves). Without "|" the title is empty and the text is all of it.
 */
export function splitCachedChapter(content: string): ChapterContent {
  const bar = content.indexOf("|");
  if (bar < 0) return { title: "", text: content };
  return { title: content.slice(0, bar), text: content.slice(bar + 1) };
}

/** Six blanks before the first line, five after every line break. */
export function indentChapter(text: string): string {
  return "      " + text.replaceAll("\n", "\n     ");
}

/** The page-position progress of chapter `current` of `count`: two decimals and "%". */
export function progressText(current: number, count: number): string {
  if (count <= 0) return "0.00%";
  return `${(((current + 1) / count) * 100).toFixed(2)}%`;
}

/** One stored bookmark text with what it decodes to (null when it does not decode). */
export interface StoredMark {
  readonly json: string;
  readonly mark: BookMark | null;
}

/** Decodes the stored list; a text that is not a bookmark is kept with no mark. */
export function readStoredMarks(stored: readonly string[] | null): StoredMark[] {
  return (stored ?? []).map((json) => {
    try {
      const value = decodeJson(json);
      if (!isJsonObject(value)) return { json, mark: null };
      return { json, mark: BookMark.fromJson(value) };
    } catch {
      return { json, mark: null };
    }
  });
}

/** Whether a stored mark belongs in the list of book `bookId`: its own, or one that names no book. */
export function markBelongsTo(mark: BookMark, bookId: string): boolean {
  return mark.bookId === null || mark.bookId === bookId;
}

/** The marks of book `bookId`, in stored order. */
export function marksOfBook(stored: readonly StoredMark[], bookId: string): BookMark[] {
  const marks: BookMark[] = [];
  for (const entry of stored)
    if (entry.mark !== null && markBelongsTo(entry.mark, bookId)) marks.push(entry.mark);
  return marks;
}

/** The stored list without the marks of book `bookId` (undecodable texts and other books' marks stay). */
export function withoutMarksOf(stored: readonly StoredMark[], bookId: string): StoredMark[] {
  return stored.filter((entry) => entry.mark === null || !markBelongsTo(entry.mark, bookId));
}

/** A mark's stored text: compact JSON, keys title, chapter, index (then bookId). */
export function markJson(mark: BookMark): string {
  return JSON.stringify(mark.toJson());
}

/** A bookmark row: title, "--", the page index ("--" alone when no page had been stored). */
export function markRowText(mark: BookMark): string {
  return `${mark.title ?? ""}--${mark.index === null ? "" : String(mark.index)}`;
}
