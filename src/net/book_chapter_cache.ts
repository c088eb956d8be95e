// The chapter cache: one UTF-8 file per chapter at <documents>/book/<book id>/<index>.txt,
// holding the chapter title, "|" and the chapter text. A file of 50 bytes or fewer counts as no
// cache. The download writes each file aside and moves it into place, so a file cut short by a
// crash never counts as cached.
import { ChapterEvent } from "../event/book_download_event";
import { ChapterBody } from "../modul/book/read/chapter_body";
import type { Chapters } from "../modul/book/read/chapters";
import { files } from "../platform/files";
import {
  bodyObject,
  chapterAddress,
  newChapterClient,
  printBookError,
  type ChapterEventSink,
} from "./book_request";
import { guardTransport, type HttpClient } from "./http_client";
import { errorText } from "../utils/error_text";
import { journal } from "../platform/diagnostics";

/** A cache file of one chapter. */
export class ChapterFile {
  constructor(readonly path: string) {}
}

/** What `getChapterFile` found: key 1 a usable file, key 0 a file just created empty, no key a short file. */
export type ChapterFileMap = Map<0 | 1, ChapterFile>;

/** A file must be longer than this to count as a cached chapter. */
export const CACHE_MIN_BYTES = 50;

/** The texts of the download's progress events. */
export const DOWNLOAD_DONE = "缓存完成!";
export const cachedText = (title: string): string => `${title}:已缓存`;
export const writtenText = (title: string): string => `正在缓存：${title}`;
export const failedText = (title: string): string => `缓存失败：${title}`;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Whether a book id may name its cache directory: one plain directory name, so no separator of
 * any platform, no "." or "..", nothing empty and no control characters (NUL included).
 */
export function isCacheableBookId(bookId: unknown): bookId is string {
  return (
    typeof bookId === "string" &&
    bookId !== "" &&
    bookId !== "." &&
    bookId !== ".." &&
    !bookId.includes("/") &&
    !bookId.includes("\\") &&
    !CONTROL.test(bookId)
  );
}

export class BookChapterCache {
  /** `chapterClient` makes the client of each download run. */
  constructor(private readonly chapterClient: () => HttpClient = newChapterClient) {}

  async localPath(): Promise<string> {
    try {
      const path = await files().getApplicationDocumentsDirectory();
      journal.log("文档目录: " + path);
      return path;
    } catch (error) {
      journal.log(errorText(error));
      return "";
    }
  }

  async getChapterPath(bookId: string, index: number): Promise<string> {
    if (!isCacheableBookId(bookId) || !Number.isSafeInteger(index) || index < 0) return "";
    const path = await this.localPath();
    if (path === "") return "";
    const directory = `${path}/book/${bookId}`;
    // Not caught: a directory that can't be made fails the caller.
    await files().createDirectory(directory, { recursive: true });
    journal.log("path:" + directory + "/");
    const chapterPath = `${directory}/${index}.txt`;
    journal.log("chapterpath:" + chapterPath);
    return chapterPath;
  }

  async getChapterFile(bookId: string, index: number): Promise<ChapterFileMap | null> {
    return (await this.examine(bookId, index)).map;
  }

  /** The file map of `getChapterFile`, with the path it examined (a short file has no entry in the map). */
  private async examine(
    bookId: string,
    index: number,
  ): Promise<{ path: string; map: ChapterFileMap | null }> {
    const map: ChapterFileMap = new Map();
    const path = await this.getChapterPath(bookId, index);
    try {
      if (path === "") throw new Error(`no cache file for book ${JSON.stringify(bookId)}, chapter ${index}`);
      const fs = files();
      if (await fs.fileExists(path)) {
        if ((await fs.fileLength(path)) > CACHE_MIN_BYTES) map.set(1, new ChapterFile(path));
      } else {
        await fs.createFile(path);
        map.set(0, new ChapterFile(path));
      }
      return { path, map };
    } catch (error) {
      journal.log(errorText(error));
      return { path, map: null };
    }
  }

  /** Any cache error is printed and gives "", so the reader goes to the chapter endpoint. */
  async loadChapterFile(bookId: string, index: number): Promise<string> {
    try {
      const map = await this.getChapterFile(bookId, index);
      const file = map?.get(1);
      if (!map || map.has(0) || !file) return "";
      return await files().readAsString(file.path);
    } catch (error) {
      journal.log(errorText(error));
      return "";
    }
  }

  async downloadChapter(
    bus: ChapterEventSink,
    bookId: string,
    chapters: readonly (Chapters | null)[],
    start: number,
    count: number,
  ): Promise<void> {
    // One client for the whole run, so the connection can be reused.
    const client = this.chapterClient();
    for (let i = 0; i < count; i++) {
      const n = start + i + 1;
      if (n >= chapters.length) break;
      if (n < 0) continue;
      const entry = chapters[n] ?? null;
      const title = entry?.title ?? "";
      try {
        if (entry === null) throw new Error(`chapter ${n} has no entry in the table of contents`);
        const { path, map } = await this.examine(bookId, n);
        if (map === null) throw new Error(`the cache file of chapter ${n} cannot be examined`);
        const cached = map.get(1);
        if (cached) {
          journal.log("continue:" + String(n));
          bus.fire(new ChapterEvent(cachedText(title)));
          continue;
        }
        // A new empty file, or the short file found at the chapter's path: either is overwritten.
        const target = map.get(0)?.path ?? path;
        const response = await guardTransport(() => client.get(chapterAddress(entry.link)), printBookError);
        if (response === null) {
          // The transport error is printed; the run ends as after any other failure.
          bus.fire(new ChapterEvent(failedText(title)));
          return;
        }
        const body = ChapterBody.fromJson(bodyObject(response.data, "ChapterBody")).chapter?.body;
        if (typeof body !== "string") throw new Error(`the answer for chapter ${n} holds no chapter text`);
        await writeAside(target, `${title}|${body}`);
        bus.fire(new ChapterEvent(writtenText(title)));
      } catch (error) {
        journal.log(errorText(error));
        bus.fire(new ChapterEvent(failedText(title)));
        return;
      }
    }
    bus.fire(new ChapterEvent(DOWNLOAD_DONE));
  }
}

/** Writes the whole text to a file beside `path`, then moves it over `path`. */
export async function writeAside(path: string, text: string): Promise<void> {
  const fs = files();
  const aside = `${path}.part`;
  try {
    await fs.writeAsString(aside, text);
    await fs.rename(aside, path);
  } catch (error) {
    if (await fs.fileExists(aside).catch(() => false)) await fs.deleteFile(aside).catch(() => undefined);
    throw error;
  }
}
