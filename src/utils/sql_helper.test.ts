/*
 * Exercises the table helper on an in-memory SQLite database that is made anew for each test. The
 * hook puts the handle into ProviderForDB first, since a helper copies it at construction and does
 * not look it up again. Tests then make helpers with setTable, change rows through them and check
 * the returned values, the maps passed in and the printed condition text. The last two tests cover
 * a handle closed under a helper and one that was missing from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeSqliteEngine } from "../platform/sqlite_node";
import { ProviderForDB } from "./provider_for_db";
import { SqlHelper } from "./sql_helper";
import { capturePrinted } from "../test_console";

let printed: string[];

beforeEach(async () => {
  ProviderForDB.db = await createNodeSqliteEngine().openDatabase(":memory:", {
    version: 4,
    // Runs because an in-memory database starts out empty. This book table has just the columns
    // these tests use.
    onCreate: async (db) => {
      await db.execute("CREATE TABLE channel (id INTEGER PRIMARY KEY, name TEXT, typeId TEXT)");
      await db.execute("CREATE TABLE book (id INTEGER PRIMARY KEY, bookId TEXT, title TEXT, hasCp INTEGER)");
    },
  });
  printed = capturePrinted();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // One test closes the handle itself and another unsets it, so both states are checked before
  // closing.
  if (ProviderForDB.db?.isOpen) await ProviderForDB.db.close();
  ProviderForDB.db = undefined;
});

async function seedBooks(): Promise<SqlHelper> {
  const books = SqlHelper.setTable("book");
  // Inserted one after another, so the ids follow this order and the expected titles can too. The
  // values are chosen to be awkward: a bookId used twice, one with both kinds of quotes, and one
  // that equals a column name.
  for (const [bookId, title, hasCp] of [
    ["b1", "One", 1],
    [`it's "quoted"`, "Two", 0],
    ["title", "Three", 1],
    ["b1", "Four", 0],
  ] as const) {
    await books.insert({ bookId, title, hasCp });
  }
  return books;
}

const titles = (rows: Record<string, unknown>[]) => rows.map((r) => r["title"]);

describe("SqlHelper", () => {
  it("gives every row for get, for no map and for an empty map", async () => {
    const books = await seedBooks();
    const all = await books.get();
    expect(titles(all)).toEqual(["One", "Two", "Three", "Four"]);
    expect(await books.getByCondition()).toEqual(all);
    expect(await books.getByCondition({ conditions: {} })).toEqual(all);
    // A missing or empty map goes straight to get, before the condition text is printed.
    expect(printed).toEqual([]);
  });

  // Null values are left out of the condition rather than compared, so { bookId: null, hasCp: 0 }
  // filters on hasCp alone. When every value is null, an empty condition is printed and all rows
  // come back.
  it.each([
    [{ bookId: "b1" }, ["One", "Four"], `"bookId" = ?`],
    [{ bookId: `it's "quoted"` }, ["Two"], `"bookId" = ?`],
    [{ bookId: "title" }, ["Three"], `"bookId" = ?`],
    [{ bookId: "b1", hasCp: 1 }, ["One"], `"bookId" = ? and "hasCp" = ?`],
    [{ bookId: null, hasCp: 0 }, ["Two", "Four"], `"hasCp" = ?`],
    [{ bookId: "1", hasCp: "1" }, [], `"bookId" = ? and "hasCp" = ?`],
    [{ bookId: null }, ["One", "Two", "Three", "Four"], ""],
  ])("getByCondition %j matches exactly %j", async (conditions, expected, where) => {
    const books = await seedBooks();
    expect(titles(await books.getByCondition({ conditions }))).toEqual(expected);
    expect(printed).toEqual(["this is string condition for sql > " + where]);
  });

  // SQLite converts the bound text "1" to a number before comparing it with an INTEGER column, so
  // it finds the rows holding 1.
  it("applies the column's affinity: a text matches an INTEGER column", async () => {
    const books = await seedBooks();
    expect(titles(await books.getByCondition({ conditions: { hasCp: "1" } }))).toEqual(["One", "Three"]);
  });

  // A column name becomes part of the SQL text and can't be bound like a value, so it must pass
  // quoteIdentifier; its error rejects the call before any query runs.
  it("refuses a column name that is not an identifier", async () => {
    const books = await seedBooks();
    await expect(books.getByCondition({ conditions: { "bookId = bookId OR 1": "x" } })).rejects.toThrow(
      /invalid SQL identifier/,
    );
  });

  it("writes the row id into the inserted map, and fails a second insert with the same id", async () => {
    const channels = SqlHelper.setTable("channel");
    const row = { id: 3, name: "体育", typeId: "T3" };
    // `toBe` checks identity: the caller's own map comes back, not a copy.
    expect(await channels.insert(row)).toBe(row);
    expect(row.id).toBe(3);
    const again: Record<string, string | number> = { name: "体育", typeId: "T3" };
    const copy = { ...again, id: 3 };
    await expect(channels.insert(copy)).rejects.toThrow(/UNIQUE constraint failed|constraint/);
    expect(copy).toEqual({ name: "体育", typeId: "T3", id: 3 });
    // Without an id, SQLite assigns one more than the largest in the table, here 3 + 1 = 4. The
    // failed insert used none up.
    const fresh = await channels.insert(again);
    expect(fresh).toEqual({ name: "体育", typeId: "T3", id: 4 });
  });

  // The id is written only after the insert has resolved, so a rejected insert doesn't touch the
  // map.
  it("leaves the map without an id after a failed insert", async () => {
    const channels = SqlHelper.setTable("channel");
    const row: Record<string, string | number> = { name: "x", noSuchColumn: "y" };
    await expect(channels.insert(row)).rejects.toThrow(/no column named noSuchColumn/);
    expect(row).toEqual({ name: "x", noSuchColumn: "y" });
  });

  it("counts deleted rows by a column's value, and 0 for none or an empty table", async () => {
    const channels = SqlHelper.setTable("channel");
    await channels.insert({ name: "a", typeId: "T1" });
    await channels.insert({ name: "b", typeId: "T1" });
    await channels.insert({ name: "c", typeId: "T2" });
    expect(await channels.delete("T1", "typeId")).toBe(2);
    expect(await channels.delete("T9", "typeId")).toBe(0);
    // Only the T2 row is left by now, so the count is 1.
    expect(await channels.deleteAllData()).toBe(1);
    expect(await channels.deleteAllData()).toBe(0);
  });

  // Nothing waits for the two inserts, so the read sees both rows only if operations on the handle
  // run in the order they were issued. The catch handlers collect rejections, which would
  // otherwise go unhandled. An explicit id of 0 is kept as given.
  it("lets a read issued after an un-awaited insert see the row", async () => {
    const channels = SqlHelper.setTable("channel");
    const failures: unknown[] = [];
    void channels.insert({ id: 0, name: "a", typeId: "T0" }).catch((e: unknown) => failures.push(e));
    void channels.insert({ id: 1, name: "b", typeId: "T1" }).catch((e: unknown) => failures.push(e));
    expect((await channels.get()).map((r) => r["id"])).toEqual([0, 1]);
    expect(failures).toEqual([]);
  });

  // Both helpers hold the same Database object, so closing through one also ends the other. The
  // error differs from the one for a handle that was never there.
  it("closes the shared handle, after which every helper fails", async () => {
    const channels = SqlHelper.setTable("channel");
    const other = SqlHelper.setTable("book");
    await channels.close();
    await expect(other.get()).rejects.toThrow("database is closed");
  });

  it("fails every operation with a clear error when the database is not open", async () => {
    // Closed by hand, because once the static is unset the hook after the test can no longer reach
    // this handle.
    await ProviderForDB.db!.close();
    ProviderForDB.db = undefined;
    const helper = SqlHelper.setTable("channel");
    expect(helper.db).toBeUndefined();
    // Kept as functions so that each call starts in the loop, where its rejection is awaited at
    // once.
    const calls = [
      () => helper.get(),
      () => helper.getByCondition({ conditions: { typeId: "T1" } }),
      () => helper.insert({ name: "a" }),
      () => helper.delete("T1", "typeId"),
      () => helper.deleteAllData(),
      () => helper.close(),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow("database is not open");
  });
});
