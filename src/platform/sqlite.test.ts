/*
 * Runs the shared database layer on the Node engine: versioned opening, call-order queueing,
 * transactions, value and identifier handling, and closing. Each test gets a fresh temporary
 * directory, removed afterwards, so no database file carries over to the next. Tests that reopen a
 * database use a file path there and a new engine for each open, while those that need a single
 * handle use an in-memory database with one small table.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { quoteIdentifier, type Database } from "./sqlite";
import { createNodeSqliteEngine } from "./sqlite_node";

let dir: string;
/**
 * A function rather than a constant, because dir has no value until beforeEach has run.
 */
const engine = () => createNodeSqliteEngine(dir);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vantio-sqlite-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function openMemory(): Promise<Database> {
  return engine().openDatabase(":memory:", {
    version: 1,
    // The id column is SQLite's row id, so the first insert without an id gets 1; columns left out
    // of an insert read back as null.
    onCreate: (db) => db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL)"),
  });
}

describe("versioned open", () => {
  it("creates, keeps the version across reopening, and upgrades in order", async () => {
    const path = join(dir, "a.db");
    const calls: string[] = [];
    // The three opens share one calls array, so the final check covers the order across all of
    // them.
    const options = (version: number) => ({
      version,
      onCreate: async (db: { execute(sql: string): Promise<void> }, v: number) => {
        calls.push(`create ${v}`);
        await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY)");
      },
      onUpgrade: (_db: unknown, from: number, to: number) => {
        calls.push(`upgrade ${from}->${to}`);
      },
      onOpen: () => {
        calls.push("open");
      },
    });
    await (await engine().openDatabase(path, options(2))).close();
    await (await engine().openDatabase(path, options(2))).close();
    const db = await engine().openDatabase(path, options(3));
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    await db.close();
    // The first open finds version 0 and creates at 2; the second finds 2 equal to 2 and runs only
    // onOpen; the third finds 2 below 3 and upgrades.
    expect(calls).toEqual(["create 2", "open", "open", "upgrade 2->3", "open"]);
  });

  it("runs only onOpen for a newer stored version and sets it back to the asked one", async () => {
    const path = join(dir, "b.db");
    // No handler is needed to store a version: 0 differs from 7, so 7 is written anyway.
    await (await engine().openDatabase(path, { version: 7 })).close();
    const calls: string[] = [];
    const db = await engine().openDatabase(path, {
      version: 4,
      onCreate: () => void calls.push("create"),
      onUpgrade: () => void calls.push("upgrade"),
      onOpen: () => void calls.push("open"),
    });
    // 7 is neither 0 nor below 4, so both schema handlers are passed over, yet the version is
    // still rewritten because it differs.
    expect(calls).toEqual(["open"]);
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 4 }]);
    await db.close();
  });

  it("rolls back the handler's work and the version when a handler fails", async () => {
    const path = join(dir, "c.db");
    const failing = engine().openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute("CREATE TABLE kept_only_on_success (id INTEGER)");
        // Fails only after the first table has been created, so there is real work for the
        // rollback to undo.
        await db.execute("CREATE TABLE broken (");
      },
    });
    await expect(failing).rejects.toThrow(/syntax error|incomplete input/);
    const db = await engine().openDatabase(path, { version: 1, onCreate: () => undefined });
    // Version 0 again means the create handler ran a second time; the first table is gone.
    expect(await db.rawQuery("SELECT name FROM sqlite_master")).toEqual([]);
    await db.close();
  });
});

