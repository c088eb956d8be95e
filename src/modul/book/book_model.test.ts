/*
 * Runs the shelf's book table against a test database, and the bookmark list against an in-memory
 * preferences store. The book tests write through the model or by raw SQL, then read back through
 * the other or through the model, so that both the stored columns and the decoded records are
 * checked. Single inserts, lookups and deletes come first, then whole-table rewrites, including
 * one that fails.
 */
import { describe, expect, it } from "vitest";
import { shelfBooksJson } from "../../../content-service/book/fixtures";
import { decodeJson, type JsonObject } from "../json_decode";
import { SharedPreferences } from "../../platform/preferences";
import { memoryBackend } from "../../platform/preferences_test_support";
import { ProviderForDB } from "../../utils/provider_for_db";
import { BookModel, bookRow, Books, insertStatements } from "./book_recommend";
import { BookMark } from "./read/book_mark";
import { withTestDatabase } from "../../utils/db_test_support";

// The tests below compare the whole table with exact lists, so they count on each one starting
// with no books stored.
withTestDatabase("vantio-shelf-");

/**
 * Builds a record from fixture number `n`; `change` is spread last, so its values replace the
 * fixture's, and a null there overrides rather than being ignored. The trip through JSON text
 * gives the fixture the form that decoded data has.
 */
const book = (n: number, change: Partial<Record<string, unknown>> = {}): Books =>
  Books.fromJson({
    ...(decodeJson(JSON.stringify(shelfBooksJson(n))) as JsonObject),
    ...(change as JsonObject),
  });

