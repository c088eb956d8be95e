// The detail screen's side of the bookshelf: the shelf record it builds from a book's details, and
// following or no longer following the book.
import * as book_recommend from "../../../modul/book/book_recommend";
import type { BookDetail } from "../../../modul/book/detail/book_detail";

/**
 * A new shelf record of the book's details. The short introduction is always empty and the
 * retention ratio 0.0: the detail's own ratio is a text and is not carried over.
 */
export function shelfRecordOf(detail: BookDetail): book_recommend.Books {
  return new book_recommend.Books({
    _id: detail._id,
    cover: detail.cover,
    author: detail.author,
    majorCate: detail.majorCate,
    title: detail.title,
    shortIntro: "",
    contentType: detail.contentType,
    allowMonthly: detail.allowMonthly,
    hasCp: detail.hasCp,
    latelyFollower: detail.latelyFollower,
    retentionRatio: 0.0,
    updated: detail.updated,
    chaptersCount: detail.chaptersCount,
    lastChapter: detail.lastChapter,
  });
}

export const ADDED_TO_SHELF = "已加入书架！";
export const REMOVED_FROM_SHELF = "已从书架移除！";

/** What a save did: whether the book is on the shelf now, and the text to report. */
export interface ShelfSaveOutcome {
  onShelf: boolean;
  message: string;
}

/** Follows or unfollows one book in the table book; one save at a time. */
export class DetailShelf {
  private _pending = false;

  constructor(readonly bookModel: book_recommend.BookModel) {}

  /** True while a save waits for the database. */
  get pending(): boolean {
    return this._pending;
  }

  /** True when the table holds a row of `bookId`. */
  async isOnShelf(bookId: string): Promise<boolean> {
    const row = await this.bookModel.getBookByCondition(bookId);
    return row !== null && row._id === bookId;
  }

  /**
   * Removes every row of the book when `onShelf`, else adds one row. After a removal no row of the
   * book is left, so the book is off the shelf whether or not a row went. Gives null, doing
   * nothing, while an earlier save is still pending (a double tap adds one row, not two). A
   * database error rejects, and `onShelf` is then as it was.
   */
  async save(record: book_recommend.Books, onShelf: boolean): Promise<ShelfSaveOutcome | null> {
    if (this._pending) return null;
    this._pending = true;
    try {
      if (onShelf) {
        await this.bookModel.deleteSelectChannel(record);
        return { onShelf: false, message: REMOVED_FROM_SHELF };
      }
      const stored = await this.bookModel.insertSelectChannel(record);
      return { onShelf: stored._id === record._id, message: ADDED_TO_SHELF };
    } finally {
      this._pending = false;
    }
  }
}
