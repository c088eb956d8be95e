/*
 * Checks the pure helpers behind the reader's settings first, then ReaderSettings itself over an
 * in-memory preferences backend. The helper tests feed literal inputs and compare exact results,
 * edges included. The settings tests go through two helpers: storeWith seeds a SharedPreferences
 * with typed values, and settingsOver loads a ReaderSettings from it with a spy as its change
 * callback. Where persistence matters, a test holds on to the backend and loads a second
 * SharedPreferences over it, so what it reads has gone through storage and not through the first
 * object's fields.
 */
import { describe, expect, it, vi } from "vitest";
import { BookMark } from "../../../modul/book/read/book_mark";
import type { Brightness } from "../../../platform/brightness";
import { SharedPreferences, type PreferencesBackend } from "../../../platform/preferences";
import { memoryBackend } from "../../../platform/preferences_test_support";
import {
  chapterKey,
  indentChapter,
  indexKey,
  offsetKey,
  markJson,
  markRowText,
  marksOfBook,
  pageTextStyle,
  PREF_MARKS,
  progressText,
  ReaderSettings,
  readStoredMarks,
  splitCachedChapter,
  textSizeOf,
  themeIndexOf,
  withoutMarksOf,
} from "./reader_settings";

describe("splitCachedChapter", () => {
  // The cut is at the first bar, so "第2章|甲|乙||丙" gives the title "第2章" and leaves three bars in
  // the text. A bar at position 0 still counts as a separator and gives an empty title.
  it.each([
    ["title, then the whole rest", "第1章|正文", { title: "第1章", text: "正文" }],
    ["a body holding bars keeps them", "第2章|甲|乙||丙", { title: "第2章", text: "甲|乙||丙" }],
    ["no bar: no title, all text", "只有正文", { title: "", text: "只有正文" }],
    ["an empty title", "|正文", { title: "", text: "正文" }],
  ])("%s", (_name, content, expected) => {
    expect(splitCachedChapter(content)).toEqual(expected);
  });
});

describe("indentChapter", () => {
  // The first line gets six blanks and each line break is followed by five. An empty line is
  // therefore not left empty: in the third case it becomes five blanks.
  it.each([
    ["一行", "      一行"],
    ["一行\n二行", "      一行\n     二行"],
    ["甲\n\n乙", "      甲\n     \n     乙"],
  ])("indents %j", (text, expected) => {
    expect(indentChapter(text)).toBe(expected);
  });
});

describe("stored settings", () => {
  // There are 13 backgrounds, so 12 is the last valid index and 13 the first one refused. 0 must
  // survive as a real choice and not be taken for a missing value.
  it.each([
    [null, 2],
    [13, 2],
    [-1, 2],
    [0, 0],
    [12, 12],
  ])("theme %s reads as %i", (stored, index) => {
    expect(themeIndexOf(stored)).toBe(index);
  });
  // Both ends of the range 10 to 50 are accepted, so 50 stays while 9.9 falls back to 16. Sizes
  // need not be whole numbers.
  it.each([
    [null, 16],
    [9.9, 16],
    [50, 50],
    [22.5, 22.5],
  ])("text size %s reads as %d", (stored, size) => {
    expect(textSizeOf(stored)).toBe(size);
  });
  // The chapter index counts from 0, so one is added before dividing: index 0 of 200 is 1/200, or
  // 0.50%, and index 199 is 200/200.
  it.each([
    [0, 200, "0.50%"],
    [199, 200, "100.00%"],
    [0, 3, "33.33%"],
  ])("progress of chapter %i of %i", (current, count, text) => {
    expect(progressText(current, count)).toBe(text);
  });
  it("keeps the em dash in the bookmarks key", () => {
    // The other preference keys use a plain hyphen. With one here, the lookup would go to a
    // different key and miss the bookmarks already stored.
    expect(PREF_MARKS).toBe("book\u2014marks");
  });
});

