import { Directory, Filesystem } from "@capacitor/filesystem";
import { ChapterEvent } from "../../../src/event/book_download_event";
import { eventBus } from "../../../src/event/event_bus";
import { DOWNLOAD_DONE, failedText } from "../../../src/net/book_chapter_cache";
import { BookService } from "../../../src/net/book_service";
import { capacitorFiles, files } from "../../../src/platform/files";

// A page of the browser tests only (scripts/app_stack.ts adds it to the e2e build): the app's
// chapter cache and download over Capacitor's web filesystem (IndexedDB), with no screen in
// between. `window.__chapterCacheProbe` gives the tests plain, serialisable results.

/** One record of Capacitor's web filesystem as IndexedDB holds it. */
export interface StoredEntry {
  /** The key: "/DATA/<path under the documents directory>". */
  path: string;
  type: "file" | "directory";
  /** A file's content decoded as UTF-8, null when it isn't UTF-8 or for a directory. */
  text: string | null;
}

export interface ChapterCacheProbe {
  /** The documents directory ("/DOCUMENTS"). */
  documents(): Promise<string>;
  /** The table of contents of a book, as the download gets it. */
  toc(bookId: string): Promise<{ title: string; link: string }[]>;
  /** The chapter text the chapter endpoint gives for a link. */
  chapterText(link: string): Promise<string | null>;
  /** The path the content service sees (decoded) for a chapter link, to arm a fault on it. */
  chapterRequestPath(link: string): string;
  /** Runs `downloadChapter` on the app's event bus; the progress texts in the order received. */
  download(bookId: string, start: number, count: number): Promise<string[]>;
  /** `getChapterFile` with the map as an object of paths by key; null as it gives. */
  getChapterFile(bookId: string, index: number): Promise<Record<string, string> | null>;
  loadChapterFile(bookId: string, index: number): Promise<string>;
  writeFile(path: string, text: string): Promise<void>;
  /** Writes raw bytes (base64) through Capacitor, bypassing the files layer's UTF-8 encoding. */
  writeBase64(path: string, base64: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** The records under "/DATA/<prefix>" read straight from IndexedDB, sorted by key. */
  storedEntries(prefix: string): Promise<StoredEntry[]>;
}

declare global {
  interface Window {
    __chapterCacheProbe?: ChapterCacheProbe;
  }
}

const service = new BookService();

function isFinal(message: string): boolean {
  return message === DOWNLOAD_DONE || message.startsWith(failedText(""));
}

async function download(bookId: string, start: number, count: number): Promise<string[]> {
  const toc = (await service.getBook(bookId))?.mixToc?.chapters ?? [];
  const messages: string[] = [];
  let ended!: () => void;
  const finished = new Promise<void>((resolve) => (ended = resolve));
  const subscription = eventBus.on(ChapterEvent, (event) => {
    messages.push(event.message);
    if (isFinal(event.message)) ended();
  });
  try {
    await service.downloadChapter(eventBus, bookId, toc, start, count);
    // The bus delivers in a later task: wait for the run's last event to arrive.
    await finished;
    return messages;
  } finally {
    subscription.cancel();
  }
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function readStore(prefix: string): Promise<StoredEntry[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("Disc");
    let missing = false;
    // No database yet means no records; creating it here (without its store) would keep
    // Capacitor from ever making its own, so the upgrade is called off.
    open.onupgradeneeded = () => {
      missing = true;
      open.transaction?.abort();
    };
    open.onerror = () => {
      if (missing) resolve([]);
      else reject(open.error ?? new Error("IndexedDB Disc can't be opened"));
    };
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("FileStorage")) {
        db.close();
        resolve([]);
        return;
      }
      const request = db.transaction("FileStorage", "readonly").objectStore("FileStorage").getAll();
      request.onerror = () => reject(request.error ?? new Error("FileStorage can't be read"));
      request.onsuccess = () => {
        db.close();
        const key = `/${Directory.Data}/${prefix}`;
        const records = request.result as { path: string; type: "file" | "directory"; content?: string }[];
        const entries = records
          .filter((record) => record.path === key || record.path.startsWith(key + "/"))
          .map((record): StoredEntry => {
            let text: string | null = null;
            if (record.type === "file") {
              try {
                text = new TextDecoder("utf-8", { fatal: true }).decode(fromBase64(record.content ?? ""));
              } catch {
                text = null;
              }
            }
            return { path: record.path, type: record.type, text };
          })
          .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
        resolve(entries);
      };
    };
  });
}

function underDocuments(path: string): string {
  const prefix = "/DOCUMENTS/";
  if (!path.startsWith(prefix)) throw new Error(`not under the documents directory: ${path}`);
  return path.slice(prefix.length);
}

// The cache must run on the web implementation, whatever a module above might have set.
if (files() !== capacitorFiles) throw new Error("the files layer is not Capacitor's");

window.__chapterCacheProbe = {
  documents: () => files().getApplicationDocumentsDirectory(),
  toc: async (bookId) =>
    ((await service.getBook(bookId))?.mixToc?.chapters ?? []).map((entry) => ({
      title: entry?.title ?? "",
      link: entry?.link ?? "",
    })),
  chapterText: async (link) => (await service.getChapterBody(link))?.chapter?.body ?? null,
  chapterRequestPath: (link) => "/chapter/" + decodeURIComponent(service.encode(link) ?? ""),
  download,
  getChapterFile: async (bookId, index) => {
    const map = await service.getChapterFile(bookId, index);
    if (map === null) return null;
    return Object.fromEntries([...map].map(([key, file]) => [String(key), file.path]));
  },
  loadChapterFile: (bookId, index) => service.loadChapterFile(bookId, index),
  writeFile: (path, text) => files().writeAsString(path, text),
  writeBase64: async (path, base64) => {
    await Filesystem.writeFile({ path: underDocuments(path), directory: Directory.Data, data: base64 });
  },
  createDirectory: (path) => files().createDirectory(path, { recursive: true }),
  storedEntries: readStore,
};

const state = document.getElementById("probe-state");
if (state) state.textContent = "ready";
