// News kept for reading without the news service: one entry per article, photo set or channel page,
// a JSON text and the pictures it shows, in a directory of the documents directory, and one row per
// entry in the table news_offline (its size in bytes and the time it was kept). An entry counts only
// once its row is written, and its row only after every file of it is in place; each file is written
// aside and moved into place, so nothing kept is ever half-written. An entry whose files don't read
// back whole is dropped. The entries together stay under a cap: the oldest go first.
import { eventBus } from "../event/event_bus";
import { NewsKeptEvent } from "../event/news_offline_event";
import { decodeJson, isJsonObject, type JsonValue } from "../modul/json_decode";
import { files } from "../platform/files";
import type { Database, SqlValue } from "../platform/sqlite";
import { journal } from "../platform/diagnostics";
import { errorText } from "../utils/error_text";
import { ProviderForDB } from "../utils/provider_for_db";
import { guardTransport, printTransportError, type HttpClient } from "./http_client";
import { NetUtils } from "./net_utils";
import { PathSegmentError, pathSegment } from "./path_segment";

/** What an entry holds: "banner" is a gallery of a channel's banner, kept under its gallery id. */
export type KeptKind = "article" | "photoset" | "list" | "banner";

/** The table of kept entries; made on first use. */
export const CREATE_NEWS_OFFLINE =
  "CREATE TABLE IF NOT EXISTS news_offline (kind TEXT NOT NULL, id TEXT NOT NULL, size INTEGER NOT NULL, time INTEGER NOT NULL, PRIMARY KEY (kind, id))";

/** The cap of all entries together, in bytes, unless the store is given another. */
export const DEFAULT_CAP_BYTES = 100 * 1024 * 1024;

/** The directory of all entries, under the documents directory. */
export const OFFLINE_DIRECTORY = "news_offline";
/** The file of an entry's JSON in its directory; its pictures are "0", "1", … beside it. */
export const ENTRY_FILE = "entry.json";

/** One picture of an entry as its file keeps it. */
export interface KeptPicture {
  readonly bytes: Uint8Array;
  /** The media type the picture came with ("" when it came with none). */
  readonly type: string;
}

/** An entry read back: its JSON, and its pictures by the address they were fetched from. */
export interface KeptEntry {
  readonly json: JsonValue;
  readonly pictures: ReadonlyMap<string, KeptPicture>;
}

interface PictureRecord {
  url: string;
  file: string;
  length: number;
  type: string;
}

/** A kept file that doesn't read back as it was written. */
export class KeptEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KeptEntryError";
  }
}

const utf8 = new TextEncoder();
/** Handles on which the table was made. */
const madeOn = new WeakSet<Database>();
/** Writes of every store, one after another (a download and an opened article may keep the same entry). */
let writes: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = writes.then(work, work);
  writes = next.catch(() => undefined);
  return next;
}

export interface NewsOfflineStoreOptions {
  /** Where the pictures are fetched; by default a news client of `NetUtils`. */
  client?: HttpClient;
  /** The cap of all entries together, in bytes. */
  capBytes?: number;
  /** The time an entry is kept at, in milliseconds. */
  now?: () => number;
}

export class NewsOfflineStore {
  private readonly options: NewsOfflineStoreOptions;
  private client: HttpClient | null;
  readonly capBytes: number;

  constructor(options: NewsOfflineStoreOptions = {}) {
    this.options = options;
    this.client = options.client ?? null;
    this.capBytes = options.capBytes ?? DEFAULT_CAP_BYTES;
  }

  private get pictureClient(): HttpClient {
    this.client ??= new NetUtils().getNewsBaseClient();
    return this.client;
  }

  private async db(): Promise<Database> {
    const db = ProviderForDB.db;
    if (db === undefined) throw new Error("database is not open (opening it at start-up failed)");
    if (!madeOn.has(db)) {
      await db.execute(CREATE_NEWS_OFFLINE);
      madeOn.add(db);
    }
    return db;
  }

