/*
 * Runs the chapter cache through `BookService` against real files in a temporary directory, while
 * chapters and tables of contents come over HTTP. The file layer is swapped with `setFiles`,
 * either for one rooted in that directory or for one with a single failing operation, so each
 * failure happens at a chosen step. Results are read back three ways: the files on disk, the
 * printed lines and the event messages a collector gathers. The directory lives for the whole run
 * and is not emptied between tests, so tests keep apart by using different book ids or chapter
 * indices.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SHORT_CHAPTER_BODY } from "../../content-service/book/catalogue";
import { fixtureBookId } from "../../content-service/book/fixtures";
import type { ChapterEvent } from "../event/book_download_event";
import type { Chapters } from "../modul/book/read/chapters";
import { capacitorFiles, files, setFiles, type Files } from "../platform/files";
import { createNodeFiles } from "../platform/files_node";
import { Api } from "./api";
import { ChapterFile } from "./book_chapter_cache";
import { BookService, CHAPTER_BASE_URL } from "./book_service";
import { givenClient, switchesAt } from "./net_test_support";
import { NetUtils } from "./net_utils";
import { capturePrinted } from "../test_console";

let root: string;
let printed: string[];
const service = new BookService();

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "vantio-chapters-"));
});
// The file implementation is global to the module, so it is put back before the directory it
// points into is deleted.
afterAll(() => {
  setFiles(capacitorFiles);
  rmSync(root, { recursive: true, force: true });
});
// A test may leave a failing implementation set, so the working one is installed again before each
// test.
beforeEach(() => {
  setFiles(createNodeFiles(root));
  printed = capturePrinted();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the expected path without asking the service, so a change in the cache's directory layout
 * shows up as a failing test.
 */
function chapterPath(bookId: string, index: number): string {
  return join(root, "book", bookId, `${index}.txt`);
}

/**
 * Writes through `node:fs` rather than `files()`, so it works while a failing implementation is
 * set and adds nothing to `printed`.
 */
function put(bookId: string, index: number, content: string | Buffer): void {
  mkdirSync(join(root, "book", bookId), { recursive: true });
  writeFileSync(chapterPath(bookId, index), content);
}

/** A files implementation over `root` with one operation replaced. */
function failing(name: keyof Files, error = new Error(`${name} failed`)): Files {
  // The spread keeps the other operations real. The promise is rejected only when the operation is
  // called, since one rejected in advance could be reported as unhandled.
  const base = createNodeFiles(root);
  return { ...base, [name]: () => Promise.reject(error) };
}

/**
 * A missing book or table of contents becomes an empty list, which the length checks in the tests
 * then catch.
 */
async function tocOf(bookId: string): Promise<(Chapters | null)[]> {
  return (await service.getBook(bookId))?.mixToc?.chapters ?? [];
}

/**
 * Keeps only each event's message, in firing order. `void` drops the new length that `push`
 * returns.
 */
function collector(): { events: string[]; fire(event: ChapterEvent): void } {
  const events: string[] = [];
  return { events, fire: (event) => void events.push(event.message) };
}

