/*
 * Runs the start-up open of the database against real SQLite files, one fresh temporary directory
 * per test. Each test may first seed a file at some stored version, then calls init and compares
 * three things: the printed lines, the tables or rows found, and the static handle. The printed
 * lines show which handlers ran and in what order. Because engine and handle are shared by the
 * whole process, the hooks around each test set and clear both.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSqliteEngine } from "../platform/sqlite_engine";
import { createNodeSqliteEngine } from "../platform/sqlite_node";
import { ProviderForDB } from "./provider_for_db";
import { capturePrinted } from "../test_console";

let dir: string;
let printed: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vantio-provider-"));
  setSqliteEngine(createNodeSqliteEngine(dir));
  ProviderForDB.db = undefined;
  printed = capturePrinted();
});

// The handle is closed before the directory is removed, since some platforms refuse to delete an
// open file. It may be undefined here, because the failure tests end without one.
afterEach(async () => {
  vi.restoreAllMocks();
  await ProviderForDB.db?.close();
  ProviderForDB.db = undefined;
  setSqliteEngine(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `dir` gets its value only when the hook before each
 * test runs.
 */
const path = () => join(dir, "Vantio.db");

async function tables(): Promise<string[]> {
  const rows = await ProviderForDB.db!.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((r) => String(r["name"]));
}

/** Leaves a Vantio.db at `version` holding a table channel with one row. */
async function seedFile(version: number, withBook: boolean): Promise<void> {
  // Opened through an engine of its own and without handlers, so the version is stored while the
  // tables are made by hand below. Closing it leaves init to open the file afresh.
  const db = await createNodeSqliteEngine(dir).openDatabase(path(), { version });
  await db.execute("CREATE TABLE channel (id INTEGER PRIMARY KEY, name TEXT, typeId TEXT)");
  if (withBook) await db.execute("CREATE TABLE book (id INTEGER PRIMARY KEY, bookId TEXT)");
  await db.insert("channel", { id: 2, name: "头条", typeId: "T1" });
  await db.close();
}

describe("ProviderForDB.init", () => {
  it.each([true, false])("creates both tables on a first start (flag %s)", async (flag) => {
    await new ProviderForDB().init(flag);
    expect(printed).toEqual(["DatabasePath:" + path(), "db created version is 4", "new db opened"]);
    expect(await tables()).toEqual(["book", "channel"]);
    expect(await ProviderForDB.db!.query("channel")).toEqual([]);
    expect(await ProviderForDB.db!.query("book")).toEqual([]);
  });

  it("upgrades a version-3 file: adds the table book and keeps the channels", async () => {
    await seedFile(3, false);
    await new ProviderForDB().init(true);
    // The upgrade handler prints only after its CREATE TABLE has succeeded, so these two version
    // lines also show that the statement went through.
    expect(printed).toEqual([
      "DatabasePath:" + path(),
      "db oldVersion:3",
      "db newVersion:4",
      "new db opened",
    ]);
    expect(await tables()).toEqual(["book", "channel"]);
    expect(await ProviderForDB.db!.query("channel")).toEqual([{ id: 2, name: "头条", typeId: "T1" }]);
  });

  it("opens a version-4 file without running a handler", async () => {
    await seedFile(4, true);
    await new ProviderForDB().init(true);
    expect(printed).toEqual(["DatabasePath:" + path(), "new db opened"]);
  });

  it("opens a newer file with only the open handler and stores version 4", async () => {
    // Version 6 is above the requested 4, so neither the create nor the upgrade handler applies.
    await seedFile(6, true);
    await new ProviderForDB().init(true);
    expect(printed).toEqual(["DatabasePath:" + path(), "new db opened"]);
    expect(await ProviderForDB.db!.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 4 }]);
  });

  it("prints the error and leaves db unset when the upgrade fails, keeping the file as it was", async () => {
    // A version-2 file that already has a table book: the upgrade's CREATE TABLE book fails.
    await seedFile(2, true);
    await new ProviderForDB().init(true);
    // Just the path and the error: the upgrade throws at CREATE TABLE, before its version lines,
    // and the open handler is not reached.
    expect(printed).toHaveLength(2);
    expect(printed[0]).toBe("DatabasePath:" + path());
    expect(printed[1]).toMatch(/^DatabaseError:.*table book already exists/);
    expect(ProviderForDB.db).toBeUndefined();
    const check = await createNodeSqliteEngine(dir).openDatabase(path(), { version: 2 });
    expect(await check.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    expect(await check.query("channel")).toHaveLength(1);
    await check.close();
  });

  it("prints a DatabaseError when no engine can give a directory, and completes", async () => {
    // The path lookup rejects first, so `openDatabase` is not called and no DatabasePath line is
    // printed.
    setSqliteEngine({
      getDatabasesPath: () => Promise.reject(new Error("no databases directory")),
      openDatabase: () => Promise.reject(new Error("unreachable")),
      requestsReceived: () => Promise.resolve(),
    });
    await expect(new ProviderForDB().init(true)).resolves.toBeUndefined();
    expect(printed).toEqual(["DatabaseError:Error: no databases directory"]);
    expect(ProviderForDB.db).toBeUndefined();
  });
});
