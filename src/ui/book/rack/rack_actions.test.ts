/*
 * Checks that `ShelfActions` reorders, removes and fills on the basis of the table's current rows,
 * one action after another. `shelfOf` seeds the table with numbered books, and the expectations
 * compare ids in order, since the order of the rows is what the shelf shows.
 */
import { describe, expect, it } from "vitest";
import { shelfBooksJson } from "../../../../content-service/book/fixtures";
import { BookModel, Books } from "../../../modul/book/book_recommend";
import { decodeJson, type JsonObject } from "../../../modul/json_decode";
import { ShelfActions } from "./rack_actions";
import { withTestDatabase } from "../../../utils/db_test_support";

withTestDatabase("vantio-rack-");

/**
 * Each call decodes a new object, so two results for the same number share an id but are not
 * identical; `ids` makes them comparable.
 */
const book = (n: number): Books =>
  Books.fromJson(decodeJson(JSON.stringify(shelfBooksJson(n))) as JsonObject);
const ids = (books: readonly Books[]): (string | null)[] => books.map((b) => b._id);

/**
 * Replaces the table's content with the given books in that order, and waits for it before any
 * action can start.
 */
async function shelfOf(...numbers: number[]): Promise<ShelfActions> {
  const model = new BookModel();
  await model.rewriteBooks(numbers.map(book));
  return new ShelfActions(model);
}

describe("ShelfActions", () => {
  it("moves a book to the top and keeps the others in their order, in the table", async () => {
    const actions = await shelfOf(0, 1, 2, 3, 4);
    const shown = await actions.setOne(book(2)._id);
    expect(ids(shown)).toEqual(ids([2, 0, 1, 3, 4].map(book)));
    // Reads again through another model, proving that the order was stored and not merely
    // returned.
    expect(ids(await new BookModel().getSaveBooks())).toEqual(ids(shown));
  });

  it("removes the book's rows only", async () => {
    const actions = await shelfOf(0, 1, 2);
    expect(ids(await actions.deleteOne(book(1)._id))).toEqual(ids([0, 2].map(book)));
  });

  it("leaves no duplicates after two quick actions in a row", async () => {
    const actions = await shelfOf(0, 1, 2, 3);
    // Both actions start without waiting. The queue lets the second see [3, 0, 1, 2], giving [1,
    // 3, 0, 2]; from the original rows it would have given [1, 0, 2, 3].
    const [first, second] = await Promise.all([actions.setOne(book(3)._id), actions.setOne(book(1)._id)]);
    expect(ids(first)).toEqual(ids([3, 0, 1, 2].map(book)));
    expect(ids(second)).toEqual(ids([1, 3, 0, 2].map(book)));
    expect(ids(await new BookModel().getSaveBooks())).toEqual(ids(second));
    // From [1, 3, 0, 2] the deletion leaves [1, 3, 2], and moving 2 up gives [2, 1, 3]. Book 0
    // must not return with the second write.
    const both = await Promise.all([actions.deleteOne(book(0)._id), actions.setOne(book(2)._id)]);
    expect(ids(both[1])).toEqual(ids([2, 1, 3].map(book)));
  });

  it("works on the table's rows, not a stale list: a book added meanwhile stays, one removed stays gone", async () => {
    const actions = await shelfOf(0, 1, 2);
    const model = new BookModel();
    // What the detail screen does while the shelf still shows 0, 1, 2.
    await model.insertSelectChannel(book(7));
    await model.deleteSelectChannel(book(1));
    // The table holds [0, 2, 7] by now, so moving 2 up gives [2, 0, 7]. Rewriting from the
    // remembered 0, 1, 2 would lose 7 and bring 1 back.
    expect(ids(await actions.setOne(book(2)._id))).toEqual(ids([2, 0, 7].map(book)));
  });

  it("fills an empty table once, even when two first loads race", async () => {
    const actions = new ShelfActions(new BookModel());
    const recommended = [0, 1, 2].map(book);
    // The second fill runs after the first, finds three rows and keeps them. Had both seen an
    // empty table and added their books, there would be six.
    await Promise.all([actions.fillIfEmpty(recommended), actions.fillIfEmpty(recommended)]);
    expect(ids(await actions.load())).toEqual(ids(recommended));
  });
});