describe("getChapterPath and getChapterFile", () => {
  it("prints the documents directory, the directory and the file path, and creates the directory", async () => {
    const path = await service.getChapterPath("bk-path", 7);
    expect(path).toBe(`${root}/book/bk-path/7.txt`);
    // The order follows the calls: `localPath` prints first, the directory is printed once it has
    // been made, and the file path comes last.
    expect(printed).toEqual([
      `文档目录: ${root}`,
      `path:${root}/book/bk-path/`,
      `chapterpath:${root}/book/bk-path/7.txt`,
    ]);
    expect(existsSync(join(root, "book", "bk-path"))).toBe(true);
  });

  // The last column is the expected map key, with undefined for an empty map. The limit counts
  // bytes, not characters: 17 characters of three UTF-8 bytes each make 51, one more than the 50
  // that still counts as no cache.
  it.each([
    ["a missing file, created empty", undefined, 0],
    ["0 bytes", "", undefined],
    ["exactly 50 bytes", "x".repeat(50), undefined],
    ["51 bytes", "x".repeat(51), 1],
    ["51 bytes of Chinese (17 characters)", "书".repeat(17), 1],
  ])("maps %s", async (_name, content, key) => {
    // Key and length together differ in every row, so no row finds a file left by another.
    const id = `bk-map-${String(key)}-${String(content?.length)}`;
    if (content !== undefined) put(id, 0, content);
    const map = await service.getChapterFile(id, 0);
    expect(map).not.toBeNull();
    expect([...(map ?? new Map()).keys()]).toEqual(key === undefined ? [] : [key]);
    if (key !== undefined)
      expect(map?.get(key as 0 | 1)).toEqual(new ChapterFile(`${root}/book/${id}/0.txt`));
    expect(existsSync(chapterPath(id, 0))).toBe(true);
  });

  it("finds the file it created empty on the next call, as too short", async () => {
    // The first call creates the file and reports key 0. The second finds it existing with 0
    // bytes, so it sets no key at all and the map is empty but not null.
    expect([...((await service.getChapterFile("bk-again", 3)) ?? []).keys()]).toEqual([0]);
    expect(readFileSync(chapterPath("bk-again", 3), "utf8")).toBe("");
    expect((await service.getChapterFile("bk-again", 3))?.size).toBe(0);
  });

  it.each(["", ".", "..", "a/b", "a\\b", "a\u0000b", "a\nb", "a\u007fb"])(
    "gives no path for the book id %j and creates nothing",
    async (id) => {
      // Counts the book directories before and after. The parent may not exist yet when this test
      // runs alone, hence the check.
      const before = existsSync(join(root, "book")) ? readdirSync(join(root, "book")).length : 0;
      expect(await service.getChapterPath(id, 0)).toBe("");
      // The empty path makes `examine` throw inside its own try block, so the caller gets null and
      // not an exception.
      expect(await service.getChapterFile(id, 0)).toBeNull();
      const after = existsSync(join(root, "book")) ? readdirSync(join(root, "book")).length : 0;
      expect(after).toBe(before);
    },
  );

  it("gives null after printing when there is no documents directory or the file can't be examined", async () => {
    // `localPath` catches this error and gives "", which passes through `getChapterPath` as "no
    // path" and ends as a null map.
    setFiles(failing("getApplicationDocumentsDirectory"));
    expect(await service.localPath()).toBe("");
    expect(await service.getChapterFile("bk-nodir", 0)).toBeNull();
    setFiles(failing("fileExists"));
    expect(await service.getChapterFile("bk-noexam", 0)).toBeNull();
    expect(printed.some((l) => l.includes("fileExists failed"))).toBe(true);
  });
});

describe("loadChapterFile", () => {
  it.each([
    ["a usable file, whole, with or without '|'", "标题|" + "正文".repeat(30), "标题|" + "正文".repeat(30)],
    ["a usable file without '|'", "y".repeat(60), "y".repeat(60)],
    ["a file of 50 bytes", "z".repeat(50), ""],
    ["a missing file", undefined, ""],
  ])("gives %s", async (_name, content, text) => {
    const id = `bk-load-${String(content?.length)}-${text.length}`;
    if (content !== undefined) put(id, 2, content);
    expect(await service.loadChapterFile(id, 2)).toBe(text);
  });

  // The three cases fail at different depths. A rejected `createDirectory` passes through
  // `getChapterFile` uncaught and is stopped only by `loadChapterFile`, while the other two fail
  // when the text is read. The byte 0xff never occurs in UTF-8, and 60 of them pass the length
  // check, so decoding is what fails.
  it.each([
    ["a directory that can't be made", () => setFiles(failing("createDirectory"))],
    ["bytes that aren't UTF-8", () => put("bk-load-bad", 0, Buffer.alloc(60, 0xff))],
    ["a file that can't be read", () => setFiles(failing("readAsString"))],
  ])('falls back to "" after printing for %s', async (_name, arrange) => {
    // A usable file is put down first, so the "" below comes from the arranged failure and not
    // from a missing cache.
    put("bk-load-bad", 0, "w".repeat(60));
    arrange();
    expect(await service.loadChapterFile("bk-load-bad", 0)).toBe("");
    expect(printed.at(-1)).toMatch(/Error/);
  });
});

