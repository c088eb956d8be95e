/*
 * Runs `loadToc` and `TocCache` against a book service that can be told to fail, with files kept
 * under a temporary directory. Every test starts without a `book` directory there and with a fresh
 * capture of the printed lines. A kept table gets there through `loadToc`, through `save` or as a
 * file written by hand, and is then read back to see what survives.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EMPTY_TOC_BOOK_ID,
  READER_BOOK_ID,
  READER_CHAPTER_COUNT,
  readerChapterLink,
  readerChapterTitle,
} from "../../../content-service/book/reader_fixtures";
import type { ChapterBook } from "../../modul/book/read/chapters";
import { Api } from "../../net/api";
import { BookService } from "../../net/book_service";
import { switchesAt } from "../../net/net_test_support";
import { capacitorFiles, setFiles } from "../../platform/files";
import { createNodeFiles } from "../../platform/files_node";
import { capturePrinted } from "../../test_console";
import { loadToc, TOC_FILE, TocCache } from "./toc_cache";

let root: string;
let printed: string[];
const service = new BookService();
const cache = new TocCache();

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "vantio-toc-"));
});
// The shared files implementation is put back before the directory under it goes.
afterAll(() => {
  setFiles(capacitorFiles);
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  // `force` lets this pass when no `book` directory exists yet, as before the first test.
  rmSync(join(root, "book"), { recursive: true, force: true });
  setFiles(createNodeFiles(root));
  printed = capturePrinted();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The book service answers the next table-of-contents request of `bookId` with `status`. */
async function failNextToc(bookId: string, status = 503): Promise<void> {
  // `times: 1` limits the failure to one request, so a later `getBook` is answered as usual.
  await switchesAt(() => Api.BASE_BOOKE_URL).arm({
    path: `/mix-atoc/${bookId}`,
    status,
    body: "{}",
    times: 1,
  });
}

/**
 * Reduces a table to its link and title pairs. No answer, no table and an empty list all give [],
 * so a test that expects null has to check for it directly.
 */
function chaptersOf(book: ChapterBook | null): [string | null, string | null][] {
  return (book?.mixToc?.chapters ?? []).map((c) => [c?.link ?? null, c?.title ?? null]);
}

const readerChapters = Array.from({ length: READER_CHAPTER_COUNT }, (_, i): [string, string] => [
  readerChapterLink(i),
  readerChapterTitle(i),
]);

describe("the kept table of contents", () => {
  it("opens a book with the service silent once an answer has been kept", async () => {
    expect(chaptersOf(await loadToc(service, READER_BOOK_ID, cache))).toEqual(readerChapters);
    await failNextToc(READER_BOOK_ID);
    // The first `loadToc` returned without waiting for its save. This one still finds the table,
    // because `load` waits for the pending writes before it looks for the file.
    const offline = await loadToc(service, READER_BOOK_ID, cache);
    expect(chaptersOf(offline)).toEqual(readerChapters);
    expect(offline?.mixToc?.book).toBe(READER_BOOK_ID);
    // The exact listing also shows that the file written aside is no longer there after the move.
    expect(readdirSync(join(root, "book", READER_BOOK_ID))).toEqual([TOC_FILE]);
  });

  it("gives nothing with the service silent and nothing kept", async () => {
    await failNextToc(READER_BOOK_ID, 500);
    expect(await loadToc(service, READER_BOOK_ID, cache)).toBeNull();
  });

  it("gives an answer that lists no chapter as it is, keeping the table kept before", async () => {
    const kept = await service.getBook(READER_BOOK_ID);
    // Puts a full table under the id whose answer lists no chapter, so there is something an
    // unwanted save would overwrite.
    await cache.save(EMPTY_TOC_BOOK_ID, kept!);
    expect(chaptersOf(await loadToc(service, EMPTY_TOC_BOOK_ID, cache))).toEqual([]);
    expect(chaptersOf(await cache.load(EMPTY_TOC_BOOK_ID))).toEqual(readerChapters);
  });

  // The cases fail at different depths: "[1,2]" decodes but is no object, while the last is an
  // object that only `ChapterBook.fromJson` can reject. All end in the catch of `load`, which
  // prints and gives null.
  it.each([
    ["text that is not JSON", "{mixToc"],
    ["JSON that is not an object", "[1,2]"],
    ["a chapter list of the wrong type", '{"mixToc":{"chapters":"none"}}'],
  ])("reads a kept file holding %s as none, and says so", async (_case, content) => {
    mkdirSync(join(root, "book", READER_BOOK_ID), { recursive: true });
    writeFileSync(join(root, "book", READER_BOOK_ID, TOC_FILE), content);
    expect(await cache.load(READER_BOOK_ID)).toBeNull();
    expect(printed.some((line) => line.startsWith("kept table of contents: "))).toBe(true);
  });

  it.each([[".."], ["."], ["a/b"], [""]])("keeps nothing for the book id %j", async (bookId) => {
    // Made by hand because a refused id creates no directory, and the last listing needs one to
    // read.
    mkdirSync(join(root, "book"), { recursive: true });
    const answer = await service.getBook(READER_BOOK_ID);
    await cache.save(bookId, answer!);
    expect(await cache.load(bookId)).toBeNull();
    // Used as a path piece, ".." would turn book/../toc.json into a file directly in the root,
    // which this listing would show.
    expect(readdirSync(root).filter((name) => name !== "book")).toEqual([]);
    expect(readdirSync(join(root, "book"), { recursive: true })).toEqual([]);
  });
});