describe("bookmarks of one book", () => {
  const own = new BookMark("第3章", 2, 4, "book-a");
  const other = new BookMark("别的书", 7, 1, "book-b");
  const legacy = new BookMark("旧书签", 1, null);
  // Two entries fail to decode in different ways: "not json" does not parse, while "[1,2]" parses
  // but is not an object. Both must become entries without a mark instead of breaking the whole
  // list.
  const stored = [markJson(legacy), markJson(own), "not json", "[1,2]", markJson(other)];

  it("writes compact JSON in the order title, chapter, index, then the book", () => {
    expect(markJson(own)).toBe('{"title":"第3章","chapter":2,"index":4,"bookId":"book-a"}');
    // A missing book leaves the bookId key out altogether, whereas a missing page index is written
    // as null.
    expect(markJson(legacy)).toBe('{"title":"旧书签","chapter":1,"index":null}');
  });

  it("lists the book's own marks and those of no book, never another book's", () => {
    const marks = marksOfBook(readStoredMarks(stored), "book-a");
    expect(marks.map(markRowText)).toEqual(["旧书签--", "第3章--4"]);
    expect(marksOfBook(readStoredMarks(stored), "book-b").map((m) => m.title)).toEqual(["旧书签", "别的书"]);
  });

  it("clears only the book's marks; undecodable texts and other books' marks stay stored", () => {
    // The legacy mark names no book, so it counts as belonging to book-a and is cleared along with
    // that book's own mark. Comparing the kept json shows that the remaining texts are unchanged.
    const left = withoutMarksOf(readStoredMarks(stored), "book-a").map((e) => e.json);
    expect(left).toEqual(["not json", "[1,2]", markJson(other)]);
  });
});