describe("downloadChapter", () => {
  // Books 4 and 8 (n % 4 == 0) have 12 chapters; book 2 has a single, very short one.
  const BOOK = fixtureBookId(4);

  it("fetches the chapters after `start`, skips cached ones and reports each step in order", async () => {
    const toc = await tocOf(BOOK);
    expect(toc).toHaveLength(12);
    // This is 18 + 1 + 120 = 139 bytes, well over the limit, so chapter 2 counts as cached and is
    // not requested.
    put(BOOK, 2, "已缓存的章节|" + "字".repeat(40));
    const bus = collector();
    // Chapter n is start + i + 1, so start 0 and count 3 cover chapters 1, 2 and 3. Chapter 0 is
    // left alone, as checked below.
    await service.downloadChapter(bus, BOOK, toc, 0, 3);
    const title = (i: number) => toc[i]?.title ?? "";
    expect(bus.events).toEqual([
      `正在缓存：${title(1)}`,
      `${title(2)}:已缓存`,
      `正在缓存：${title(3)}`,
      "缓存完成!",
    ]);
    expect(printed).toContain("continue:2");
    expect(existsSync(chapterPath(BOOK, 0))).toBe(false);
    const body = await service.getChapterBody(toc[3]?.link ?? null);
    expect(readFileSync(chapterPath(BOOK, 3), "utf8")).toBe(`${title(3)}|${body?.chapter?.body}`);
    expect((body?.chapter?.body ?? "").length).toBeGreaterThan(10000);
    expect(readdirSync(join(root, "book", BOOK)).filter((f) => f.endsWith(".part"))).toEqual([]);
  });

  it("ends at once with count 0 and stops at the last chapter for a range past the end", async () => {
    const toc = await tocOf(BOOK);
    const none = collector();
    await service.downloadChapter(none, BOOK, toc, 11, 0);
    expect(none.events).toEqual(["缓存完成!"]);
    const tail = collector();
    // Asks for chapters 10 to 19 of a book whose last index is 11. The loop breaks at 12 and still
    // fires the final event, so running past the end counts as success.
    await service.downloadChapter(tail, BOOK, toc, 9, 10);
    expect(tail.events).toEqual([`正在缓存：${toc[10]?.title}`, `正在缓存：${toc[11]?.title}`, "缓存完成!"]);
  });

  it("overwrites a short file, and a chapter under 51 bytes stays no cache", async () => {
    const single = fixtureBookId(2);
    const toc = await tocOf(single);
    expect(toc).toHaveLength(1);
    // Start -1 is how the first chapter is reached: -1 + 0 + 1 = 0.
    await service.downloadChapter(collector(), single, toc, -1, 1);
    expect(readFileSync(chapterPath(single, 0), "utf8")).toBe(`${toc[0]?.title}|${SHORT_CHAPTER_BODY}`);
    // The file was written in full but is too short to count as a cache, so the loader gives ""
    // and a later download would fetch it again.
    expect(await service.loadChapterFile(single, 0)).toBe("");
  });

  it("overwrites a chapter's existing short file, examining its path once", async () => {
    const toc = await tocOf(BOOK);
    // Three bytes: the file exists but gets no key in the map, so the download must take its
    // target from the path that `examine` returns beside the map.
    put(BOOK, 5, "短");
    const bus = collector();
    await service.downloadChapter(bus, BOOK, toc, 4, 1);
    expect(bus.events).toEqual([`正在缓存：${toc[5]?.title}`, "缓存完成!"]);
    expect(readFileSync(chapterPath(BOOK, 5), "utf8").startsWith(`${toc[5]?.title}|`)).toBe(true);
    expect(printed.filter((line) => line.startsWith("chapterpath:"))).toEqual([
      "chapterpath:" + chapterPath(BOOK, 5),
    ]);
  });

  it("ends with one failure event when the third of ten chapters fails, keeping the files before it", async () => {
    const book = fixtureBookId(8);
    const toc = await tocOf(book);
    const link = toc[3]?.link ?? "";
    // `decodeURIComponent` undoes the "%XX" parts but leaves "+" alone, so a space in the link is
    // still "+" in the armed path.
    const path = "/chapter/" + decodeURIComponent(service.encode(link) ?? "");
    await switchesAt(() => Api.BASE_BOOKE_URL).arm({ path, status: 503, body: '{"error":"busy"}' });
    const bus = collector();
    // A failed chapter is told through the event only. The promise still resolves, and the final
    // "done" event is not fired.
    await expect(service.downloadChapter(bus, book, toc, 0, 10)).resolves.toBeUndefined();
    expect(bus.events).toEqual([
      `正在缓存：${toc[1]?.title}`,
      `正在缓存：${toc[2]?.title}`,
      `缓存失败：${toc[3]?.title}`,
    ]);
    // Examining chapter 3 created its file before the request was sent. It stays empty, which
    // counts as no cache, so a later run tries the chapter again.
    expect(readFileSync(chapterPath(book, 3), "utf8")).toBe("");
    expect(existsSync(chapterPath(book, 4))).toBe(false);
    // The transport error is printed once, as the book service prints it, and nothing else about it.
    expect(printed.filter((line) => line === '{"error":"busy"}')).toHaveLength(1);
    expect(printed.filter((line) => line.includes("HttpClientError"))).toEqual([]);
  });

  it("runs on a client from the chapter client the service was made with, one for the whole run", async () => {
    const toc = await tocOf(BOOK);
    const sent: string[] = [];
    let made = 0;
    // The factory counts its calls and wraps a real chapter client that records what it sends, so
    // the test sees both how many clients were made and which requests went through them.
    const given = new BookService(undefined, () => {
      made++;
      return givenClient(new NetUtils().getChapterClient(), sent);
    });
    const bus = collector();
    // The book id only names the cache directory. The requests are built from the links in the
    // table of contents, so an id unknown to the service works here.
    await given.downloadChapter(bus, "bk-given", toc, 0, 2);
    expect(bus.events).toEqual([`正在缓存：${toc[1]?.title}`, `正在缓存：${toc[2]?.title}`, "缓存完成!"]);
    expect(sent).toEqual([1, 2].map((i) => `GET ${CHAPTER_BASE_URL}${given.encode(toc[i]?.link)}`));
    expect(made).toBe(1);
  });

  // These fail before the request, while writing the ".part" file, and after it was written. In
  // the last case `writeAside` has to delete the ".part" file itself.
  it.each([
    ["the file can't be examined", "fileExists" as const],
    ["the text can't be written", "writeAsString" as const],
    ["the written text can't be moved into place", "rename" as const],
  ])("reports a failure when %s, leaving no half-written cache", async (_name, op) => {
    const book = `bk-fail-${op}`;
    const toc = await tocOf(BOOK);
    setFiles(failing(op));
    const bus = collector();
    await service.downloadChapter(bus, book, toc, 0, 2);
    expect(bus.events).toEqual([`缓存失败：${toc[1]?.title}`]);
    // Working files are needed again, as otherwise the "" below could come from the operation that
    // still fails.
    setFiles(createNodeFiles(root));
    expect(await service.loadChapterFile(book, 1)).toBe("");
    const left = existsSync(join(root, "book", book)) ? readdirSync(join(root, "book", book)) : [];
    expect(left.filter((f) => f.endsWith(".part"))).toEqual([]);
  });
});

