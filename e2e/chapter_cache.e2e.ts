import type { Page } from "@playwright/test";
import { fixtureBookId } from "../content-service/book/fixtures";
import type { ChapterCacheProbe, StoredEntry } from "./pages/chapter_cache/main";
import { errorLines, expect, test } from "./fixtures";

// The chapter cache and the chapter download in Chromium, on Capacitor's web filesystem
// (IndexedDB), through a probe page built with the app that drives the app's own modules. Every
// test has a browser context, and so an IndexedDB, of its own.

const PROBE_PAGE = "/e2e/pages/chapter_cache/index.html";
const DOCS = "/DOCUMENTS";
// Books 4 and 8 have 12 chapters each.
const BOOK = fixtureBookId(4);
const OTHER_BOOK = fixtureBookId(8);

type Probe = ChapterCacheProbe;

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE_PAGE);
  await page.waitForFunction(() => window.__chapterCacheProbe !== undefined);
}

/** Calls one probe function in the page. */
async function call<K extends keyof Probe>(
  page: Page,
  name: K,
  ...args: Parameters<Probe[K]>
): Promise<Awaited<ReturnType<Probe[K]>>> {
  return (await page.evaluate(
    ([fn, list]) => {
      const probe = window.__chapterCacheProbe as unknown as Record<string, (...a: unknown[]) => unknown>;
      return probe[fn]?.(...list);
    },
    [name, args] as [string, unknown[]],
  )) as Awaited<ReturnType<Probe[K]>>;
}

/** The files of a book's cache directory as IndexedDB holds them: name -> UTF-8 text. */
async function bookFiles(page: Page, bookId: string): Promise<Record<string, string | null>> {
  const entries: StoredEntry[] = await call(page, "storedEntries", `book/${bookId}`);
  const prefix = `/DATA/book/${bookId}/`;
  return Object.fromEntries(
    entries.filter((e) => e.type === "file").map((e) => [e.path.slice(prefix.length), e.text]),
  );
}

test("the download writes title|text files in IndexedDB and reports each step in order", async ({
  page,
  consoleLines,
}) => {
  await openProbe(page);
  expect(await call(page, "documents")).toBe(DOCS);
  const toc = await call(page, "toc", BOOK);
  expect(toc).toHaveLength(12);
  const title = (i: number) => toc[i]?.title ?? "";
  const cached = `${title(2)}|${"字".repeat(40)}`;
  await call(page, "createDirectory", `${DOCS}/book/${BOOK}`);
  await call(page, "writeFile", `${DOCS}/book/${BOOK}/2.txt`, cached);

  expect(await call(page, "download", BOOK, 0, 3)).toEqual([
    `正在缓存：${title(1)}`,
    `${title(2)}:已缓存`,
    `正在缓存：${title(3)}`,
    "缓存完成!",
  ]);

  const text1 = await call(page, "chapterText", toc[1]?.link ?? "");
  const text3 = await call(page, "chapterText", toc[3]?.link ?? "");
  // Chapter 1's text holds "|" and line breaks; chapter 3's is over 10,000 characters.
  expect(text1).toContain("|");
  expect((text3 ?? "").length).toBeGreaterThan(10000);
  // The cached chapter is left as it was; chapter 0 (not after `start`) is never fetched.
  expect(await bookFiles(page, BOOK)).toEqual({
    "1.txt": `${title(1)}|${text1}`,
    "2.txt": cached,
    "3.txt": `${title(3)}|${text3}`,
  });
  expect(await call(page, "loadChapterFile", BOOK, 1)).toBe(`${title(1)}|${text1}`);

  // The files are in IndexedDB, so the cache outlives the page.
  await page.reload();
  await page.waitForFunction(() => window.__chapterCacheProbe !== undefined);
  expect(await call(page, "loadChapterFile", BOOK, 3)).toBe(`${title(3)}|${text3}`);
  expect(errorLines(consoleLines)).toEqual([]);
});

// 50 bytes is the limit: "书" is 3 bytes of UTF-8, so 17 of them are 51 bytes though 17 characters.
const FILE_CASES: [name: string, content: string | null, key: "0" | "1" | null][] = [
  ["a missing file is created empty and given under key 0", null, "0"],
  ["an empty file gives an empty map", "", null],
  ["a file of exactly 50 bytes gives an empty map", "x".repeat(50), null],
  ["a file of 50 bytes of Chinese and ASCII gives an empty map", "书".repeat(16) + "xx", null],
  ["a file of 51 bytes is given under key 1", "x".repeat(51), "1"],
  ["a file of 17 Chinese characters (51 bytes) is given under key 1", "书".repeat(17), "1"],
];

