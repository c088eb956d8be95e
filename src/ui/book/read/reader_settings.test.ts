import { describe, expect, it } from "vitest";
import { BookMark } from "../../../modul/book/read/book_mark";
import {
  indentChapter,
  markJson,
  markRowText,
  marksOfBook,
  PREF_MARKS,
  progressText,
  readStoredMarks,
  splitCachedChapter,
  textSizeOf,
  themeIndexOf,
  withoutMarksOf,
} from "./reader_settings";

describe("splitCachedChapter", () => {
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
  it.each([
    ["一行", "      一行"],
    ["一行\n二行", "      一行\n     二行"],
    ["甲\n\n乙", "      甲\n     \n     乙"],
  ])("indents %j", (text, expected) => {
    expect(indentChapter(text)).toBe(expected);
  });
});

describe("stored settings", () => {
  it.each([
    [null, 2],
    [13, 2],
    [-1, 2],
    [0, 0],
    [12, 12],
  ])("theme %s reads as %i", (stored, index) => {
    expect(themeIndexOf(stored)).toBe(index);
  });
  it.each([
    [null, 16],
    [9.9, 16],
    [50, 50],
    [22.5, 22.5],
  ])("text size %s reads as %d", (stored, size) => {
    expect(textSizeOf(stored)).toBe(size);
  });
  it.each([
    [0, 200, "0.50%"],
    [199, 200, "100.00%"],
    [0, 3, "33.33%"],
  ])("progress of chapter %i of %i", (current, count, text) => {
    expect(progressText(current, count)).toBe(text);
  });
  it("keeps the em dash in the bookmarks key", () => {
    expect(PREF_MARKS).toBe("book\u2014marks");
  });
});

describe("bookmarks of one book", () => {
  const own = new BookMark("第3章", 2, 4, "book-a");
  const other = new BookMark("别的书", 7, 1, "book-b");
  const legacy = new BookMark("旧书签", 1, null);
  const stored = [markJson(legacy), markJson(own), "not json", "[1,2]", markJson(other)];

  it("writes compact JSON in the order title, chapter, index, then the book", () => {
    expect(markJson(own)).toBe('{"title":"第3章","chapter":2,"index":4,"bookId":"book-a"}');
    expect(markJson(legacy)).toBe('{"title":"旧书签","chapter":1,"index":null}');
  });

  it("lists the book's own marks and those of no book, never another book's", () => {
    const marks = marksOfBook(readStoredMarks(stored), "book-a");
    expect(marks.map(markRowText)).toEqual(["旧书签--", "第3章--4"]);
    expect(marksOfBook(readStoredMarks(stored), "book-b").map((m) => m.title)).toEqual(["旧书签", "别的书"]);
  });

  it("clears only the book's marks; undecodable texts and other books' marks stay stored", () => {
    const left = withoutMarksOf(readStoredMarks(stored), "book-a").map((e) => e.json);
    expect(left).toEqual(["not json", "[1,2]", markJson(other)]);
  });
});