describe("the reader's settings object", () => {
  /** A store over `backend` whose keys hold `values` as written by the typed setters. */
  async function storeWith(
    values: Record<string, boolean | number | string[]>,
    backend = memoryBackend(),
  ): Promise<SharedPreferences> {
    const prefs = await SharedPreferences.load(backend);
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === "boolean") await prefs.setBool(key, value);
      else if (Array.isArray(value)) await prefs.setStringList(key, value);
      else if (Number.isInteger(value)) await prefs.setInt(key, value);
      else await prefs.setDouble(key, value);
    }
    return prefs;
  }

  // The default screen does nothing, which keeps these tests off the platform's brightness.
  // Loading does not call onChanged, so a test counts calls from zero.
  function settingsOver(prefs: SharedPreferences, screen: Brightness = { setBrightness: async () => {} }) {
    const onChanged = vi.fn();
    const settings = new ReaderSettings(onChanged, screen);
    settings.load(prefs);
    return { settings, onChanged };
  }

  const look = (s: ReaderSettings) => ({
    themeIndex: s.themeIndex,
    isNight: s.isNight,
    volumeFlip: s.volumeFlip,
    autoBrightness: s.autoBrightness,
    textSize: s.textSize,
    textStyle: s.textStyle,
  });
  const defaults = {
    themeIndex: 2,
    isNight: false,
    volumeFlip: false,
    autoBrightness: true,
    textSize: 16,
    textStyle: pageTextStyle(false, 16),
  };

  it("reads the defaults from an empty store: no marks, chapter 0 at page 1", async () => {
    const { settings } = settingsOver(await storeWith({}));
    expect(look(settings)).toEqual(defaults);
    expect(settings.marksOf("book-a")).toEqual([]);
    // With nothing stored, storedPosition falls back to page 1 but storedPage stays null, so a
    // caller can still tell that no page was saved.
    expect(settings.storedPosition("book-a")).toEqual({ chapter: 0, index: 1, offset: null });
    expect(settings.storedPage("book-a")).toBeNull();
  });

  it.each([
    ["a theme past the backgrounds", { "book-theme": 13 }],
    ["a theme stored as a fraction", { "book-theme": 3.5 }],
    ["a text size under the slider", { "book-textsize": 9.9 }],
    ["a text size over the slider", { "book-textsize": 50.5 }],
    ["night mode stored as a number", { "book-night": 1 }],
    ["auto brightness stored as a list", { "book-autobrightness": ["false"] }],
    ["volume keys stored as a number", { "book-volumeFlip": 1 }],
  ])("reads %s as the default", async (_name, values) => {
    const { settings } = settingsOver(await storeWith(values));
    expect(look(settings)).toEqual(defaults);
  });

  it.each([
    ["book-theme", (s: ReaderSettings) => s.setTheme(5), { themeIndex: 5 }],
    [
      "book-night",
      (s: ReaderSettings) => s.setNight(true),
      { isNight: true, textStyle: pageTextStyle(true, 16) },
    ],
    ["book-volumeFlip", (s: ReaderSettings) => s.setVolumeFlip(true), { volumeFlip: true }],
    ["book-autobrightness", (s: ReaderSettings) => s.setAutoBrightness(false), { autoBrightness: false }],
    [
      "book-textsize",
      (s: ReaderSettings) => s.setTextSize(22.5),
      { textSize: 22.5, textStyle: pageTextStyle(false, 22.5) },
    ],
  ])("stores %s, shows it at once and reads it back", async (key, set, changed) => {
    const backend = memoryBackend();
    const { settings, onChanged } = settingsOver(await storeWith({}, backend));
    // The write is deliberately not awaited yet: the new value and the single onChanged call must
    // be visible before the promise settles.
    const written = set(settings);
    expect(look(settings)).toEqual({ ...defaults, ...changed });
    expect(onChanged).toHaveBeenCalledTimes(1);
    await written;
    const reopened = await SharedPreferences.load(backend);
    // Exactly one key may appear, which shows that a setter does not write the untouched defaults
    // along with its own value.
    expect([...reopened.getKeys()]).toEqual([key]);
    expect(look(settingsOver(reopened).settings)).toEqual({ ...defaults, ...changed });
  });

  it("reads a book's stored position", async () => {
    const prefs = await storeWith({ [chapterKey("book-a")]: 3, [indexKey("book-a")]: 7 });
    const { settings } = settingsOver(prefs);
    expect(settings.storedPosition("book-a")).toEqual({ chapter: 3, index: 7, offset: null });
    expect(settings.storedPage("book-a")).toBe(7);
    expect(settings.storedPosition("book-b")).toEqual({ chapter: 0, index: 1, offset: null });
  });

  it.each([
    ["an offset", 1234, 1234],
    ["a negative offset as none", -5, null],
    ["a fractional offset as none", 2.5, null],
  ])("reads %s stored beside the page", async (_name, stored, offset) => {
    // The offset is judged separately from the page: a negative or fractional one reads as null
    // while chapter 3 and page 7 are still returned.
    const prefs = await storeWith({
      [chapterKey("book-a")]: 3,
      [indexKey("book-a")]: 7,
      [offsetKey("book-a")]: stored,
    });
    expect(settingsOver(prefs).settings.storedPosition("book-a")).toEqual({ chapter: 3, index: 7, offset });
  });

  it("adds and clears a book's marks under book\u2014marks, keeping other books' and undecodable texts", async () => {
    const backend = memoryBackend();
    const other = markJson(new BookMark("别的书", 7, 1, "book-b"));
    const { settings } = settingsOver(await storeWith({ [PREF_MARKS]: ["not json", other] }, backend));
    const added = new BookMark("第3章", 2, 4, "book-a");
    await settings.addMark(added);
    expect(settings.marksOf("book-a").map(markRowText)).toEqual(["第3章--4"]);
    const stored = async () => (await SharedPreferences.load(backend)).getStringList("book\u2014marks");
    // The new mark goes to the end, and the undecodable text keeps its place because the list is
    // written back from the original strings.
    expect(await stored()).toEqual(["not json", other, markJson(added)]);
    await settings.clearMarks("book-a");
    expect(settings.marksOf("book-a")).toEqual([]);
    expect(await stored()).toEqual(["not json", other]);
  });

  it("sets the screen brightness only while it does not adjust itself, and never stores it", async () => {
    const set: number[] = [];
    const backend = memoryBackend();
    const { settings } = settingsOver(await storeWith({}, backend), {
      setBrightness: async (value) => void set.push(value),
    });
    await settings.setBrightness(0.2);
    // Automatic brightness is on by default, so the 0.2 reaches neither the screen nor the field,
    // which keeps its initial 0.5.
    expect([set, settings.brightness]).toEqual([[], 0.5]);
    await settings.setAutoBrightness(false);
    await settings.setBrightness(0.3);
    expect([set, settings.brightness]).toEqual([[0.3], 0.3]);
    expect([...(await SharedPreferences.load(backend)).getKeys()]).toEqual(["book-autobrightness"]);
  });

  it("keeps a value whose write failed and prints the failure", async () => {
    const failing: PreferencesBackend = {
      ...memoryBackend(),
      // Replaces just the write of a working backend, so loading still succeeds and the failure
      // first appears in the setter.
      set: () => Promise.reject(new Error("disk full")),
    };
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const { settings } = settingsOver(await SharedPreferences.load(failing));
      // The promise must resolve even though the write was rejected, since callers may drop it
      // without handling errors.
      await expect(settings.setTextSize(30)).resolves.toBeUndefined();
      expect(settings.textSize).toBe(30);
      expect(log).toHaveBeenCalledWith("reader settings: Error: disk full");
    } finally {
      // Runs even when an expectation above throws, so console.log does not stay silenced for
      // later tests.
      log.mockRestore();
    }
  });
});