  /** The directory of an entry; an id that can't be one plain file name is refused. */
  async directory(kind: KeptKind, id: string): Promise<string> {
    const documents = await files().getApplicationDocumentsDirectory();
    return `${documents}/${OFFLINE_DIRECTORY}/${kind}/${pathSegment(id, `${kind} id`)}`;
  }

  /** Whether an entry's row is there (its files are checked when it is read). */
  async has(kind: KeptKind, id: string): Promise<boolean> {
    const db = await this.db();
    const rows = await db.rawQuery("SELECT 1 FROM news_offline WHERE kind = ? AND id = ?", [kind, id]);
    return rows.length > 0;
  }

  /** The ids of every entry of a kind. */
  async keptIds(kind: KeptKind): Promise<Set<string>> {
    const db = await this.db();
    const rows = await db.rawQuery("SELECT id FROM news_offline WHERE kind = ?", [kind]);
    return new Set(rows.map((row) => String(row["id"])));
  }

  /** The bytes of every entry together. */
  async totalSize(): Promise<number> {
    const db = await this.db();
    const rows = await db.rawQuery("SELECT COALESCE(SUM(size), 0) AS total FROM news_offline");
    return Number(rows[0]?.["total"] ?? 0);
  }

  /**
   * Keeps `json` as the entry of `kind` and `id` with the pictures at `pictureUrls`, replacing what
   * was kept under it, then drops the oldest entries while all of them are over the cap. True when
   * it was kept; false when a picture could not be fetched (printed), and nothing is kept then.
   * Rejects on a refused id, or when the files or the table fail.
   */
  keep(kind: KeptKind, id: string, json: JsonValue, pictureUrls: readonly string[]): Promise<boolean> {
    return serially(async () => {
      const dir = await this.directory(kind, id);
      const urls = [...new Set(pictureUrls)];
      const fetched: { url: string; bytes: Uint8Array; type: string }[] = [];
      // Every picture first: an entry is kept whole or not at all.
      for (const url of urls) {
        const picture = await this.fetchPicture(url);
        if (picture === null) return false;
        fetched.push({ url, ...picture });
      }
      const fs = files();
      await this.removeEntry(kind, id, dir);
      await fs.createDirectory(dir, { recursive: true });
      const records: PictureRecord[] = [];
      let size = 0;
      for (const [i, picture] of fetched.entries()) {
        const file = String(i);
        await writeBytesAside(`${dir}/${file}`, picture.bytes);
        records.push({ url: picture.url, file, length: picture.bytes.length, type: picture.type });
        size += picture.bytes.length;
      }
      const text = JSON.stringify({ json, pictures: records });
      await writeBytesAside(`${dir}/${ENTRY_FILE}`, utf8.encode(text));
      size += utf8.encode(text).length;
      const db = await this.db();
      const time = (this.options.now ?? Date.now)();
      await db.execute("INSERT OR REPLACE INTO news_offline (kind, id, size, time) VALUES (?, ?, ?, ?)", [
        kind,
        id,
        size,
        time,
      ]);
      await this.evict();
      eventBus.fire(new NewsKeptEvent(kind, id));
      return true;
    });
  }

  /** The entry of `kind` and `id`; null when there is none, or when its files don't read back whole (then it is dropped). */
  async load(kind: KeptKind, id: string): Promise<KeptEntry | null> {
    let dir: string;
    try {
      dir = await this.directory(kind, id);
    } catch (error) {
      if (error instanceof PathSegmentError) return null;
      throw error;
    }
    if (!(await this.has(kind, id))) return null;
    try {
      return await readEntry(dir);
    } catch (error) {
      journal.log(`kept ${kind} ${id} dropped: ${errorText(error)}`);
      await serially(() => this.removeEntry(kind, id, dir));
      return null;
    }
  }