describe("BookModel", () => {
  it("names its table and helper", () => {
    const model = new BookModel();
    expect(model.table).toBe("book");
    expect(model.tableName).toBe("book");
    expect(model.sql).toBe(model.sqlHelper);
  });

  it("stores a record and reads it back with the same fourteen values and its flags", async () => {
    const model = new BookModel();
    const written = book(0);
    const stored = await model.insertSelectChannel(written);
    expect(stored.toJson()).toEqual(written.toJson());
    expect((await model.getSaveBooks()).map((b) => b.toJson())).toEqual([written.toJson()]);
    // Reads the columns without the model's decoding: `_id` is stored as `bookId`, and true flags
    // are stored as 1.
    const rows = await ProviderForDB.db!.rawQuery(
      "SELECT bookId, allowMonthly, hasCp, retentionRatio FROM book",
    );
    expect(rows).toEqual([{ bookId: written._id, allowMonthly: 1, hasCp: 1, retentionRatio: 61.5 }]);
  });

  it("stores a record whose flags are null as false instead of failing", async () => {
    const model = new BookModel();
    // The returned record already carries false, so a caller sees the same flags that a later read
    // would give.
    const stored = await model.insertSelectChannel(book(1, { allowMonthly: null, hasCp: null }));
    expect([stored.allowMonthly, stored.hasCp]).toEqual([false, false]);
    expect(await ProviderForDB.db!.rawQuery("SELECT allowMonthly, hasCp FROM book")).toEqual([
      { allowMonthly: 0, hasCp: 0 },
    ]);
  });

  // Only 1 counts as true: 2 is not taken as a truthy value, and null reads as false rather than
  // staying null.
  it.each([
    [0, false],
    [null, false],
    [2, false],
    [1, true],
  ])("reads a stored flag %j as %j", async (value, flag) => {
    // Raw SQL puts the value in the column as it is, past the conversion that the model's own
    // insert applies to flags.
    await ProviderForDB.db!.execute("INSERT INTO book (bookId, allowMonthly, hasCp) VALUES (?, ?, ?)", [
      "b",
      value,
      value,
    ]);
    const [read] = await new BookModel().getSaveBooks();
    expect([read?.allowMonthly, read?.hasCp, read?._id]).toEqual([flag, flag, "b"]);
  });

  it("looks a book up by its id (the first of two rows), deletes both, and empties the table", async () => {
    const model = new BookModel();
    expect(await model.getBookByCondition("none")).toBeNull();
    await model.insertSelectChannel(book(2, { title: "first" }));
    await model.insertSelectChannel(book(2, { title: "second" }));
    await model.insertSelectChannel(book(3));
    // Two rows may share a book id, and the lookup gives the one inserted earlier.
    expect((await model.getBookByCondition(book(2)._id!))?.title).toBe("first");
    expect(await model.deleteSelectChannel(book(9))).toBe(0);
    // Deletion goes by id and returns the row count, so both copies go at once; book 3 is then the
    // single row left for `deleteAllBooks` to count.
    expect(await model.deleteSelectChannel(book(2))).toBe(2);
    expect(await model.deleteAllBooks()).toBe(1);
    expect(await model.deleteAllBooks()).toBe(0);
    expect(await model.getSaveBooks()).toEqual([]);
  });

  it("fails a lookup whose stored value has the wrong type", async () => {
    // The insert itself succeeds with text in a numeric field; the error comes on reading and
    // names the field.
    await ProviderForDB.db!.execute("INSERT INTO book (bookId, latelyFollower) VALUES ('x', 'many')");
    await expect(new BookModel().getBookByCondition("x")).rejects.toThrow(/latelyFollower/);
  });

  it("inserts a list in order without waiting", async () => {
    const model = new BookModel();
    await model.insertSomeChannel([]);
    await model.insertSomeChannel([book(5), book(6), book(7)]);
    expect((await model.getSaveBooks()).map((b) => b._id)).toEqual([book(5)._id, book(6)._id, book(7)._id]);
  });

  it("rewrites the whole table in one transaction, from a list or from the current rows", async () => {
    const model = new BookModel();
    await model.rewriteBooks([book(1), book(2), book(3)]);
    // The callback gets the rows in stored order, 1, 2, 3, and the order of the list it returns,
    // 3, 1, 2, becomes the new table order.
    const moved = await model.rewriteBooks((current) => [current[2]!, current[0]!, current[1]!]);
    expect(moved.map((b) => b._id)).toEqual([book(3)._id, book(1)._id, book(2)._id]);
    expect((await model.getSaveBooks()).map((b) => b._id)).toEqual(moved.map((b) => b._id));
  });

  it("stores a list longer than one statement binds, in order and as written", async () => {
    const model = new BookModel();
    // Fourteen values a row: 2,340 rows fill one statement.
    const books = Array.from({ length: 2400 }, (_, i) => book(i));
    // 2,340 rows of 14 values bind 32,760, and one more row would make 32,774, above SQLite's
    // default limit of 32,766. The other 60 rows go into a second statement.
    expect(insertStatements("book", books.map(bookRow)).map((s) => s.args.length / 14)).toEqual([2340, 60]);
    const stored = await model.rewriteBooks(books);
    expect(stored.map((b) => b.toJson())).toEqual(books.map((b) => b.toJson()));
    // Order must also hold across the boundary between the two statements.
    expect((await model.getSaveBooks()).map((b) => b._id)).toEqual(books.map((b) => b._id));
    expect(await model.rewriteBooks([])).toEqual([]);
  });

  it("leaves the old rows when the rewrite fails in the middle", async () => {
    const model = new BookModel();
    await model.rewriteBooks([book(1), book(2)]);
    // A value SQLite can't bind fails the second insert, after the delete and the first insert.
    const broken = new Books({ ...book(4).toJson(), latelyFollower: {} as unknown as number });
    await expect(model.rewriteBooks([book(3), broken])).rejects.toThrow();
    // Books 1 and 2 are still there and book 3 is not, so the delete and the inserts stand or fall
    // together.
    expect((await model.getSaveBooks()).map((b) => b._id)).toEqual([book(1)._id, book(2)._id]);
  });
});

describe("bookmarks in the preferences store", () => {
  it("keeps the marks of every book in one list under book—marks, in the order added", async () => {
    const backend = memoryBackend();
    const prefs = await SharedPreferences.load(backend);
    const marks = [
      new BookMark("第1章", 0, 3, "book-a"),
      new BookMark(null, 5, null),
      new BookMark("第9章", 8, 1, "book-b"),
    ];
    // The key contains a long dash, not a hyphen; typing it differently would address another
    // entry.
    await prefs.setStringList(
      "book—marks",
      marks.map((m) => JSON.stringify(m.toJson())),
    );
    // A second load from the same backend shows that the marks reached the backend and not just
    // the first object's memory.
    const again = await SharedPreferences.load(backend);
    const stored = again.getStringList("book—marks") ?? [];
    // A null title is written out, while a book id that was never given leaves no key at all.
    expect(stored[1]).toBe('{"title":null,"chapter":5,"index":null}');
    expect(stored[0]).toBe('{"title":"第1章","chapter":0,"index":3,"bookId":"book-a"}');
    const read = stored.map((text) => BookMark.fromJson(decodeJson(text) as JsonObject));
    // The missing `bookId` key reads back as null, hence the explicit fourth argument: `toEqual`
    // tells null from undefined.
    expect(read).toEqual([marks[0], new BookMark(null, 5, null, null), marks[2]]);
  });
});