describe("handle operations", () => {
  it("runs operations in call order: an un-awaited insert is seen by a later read", async () => {
    const db = await openMemory();
    // None of these four calls is awaited before the next is made. Each takes its place in the
    // queue when called, so the first read gives "a" even though the update to "b" was issued
    // before its result was awaited.
    const inserted = db.insert("t", { name: "a" });
    const rows = db.query("t");
    const updated = db.update("t", { name: "b" }, { where: "id = ?", whereArgs: [1] });
    const after = db.query("t", { columns: ["name"] });
    expect(await rows).toEqual([{ id: 1, name: "a", score: null }]);
    expect(await inserted).toBe(1);
    expect(await updated).toBe(1);
    expect(await after).toEqual([{ name: "b" }]);
  });

  it("keeps integers and reals apart and binds quote marks as plain text", async () => {
    const db = await openMemory();
    // The id is the largest integer a JavaScript number holds safely, and typeof(id) shows that
    // SQLite stored it as an integer, not a real. The name travels as a bound argument, so its
    // quotes and semicolon never become SQL.
    await db.insert("t", { id: 9007199254740991, name: `O'Brien "x"; DROP TABLE t`, score: 2.5 });
    const rows = await db.rawQuery("SELECT id, name, score, typeof(id) AS k FROM t WHERE name = ?", [
      `O'Brien "x"; DROP TABLE t`,
    ]);
    expect(rows).toEqual([
      { id: 9007199254740991, name: `O'Brien "x"; DROP TABLE t`, score: 2.5, k: "integer" },
    ]);
  });

  it("commits a transaction that succeeds and rolls back one that throws", async () => {
    const db = await openMemory();
    await db.transaction(async (txn) => {
      await txn.insert("t", { name: "kept" });
    });
    await expect(
      db.transaction(async (txn) => {
        await txn.insert("t", { name: "lost" });
        // The insert has already succeeded here, so the missing "lost" row below comes from the
        // rollback; the caller gets the original error.
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect((await db.query("t")).map((r) => r["name"])).toEqual(["kept"]);
  });

  it("makes operations issued during a transaction wait until it ends", async () => {
    const db = await openMemory();
    let release!: () => void;
    // Holds the transaction open until release is called. The promise runs its callback at once,
    // so release is set before anything uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const txn = db.transaction(async (t) => {
      await t.insert("t", { name: "inside" });
      await gate;
      throw new Error("abort");
    });
    // Queued behind the whole transaction, not between its statements. Run any earlier on the same
    // connection, it could return the uncommitted "inside" row instead of an empty list.
    const outside = db.query("t");
    await Promise.resolve();
    release();
    await expect(txn).rejects.toThrow("abort");
    expect(await outside).toEqual([]);
  });

  it("counts deleted rows and refuses bad identifiers before touching SQL", async () => {
    const db = await openMemory();
    await db.insert("t", { name: "x" });
    await db.insert("t", { name: "x" });
    expect(await db.delete("t", { where: "name = ?", whereArgs: ["x"] })).toBe(2);
    // Without a where clause the delete covers the whole table, which the line above has already
    // emptied.
    expect(await db.delete("t")).toBe(0);
    // Names can't be bound like values, so table and column names must match a strict pattern
    // before they are put into the text. The failure arrives as a rejected promise, not as a throw
    // at the call.
    await expect(db.query(`t"; DROP TABLE t; --`)).rejects.toThrow(/invalid SQL identifier/);
    await expect(db.insert("t", { "name) VALUES (1); --": "x" })).rejects.toThrow(/invalid SQL identifier/);
    expect(quoteIdentifier("typeId")).toBe(`"typeId"`);
  });

  it("rejects operations after close", async () => {
    const db = await openMemory();
    await db.close();
    expect(db.isOpen).toBe(false);
    // The closed flag is checked when the queued task runs, before the connection is used.
    await expect(db.query("t")).rejects.toThrow("database is closed");
  });

  it("keeps the data in the file after the handle is closed", async () => {
    const path = join(dir, "kept.db");
    const first = await engine().openDatabase(path, {
      version: 1,
      onCreate: (db) => db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)"),
    });
    await first.insert("t", { name: "stays" });
    await first.close();
    // Has no onCreate, so the table and its row can only come from the file.
    const second = await engine().openDatabase(path, { version: 1 });
    expect(await second.query("t")).toEqual([{ id: 1, name: "stays" }]);
    await second.close();
  });
});

describe("node engine files", () => {
  it("leaves a damaged file untouched when the open fails", async () => {
    const { readFileSync, writeFileSync } = await import("node:fs");
    const path = join(dir, "damaged.db");
    // 15 characters repeated 40 times give 600 characters that SQLite can't read as a database.
    const junk = "not a database ".repeat(40);
    writeFileSync(path, junk);
    await expect(engine().openDatabase(path, { version: 1 })).rejects.toThrow();
    // Comparing the full text shows that the failed open neither replaced the file with an empty
    // database nor wrote into it.
    expect(readFileSync(path, "utf8")).toBe(junk);
  });
});