  /** Drops an entry, row and files. */
  drop(kind: KeptKind, id: string): Promise<void> {
    return serially(async () => this.removeEntry(kind, id, await this.directory(kind, id)));
  }

  private async removeEntry(kind: KeptKind, id: string, dir: string): Promise<void> {
    const db = await this.db();
    // The row first: an entry whose files are half gone must not count as kept.
    await db.execute("DELETE FROM news_offline WHERE kind = ? AND id = ?", [kind, id]);
    await files().deleteDirectory(dir);
  }

  /** Drops the oldest entries while all of them together are over the cap. */
  private async evict(): Promise<void> {
    const db = await this.db();
    const rows = await db.rawQuery("SELECT kind, id, size FROM news_offline ORDER BY time ASC, rowid ASC");
    let total = rows.reduce((sum, row) => sum + Number(row["size"]), 0);
    for (const row of rows) {
      if (total <= this.capBytes) return;
      const kind = String(row["kind"]) as KeptKind;
      const id = String(row["id"]);
      total -= Number(row["size"]);
      try {
        await this.removeEntry(kind, id, await this.directory(kind, id));
      } catch (error) {
        if (!(error instanceof PathSegmentError)) throw error;
        await db.execute("DELETE FROM news_offline WHERE kind = ? AND id = ?", [kind as SqlValue, id]);
      }
    }
  }

  private async fetchPicture(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    const response = await guardTransport(
      () => this.pictureClient.request<Uint8Array>(url, { method: "GET", responseType: "bytes" }),
      printTransportError,
    );
    if (response === null) return null;
    const type = (response.headers["content-type"] ?? "").split(";")[0]?.trim() ?? "";
    return { bytes: response.data, type: type.startsWith("image/") ? type : "" };
  }
}

/** Writes the bytes to a file beside `path`, then moves it over `path`. */
async function writeBytesAside(path: string, bytes: Uint8Array): Promise<void> {
  const fs = files();
  const aside = `${path}.part`;
  try {
    await fs.writeAsBytes(aside, bytes);
    await fs.rename(aside, path);
  } catch (error) {
    if (await fs.fileExists(aside).catch(() => false)) await fs.deleteFile(aside).catch(() => undefined);
    throw error;
  }
}

function pictureRecords(value: JsonValue | undefined): PictureRecord[] {
  if (!Array.isArray(value)) throw new KeptEntryError(`${ENTRY_FILE} lists no pictures`);
  return value.map((record) => {
    if (!isJsonObject(record)) throw new KeptEntryError(`${ENTRY_FILE} holds a picture that is no object`);
    const { url, file, length, type } = record;
    if (typeof url !== "string" || typeof file !== "string" || typeof length !== "number") {
      throw new KeptEntryError(`${ENTRY_FILE} holds a picture without its address, file or length`);
    }
    // Only the names the store gives its pictures.
    if (!/^[0-9]+$/.test(file))
      throw new KeptEntryError(`${ENTRY_FILE} names a picture file ${JSON.stringify(file)}`);
    return { url, file, length, type: typeof type === "string" ? type : "" };
  });
}

async function readEntry(dir: string): Promise<KeptEntry> {
  const fs = files();
  const entry = decodeJson(await fs.readAsString(`${dir}/${ENTRY_FILE}`));
  if (!isJsonObject(entry) || entry["json"] === undefined) {
    throw new KeptEntryError(`${ENTRY_FILE} holds no entry`);
  }
  const pictures = new Map<string, KeptPicture>();
  for (const record of pictureRecords(entry["pictures"])) {
    const bytes = await fs.readAsBytes(`${dir}/${record.file}`);
    if (bytes.length !== record.length) {
      throw new KeptEntryError(`picture ${record.file} holds ${bytes.length} bytes, not ${record.length}`);
    }
    pictures.set(record.url, { bytes, type: record.type });
  }
  return { json: entry["json"], pictures };
}
