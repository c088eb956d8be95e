// The bookshelf's writes to the table book. Each is one transaction computed from the rows the
// table holds when it runs (not from the shelf's list, which may be stale: the detail screen
// writes the same table), and they run one after another, so quick actions never interleave.
import type * as book_recommend from "../../../modul/book/book_recommend";

type Books = book_recommend.Books;

/** The rows with `bookId` first (in their order), then the others in theirs. */
export function moveToTop(books: readonly Books[], bookId: string | null): Books[] {
  return [...books.filter((b) => b._id === bookId), ...books.filter((b) => b._id !== bookId)];
}

/** The rows without those of `bookId`. */
export function withoutBook(books: readonly Books[], bookId: string | null): Books[] {
  return books.filter((b) => b._id !== bookId);
}

/** One queue for every shelf of the process: the table is one. */
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

/** The shelf's actions on the table; each gives the table's rows after it. */
export class ShelfActions {
  constructor(readonly bookModel: book_recommend.BookModel) {}

  /** The table's rows. */
  load(): Promise<Books[]> {
    return serialized(() => this.bookModel.getSaveBooks());
  }

  /** Stores `books` only when the table is still empty (two first starts fill it once). */
  fillIfEmpty(books: readonly Books[]): Promise<Books[]> {
    return serialized(() =>
      this.bookModel.rewriteBooks((current) => (current.length === 0 ? books : current)),
    );
  }

  /** "置顶": the book's rows first, the others in their order. */
  setOne(bookId: string | null): Promise<Books[]> {
    return serialized(() => this.bookModel.rewriteBooks((current) => moveToTop(current, bookId)));
  }

  /** "删除": removes the book's rows. */
  deleteOne(bookId: string | null): Promise<Books[]> {
    return serialized(() => this.bookModel.rewriteBooks((current) => withoutBook(current, bookId)));
  }
}
