/*
 * Runs NewsOfflineStore against real files, a real database and pictures served over a socket,
 * then compares what the store reports with what lies on disk and in the table. Each test begins
 * with the offline directory removed, the service's log and faults cleared and the clock at zero.
 * Tests then keep entries, break something (a fault, a bad id, a small cap, a damaged file) and
 * check that row and files still agree.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorFiles, setFiles } from "../platform/files";
import { createNodeFiles } from "../platform/files_node";
import { openChannelTable } from "../test_database";
import { ProviderForDB } from "../utils/provider_for_db";
import { ownContentService } from "./net_test_support";
import { ENTRY_FILE, NewsOfflineStore, OFFLINE_DIRECTORY } from "./news_offline_store";

// The store against the real SQLite engine, a real documents directory and the content service's
// pictures on a real socket.

const own = ownContentService("news");
/**
 * One temporary directory stands in for the documents directory throughout; just the offline
 * directory in it is removed between tests.
 */
let root: string;
/**
 * Raised by one each time a store asks for the time, so entries kept in one test get distinct,
 * rising times and "oldest" is never a tie.
 */
let clock: number;

/** A picture of the content service, by name (its size is part of the name). */
const picture = (name: string, width = 64, height = 48): string =>
  `${own.origin}/pictures/${name}_${width}x${height}.png`;

/**
 * Without an argument capBytes is left out and the default cap applies. Stores made in one test
 * share the clock.
 */
function store(capBytes?: number): NewsOfflineStore {
  return new NewsOfflineStore({ now: () => ++clock, ...(capBytes === undefined ? {} : { capBytes }) });
}

/**
 * Builds the expected path independently of the store: the id "0001/777" becomes the single
 * directory name "0001%2F777".
 */
