import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** The stored form of one bookmark; "bookId" is written only when the bookmark knows its book. */
export interface BookMarkJson {
  title: string | null;
  chapter: number | null;
  index: number | null;
  bookId?: string;
}

/** One reader bookmark: a chapter and a page position within it. */
export class BookMark {
  constructor(
    /** The title of the chapter on screen when the mark was added. */
    readonly title: string | null,
    /** That chapter's index in the book's table of contents, from 0. */
    readonly chapter: number | null,
    /** The page index within the chapter; null when no position had been saved for the book. */
    readonly index: number | null,
    /**
     * The book the mark was made in. Bookmarks of all books share one stored list, so this lets a
     * reader tell its own apart; marks stored without it read back with null.
     */
    readonly bookId: string | null = null,
  ) {}

  /** "title", "chapter", "index" in this order, then "bookId" only when it is set. */
  toJson(): BookMarkJson {
    const json: BookMarkJson = { title: this.title, chapter: this.chapter, index: this.index };
    if (this.bookId !== null) json.bookId = this.bookId;
    return json;
  }

  /** Fails on a stored text that decoded to something other than an object (a list, a number). */
  static fromJson(this: void, json: JsonObject): BookMark {
    const f = JsonFields.of(json, "BookMark");
    return new BookMark(f.text("title"), f.int("chapter"), f.int("index"), f.text("bookId"));
  }
}
