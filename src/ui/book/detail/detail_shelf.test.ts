/*
 * Checks how a book's details become a shelf record and how `DetailShelf` writes that record to
 * the table `book`. Fixtures are decoded into a `BookDetail`, turned into a record by
 * `shelfRecordOf` and passed to `save`, whose second argument says whether the book is on the
 * shelf now: false adds, true removes. The results are compared both with the returned outcome and
 * with the rows read straight from the database, so a correct message over a wrong table would
 * still fail.
 */
import { describe, expect, it } from "vitest";
import { noFlagsBookDetailJson } from "../../../../content-service/book/discovery_fixtures";
import { bookDetailJson } from "../../../../content-service/book/fixtures";
import { BookModel } from "../../../modul/book/book_recommend";
import { BookDetail } from "../../../modul/book/detail/book_detail";
import { decodeJson, type JsonObject } from "../../../modul/json_decode";
import { ProviderForDB } from "../../../utils/provider_for_db";
import { ADDED_TO_SHELF, DetailShelf, REMOVED_FROM_SHELF, shelfRecordOf } from "./detail_shelf";
import { withTestDatabase } from "../../../utils/db_test_support";

withTestDatabase("vantio-detail-shelf-");

/**
 * Goes through JSON text, so the fixture takes the path of decoding a string and then `fromJson`,
 * not a shortcut from object to model.
 */
const detailOf = (json: object): BookDetail =>
  BookDetail.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);

/**
 * Queries the table directly, past `DetailShelf` and `BookModel`, and returns every match so that
 * duplicates can be counted. The record's `_id` is found in the column `bookId`.
 */
async function rows(bookId: string): Promise<Record<string, unknown>[]> {
  return ProviderForDB.db!.query("book", { where: "bookId = ?", whereArgs: [bookId] });
}

describe("the detail's shelf record", () => {
  // Compares the whole JSON form, so a field that `shelfRecordOf` forgets to copy or adds with a
  // value fails the test.
  it("carries the detail's fields, an empty short introduction and a retention ratio of 0.0", () => {
    const detail = detailOf(bookDetailJson(3));
    expect(shelfRecordOf(detail).toJson()).toEqual({
      _id: detail._id,
      cover: detail.cover,
      author: detail.author,
      majorCate: detail.majorCate,
      title: detail.title,
      shortIntro: "",
      contentType: detail.contentType,
      allowMonthly: true,
      hasCp: true,
      latelyFollower: detail.latelyFollower,
      retentionRatio: 0,
      updated: detail.updated,
      chaptersCount: detail.chaptersCount,
      lastChapter: detail.lastChapter,
    });
  });
});

describe("DetailShelf", () => {
  it("adds one row for 追更新, stored with the flags the detail lacks as 0", async () => {
    const detail = detailOf(noFlagsBookDetailJson());
    const shelf = new DetailShelf(new BookModel());
    const id = detail._id!;
    // Establishes the starting point: without it, a row already present would make the later
    // `true` prove nothing.
    expect(await shelf.isOnShelf(id)).toBe(false);
    expect(await shelf.save(shelfRecordOf(detail), false)).toEqual({
      onShelf: true,
      message: ADDED_TO_SHELF,
    });
    const stored = await rows(id);
    expect(stored).toHaveLength(1);
    // Matches only the named columns, which leaves the table free to hold others. The two flags
    // come back as 0 although the detail has no value for them.
    expect(stored[0]).toMatchObject({
      bookId: id,
      shortIntro: "",
      retentionRatio: 0,
      allowMonthly: 0,
      hasCp: 0,
    });
    expect(await shelf.isOnShelf(id)).toBe(true);
  });

  it("ignores a second tap while the first save is pending: a double tap adds one row", async () => {
    const detail = detailOf(bookDetailJson(4));
    const shelf = new DetailShelf(new BookModel());
    // Deliberately not awaited. An async method runs synchronously up to its first `await`, so
    // `_pending` is already true when this call returns its promise.
    const first = shelf.save(shelfRecordOf(detail), false);
    expect(shelf.pending).toBe(true);
    // Null means the call was ignored, which differs from an outcome whose `onShelf` is false.
    expect(await shelf.save(shelfRecordOf(detail), false)).toBeNull();
    expect((await first)?.onShelf).toBe(true);
    expect(shelf.pending).toBe(false);
    expect(await rows(detail._id!)).toHaveLength(1);
  });

  it("removes every row of the book for 不追了, duplicates included, and leaves other books", async () => {
    const detail = detailOf(bookDetailJson(5));
    const other = detailOf(bookDetailJson(6));
    const model = new BookModel();
    // Inserts through the model because `save` is not needed to build the duplicate: two rows of
    // book 5 and one of book 6. The removal must then leave 0 and 1.
    await model.insertSelectChannel(shelfRecordOf(detail));
    await model.insertSelectChannel(shelfRecordOf(detail));
    await model.insertSelectChannel(shelfRecordOf(other));
    const shelf = new DetailShelf(model);
    expect(await shelf.save(shelfRecordOf(detail), true)).toEqual({
      onShelf: false,
      message: REMOVED_FROM_SHELF,
    });
    expect(await rows(detail._id!)).toHaveLength(0);
    expect(await rows(other._id!)).toHaveLength(1);
  });

  // No row is inserted first. `save` reports the same outcome as for a real removal, since either
  // way the book has no row afterwards.
  it("is off the shelf after a removal that found no row", async () => {
    const detail = detailOf(bookDetailJson(7));
    const shelf = new DetailShelf(new BookModel());
    expect(await shelf.save(shelfRecordOf(detail), true)).toEqual({
      onShelf: false,
      message: REMOVED_FROM_SHELF,
    });
  });

  it("rejects on a database error and is ready for the next tap", async () => {
    const detail = detailOf(bookDetailJson(8));
    const shelf = new DetailShelf(new BookModel());
    // Closing the database makes the insert inside `save` fail. The flag must still be cleared,
    // which the `finally` block does; otherwise each later tap would give null.
    await ProviderForDB.db!.close();
    await expect(shelf.save(shelfRecordOf(detail), false)).rejects.toThrow();
    expect(shelf.pending).toBe(false);
  });
});