const entryDir = (kind: string, id: string): string =>
  join(root, OFFLINE_DIRECTORY, kind, encodeURIComponent(id));

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "vantio-offline-"));
});
afterAll(() => {
  // The file access is set for the whole module, so it is put back before the directory goes.
  setFiles(capacitorFiles);
  rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  rmSync(join(root, OFFLINE_DIRECTORY), { recursive: true, force: true });
  setFiles(createNodeFiles(root));
  await openChannelTable();
  await own.reset();
  clock = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Reads the table directly, oldest first. A store must have used the database before, as it
 * creates the table on first use.
 */
async function rows(): Promise<string[]> {
  const found = await ProviderForDB.db!.rawQuery("SELECT kind, id FROM news_offline ORDER BY time");
  return found.map((row) => `${String(row["kind"])} ${String(row["id"])}`);
}

describe("keeping an entry", () => {
  it("keeps the JSON and every picture as files, and reads them back whole", async () => {
    const s = store();
    const urls = [picture("a"), picture("b")];
    // The third address repeats the first; the store fetches each address once, so two picture
    // files are expected, not three.
    expect(await s.keep("article", "BV01", { Title: "标题" }, [...urls, urls[0]!])).toBe(true);
    const fetched = await Promise.all(
      urls.map(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer())),
    );

    const entry = await s.load("article", "BV01");
    expect(entry?.json).toEqual({ Title: "标题" });
    expect([...entry!.pictures.keys()]).toEqual(urls);
    expect([...entry!.pictures.get(urls[1]!)!.bytes]).toEqual([...fetched[1]!]);
    expect(entry!.pictures.get(urls[0]!)!.type).toBe("image/png");
    // The size kept is the bytes of the entry's files; nothing is left aside.
    const dir = entryDir("article", "BV01");
    // An exact listing also proves that no ".part" file stayed behind.
    expect(readdirSync(dir).sort()).toEqual(["0", "1", ENTRY_FILE]);
    // Counts file bytes, entry.json included, not characters: each of the two Chinese characters
    // takes three bytes in UTF-8.
    const bytes = readdirSync(dir).reduce((sum, name) => sum + readFileSync(join(dir, name)).length, 0);
    expect(await s.totalSize()).toBe(bytes);
    expect(await s.keptIds("article")).toEqual(new Set(["BV01"]));
  });

  it("keeps nothing when a picture can't be fetched, and leaves what was kept before", async () => {
    const s = store();
    await s.keep("article", "BV02", { v: 1 }, [picture("c")]);
    await own.arm({ path: "/pictures/d_64x48.png", status: 503 });
    // The first picture arrives and the second gets the 503. All pictures are fetched before the
    // old entry is removed, so version 1 survives.
    expect(await s.keep("article", "BV02", { v: 2 }, [picture("c"), picture("d")])).toBe(false);
    expect((await s.load("article", "BV02"))?.json).toEqual({ v: 1 });
  });

  it.each(["..", ".", "%2e%2e", ""])("refuses the id %j as a file name", async (id) => {
    const s = store();
    await expect(s.keep("article", id, {}, [])).rejects.toThrow();
    // Keeping rejects on such an id, but loading answers null, since nothing can have been kept
    // under it.
    expect(await s.load("article", id)).toBeNull();
    expect(await s.totalSize()).toBe(0);
  });

  it("keeps an id with separators inside its own directory", async () => {
    const s = store();
    await s.keep("photoset", "0001/777", { setname: "风光" }, []);
    // The id is ../x\y once the string escape is read. Encoding leaves the dots but turns both
    // separators into %2F and %5C, which makes it one plain name.
    await s.keep("photoset", "../x\\y", {}, []);
    expect(existsSync(join(entryDir("photoset", "0001/777"), ENTRY_FILE))).toBe(true);
    expect(readdirSync(join(root, OFFLINE_DIRECTORY, "photoset")).sort()).toEqual([
      "..%2Fx%5Cy",
      "0001%2F777",
    ]);
    expect(readdirSync(root).sort()).toEqual([OFFLINE_DIRECTORY]);
  });
});

describe("the size cap", () => {
  it("drops the oldest entries first once all of them are over the cap", async () => {
    const probe = store();
    await probe.keep("article", "probe", {}, [picture("e", 80, 60)]);
    // Includes entry.json, which doesn't hold the id, so A, B and C below each take exactly this
    // size.
    const one = await probe.totalSize();
    await probe.drop("article", "probe");

    // Room for two entries of that size, not three.
    const s = store(one * 2 + one / 2);
    await s.keep("article", "A", {}, [picture("e", 80, 60)]);
    await s.keep("article", "B", {}, [picture("e", 80, 60)]);
    // Kept again: A is now newer than B.
    await s.keep("article", "A", {}, [picture("e", 80, 60)]);
    // If one entry is 1000 bytes, the cap is 2500 and this third entry makes 3000. The times are B
    // 3, A 4 and C 5, so B goes and 2000 remain.
    await s.keep("photoset", "C", {}, [picture("e", 80, 60)]);
    expect(await rows()).toEqual(["article A", "photoset C"]);
    expect(existsSync(entryDir("article", "B"))).toBe(false);
    expect(await s.totalSize()).toBeLessThanOrEqual(s.capBytes);
  });

  it("is 100 MB unless given", () => {
    expect(new NewsOfflineStore().capBytes).toBe(100 * 1024 * 1024);
  });
});

describe("a kept file that doesn't read back whole", () => {
  // Each case trips a different check: a length unlike the recorded one, a missing picture, JSON
  // that ends before its braces close, a missing entry.json, and a file name that isn't all
  // digits, refused before it is read.
  it.each<[string, (dir: string) => void]>([
    ["a picture cut short", (dir) => truncateSync(join(dir, "0"), 10)],
    ["a picture gone", (dir) => unlinkSync(join(dir, "1"))],
    ["the entry cut short", (dir) => truncateSync(join(dir, ENTRY_FILE), 20)],
    ["the entry not yet moved into place", (dir) => unlinkSync(join(dir, ENTRY_FILE))],
    [
      "the entry naming a file outside",
      (dir) =>
        writeFileSync(
          join(dir, ENTRY_FILE),
          JSON.stringify({ json: {}, pictures: [{ url: "http://x/", file: "../../x", length: 1 }] }),
        ),
    ],
  ])("is dropped, row and files, so it is fetched again: %s", async (_case, damage) => {
    const s = store();
    await s.keep("article", "BV03", { Title: "t" }, [picture("f"), picture("g")]);
    damage(entryDir("article", "BV03"));
    // The row is still there after the damage, so the load gets as far as the files, fails on them
    // and waits for the removal before it answers null.
    expect(await s.load("article", "BV03")).toBeNull();
    expect(await rows()).toEqual([]);
    expect(existsSync(entryDir("article", "BV03"))).toBe(false);
  });
});