for (const [name, content, key] of FILE_CASES) {
  test(`getChapterFile: ${name}`, async ({ page }) => {
    await openProbe(page);
    const path = `${DOCS}/book/${BOOK}/5.txt`;
    if (content !== null) {
      await call(page, "createDirectory", `${DOCS}/book/${BOOK}`);
      await call(page, "writeFile", path, content);
    }
    expect(await call(page, "getChapterFile", BOOK, 5)).toEqual(key === null ? {} : { [key]: path });
    // Examining never changes a file, and a missing one is there (empty) afterwards.
    expect(await bookFiles(page, BOOK)).toEqual({ "5.txt": content ?? "" });
    if (key === "0") expect(await call(page, "getChapterFile", BOOK, 5)).toEqual({});
  });
}

const FAILURES: [name: string, fault: { status?: number; body?: string; cutOff?: boolean }][] = [
  ["the answer is cut off half-way", { cutOff: true }],
  ["the service answers 503", { status: 503, body: '{"error":"busy"}' }],
  ["the answer is not whole JSON", { status: 200, body: '{"ok":true,"chapter":{"title":"x","body":"半' }],
];

for (const [name, fault] of FAILURES) {
  test(`a download ends with the failure text and no half-written file when ${name}`, async ({
    page,
    setFault,
  }) => {
    await openProbe(page);
    const toc = await call(page, "toc", OTHER_BOOK);
    const title = (i: number) => toc[i]?.title ?? "";
    const path = await call(page, "chapterRequestPath", toc[3]?.link ?? "");
    await setFault("book", { path, times: 1, ...fault });

    expect(await call(page, "download", OTHER_BOOK, 0, 10)).toEqual([
      `正在缓存：${title(1)}`,
      `正在缓存：${title(2)}`,
      `缓存失败：${title(3)}`,
    ]);

    const stored = await bookFiles(page, OTHER_BOOK);
    // Chapter 3 keeps the empty file made when it was examined: no part of the answer, no
    // ".part" beside it, and nothing of the chapters after it.
    expect(Object.keys(stored).sort()).toEqual(["1.txt", "2.txt", "3.txt"]);
    expect(stored["3.txt"]).toBe("");
    expect(stored["2.txt"]).toMatch(new RegExp(`^${title(2)}\\|.{1000,}`, "s"));
    expect(await call(page, "loadChapterFile", OTHER_BOOK, 3)).toBe("");
  });
}

const UNUSABLE: [name: string, arrange: (page: Page) => Promise<string>][] = [
  ["the book id would leave its directory", () => Promise.resolve("..")],
  ["the book id holds a separator", () => Promise.resolve("a/b")],
  [
    "the file's bytes are not UTF-8",
    async (page) => {
      await call(page, "createDirectory", `${DOCS}/book/bk-bytes`);
      await call(page, "writeBase64", `${DOCS}/book/bk-bytes/0.txt`, btoa("\xff".repeat(60)));
      return "bk-bytes";
    },
  ],
  [
    "a directory stands where the chapter file belongs",
    async (page) => {
      await call(page, "createDirectory", `${DOCS}/book/bk-dir/0.txt`);
      return "bk-dir";
    },
  ],
  [
    "a file stands where the book's directory belongs",
    async (page) => {
      await call(page, "createDirectory", `${DOCS}/book`);
      await call(page, "writeFile", `${DOCS}/book/bk-file`, "y".repeat(60));
      return "bk-file";
    },
  ],
];

for (const [name, arrange] of UNUSABLE) {
  test(`loadChapterFile gives "" and prints the error when ${name}`, async ({ page, consoleLines }) => {
    await openProbe(page);
    const bookId = await arrange(page);
    const before = await call(page, "storedEntries", "book");
    expect(await call(page, "loadChapterFile", bookId, 0)).toBe("");
    expect(consoleLines.some((line) => line.startsWith("log: ") && /Error/.test(line))).toBe(true);
    // Nothing was made outside the book's own directory.
    const made = (await call(page, "storedEntries", "book")).filter(
      (entry) => !before.some((old) => old.path === entry.path),
    );
    expect(made.filter((entry) => !entry.path.startsWith(`/DATA/book/${bookId}/`))).toEqual([]);
  });
}
