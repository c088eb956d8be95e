// The reader's stored settings and the texts it derives: the settings object that owns the values
// and their storage, the preference keys, the page backgrounds, the page text style, the chapter
// text from a cache file, and the bookmarks of one book.
import { BookMark } from "../../../modul/book/read/book_mark";
import { decodeJson, isJsonObject } from "../../../modul/json_decode";
import { brightness as platformBrightness, type Brightness } from "../../../platform/brightness";
import type { SharedPreferencesApi } from "../../../platform/preferences";
import type { TextStyle } from "../../../toolkit/text_painter";
import { errorText } from "../../../utils/error_text";
import { journal } from "../../../platform/diagnostics";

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

/**
 * The key of a book's stored character offset: the first character of the page shown, into the
 * indented chapter text; it outlives a change of text size or screen, which the page index
 * doesn't.
 */
export function offsetKey(bookId: string): string {
  return `${bookId}-offset`;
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

/**
 * The reader's settings: the values of the settings panel and the bottom bar's day/night button,
 * and the bookmarks, read from the preferences and written back by the setters. Each setter
 * changes the value at once, tells `onChanged` (the reader rebuilds), and returns the write, which
 * never rejects: a failed write is printed and the value stays as set.
 */
export class ReaderSettings {
  private prefs: SharedPreferencesApi | null = null;
  private _themeIndex = 0;
  private _isNight = false;
  private _volumeFlip = false;
  private _autoBrightness = false;
  private _textSize = DEFAULT_TEXT_SIZE;
  private _brightness = 0.5;
  private _textStyle: TextStyle = pageTextStyle(false, DEFAULT_TEXT_SIZE);
  /** Every stored bookmark text (of all books), with what it decodes to. */
  private storedMarks: StoredMark[] = [];

  constructor(
    private readonly onChanged: () => void,
    private readonly screen: Brightness = platformBrightness(),
  ) {}

  /** Index into {@link readBgs} of the day background. */
  get themeIndex(): number {
    return this._themeIndex;
  }
  get isNight(): boolean {
    return this._isNight;
  }
  get volumeFlip(): boolean {
    return this._volumeFlip;
  }
  get autoBrightness(): boolean {
    return this._autoBrightness;
  }
  get textSize(): number {
    return this._textSize;
  }
  /** The brightness slider's value; never stored. */
  get brightness(): number {
    return this._brightness;
  }
  /** The page text style of the mode and size; the same object until one of them changes. */
  get textStyle(): TextStyle {
    return this._textStyle;
  }

  /**
   * Reads the settings from `prefs`, which the setters then write to. The bookmarks are read only
   * while none are held, so a reopening keeps the marks added meanwhile.
   */
  load(prefs: SharedPreferencesApi): void {
    this.prefs = prefs;
    this._themeIndex = themeIndexOf(prefs.getInt(PREF_THEME));
    this._volumeFlip = prefs.getBool(PREF_VOLUME_FLIP) ?? false;
    this._autoBrightness = prefs.getBool(PREF_AUTO_BRIGHTNESS) ?? true;
    if (this.storedMarks.length === 0) this.storedMarks = readStoredMarks(prefs.getStringList(PREF_MARKS));
    this._textSize = textSizeOf(prefs.getDouble(PREF_TEXT_SIZE));
    this._isNight = prefs.getBool(PREF_NIGHT) ?? false;
    this._textStyle = pageTextStyle(this._isNight, this._textSize);
  }

  /**
   * The stored position of book `bookId`: chapter from 0, page (1, the first text page, when none)
   * and the character offset of that page (null when only a page was stored).
   */
  storedPosition(bookId: string): { chapter: number; index: number; offset: number | null } {
    const offset = this.prefs?.getInt(offsetKey(bookId)) ?? null;
    return {
      chapter: this.prefs?.getInt(chapterKey(bookId)) ?? 0,
      index: this.storedPage(bookId) ?? 1,
      offset: offset !== null && Number.isSafeInteger(offset) && offset >= 0 ? offset : null,
    };
  }

  /** The stored page of book `bookId`, or null when none has been stored. */
  storedPage(bookId: string): number | null {
    return this.prefs?.getInt(indexKey(bookId)) ?? null;
  }

  setNight(night: boolean): Promise<void> {
    const written = this.store((p) => p.setBool(PREF_NIGHT, night));
    this._isNight = night;
    this._textStyle = pageTextStyle(night, this._textSize);
    this.onChanged();
    return written;
  }

  setTextSize(size: number): Promise<void> {
    const written = this.store((p) => p.setDouble(PREF_TEXT_SIZE, size));
    this._textSize = size;
    this._textStyle = pageTextStyle(this._isNight, size);
    this.onChanged();
    return written;
  }

  setVolumeFlip(value: boolean): Promise<void> {
    const written = this.store((p) => p.setBool(PREF_VOLUME_FLIP, value));
    this._volumeFlip = value;
    this.onChanged();
    return written;
  }

  setAutoBrightness(value: boolean): Promise<void> {
    const written = this.store((p) => p.setBool(PREF_AUTO_BRIGHTNESS, value));
    this._autoBrightness = value;
    this.onChanged();
    return written;
  }

  setTheme(index: number): Promise<void> {
    this._themeIndex = index;
    const written = this.store((p) => p.setInt(PREF_THEME, index));
    this.onChanged();
    return written;
  }

  /** Sets the screen's brightness; ignored while it adjusts itself. */
  setBrightness(value: number): Promise<void> {
    if (this._autoBrightness) return Promise.resolve();
    this._brightness = value;
    const set = this.screen
      .setBrightness(value)
      .catch((error: unknown) => journal.log(`brightness: ${errorText(error)}`));
    this.onChanged();
    return set;
  }

  /** The bookmarks of book `bookId` (and those that name no book), in stored order. */
  marksOf(bookId: string): BookMark[] {
    return marksOfBook(this.storedMarks, bookId);
  }

  /** Adds `mark` at the end of the stored list. */
  addMark(mark: BookMark): Promise<void> {
    this.storedMarks = [...this.storedMarks, { json: markJson(mark), mark }];
    return this.storeMarks();
  }

  /** Removes the marks of book `bookId` (and those that name no book); other books' marks stay stored. */
  clearMarks(bookId: string): Promise<void> {
    this.storedMarks = withoutMarksOf(this.storedMarks, bookId);
    return this.storeMarks();
  }

  private storeMarks(): Promise<void> {
    const jsons = this.storedMarks.map((entry) => entry.json);
    const written = this.store((p) => p.setStringList(PREF_MARKS, jsons));
    this.onChanged();
    return written;
  }

  /** Nothing is written before `load`. */
  private store(write: (prefs: SharedPreferencesApi) => Promise<void>): Promise<void> {
    const prefs = this.prefs;
    if (prefs === null) return Promise.resolve();
    return write(prefs).catch((error: unknown) => journal.log(`reader settings: ${errorText(error)}`));
  }
}