describe("the cache on Capacitor's web filesystem", () => {
  // Capacitor's web Filesystem reads `window.indexedDB` (fake-indexeddb from the test setup).
  const g = globalThis as Record<string, unknown>;
  beforeAll(() => {
    // An existing `window` is kept; otherwise the global object stands in for it until the tests
    // of this block are done.
    g["window"] ??= globalThis;
  });
  afterAll(() => {
    if (g["window"] === globalThis) delete g["window"];
  });

  it("keeps the 50-byte threshold and downloads into it", async () => {
    setFiles(capacitorFiles);
    const docs = await files().getApplicationDocumentsDirectory();
    const id = "bk-web";
    expect([...((await service.getChapterFile(id, 5)) ?? []).keys()]).toEqual([0]);
    // 16 × 3 + 2 = 50 bytes, the longest text that is still no cache. The 17 characters written
    // next make 51 and are read back whole.
    await files().writeAsString(`${docs}/book/${id}/5.txt`, "书".repeat(16) + "xx");
    expect((await service.getChapterFile(id, 5))?.size).toBe(0);
    await files().writeAsString(`${docs}/book/${id}/5.txt`, "书".repeat(17));
    expect(await service.loadChapterFile(id, 5)).toBe("书".repeat(17));
    const toc = await tocOf(fixtureBookId(4));
    const bus = collector();
    await service.downloadChapter(bus, id, toc, 0, 1);
    expect(bus.events).toEqual([`正在缓存：${toc[1]?.title}`, "缓存完成!"]);
    // The bar is escaped because a bare "|" in a pattern separates alternatives. The title goes
    // into the pattern as it is.
    expect(await service.loadChapterFile(id, 1)).toMatch(new RegExp(`^${toc[1]?.title}\\|竖线`));
  });
});
