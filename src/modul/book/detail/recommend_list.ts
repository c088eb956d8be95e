import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** One book list that recommends a book, in short. */
export class Booklists {
  /** The book list's id, as the book-list detail request takes it. */
  readonly id: string | null;
  readonly title: string | null;
  /** The creator's name (a text here, an object in the full book list). */
  readonly author: string | null;
  readonly desc: string | null;
  readonly bookCount: number | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly collectorCount: number | null;
  readonly covers: (string | null)[] | null;

  private constructor(f: JsonFields) {
    this.id = f.text("id");
    this.title = f.text("title");
    this.author = f.text("author");
    this.desc = f.text("desc");
    this.bookCount = f.int("bookCount");
    this.cover = f.text("cover");
    this.collectorCount = f.int("collectorCount");
    this.covers = f.textList("covers");
  }

  static fromJson(this: void, json: JsonObject): Booklists {
    return new Booklists(new JsonFields(json, "Booklists"));
  }
}

/** The book lists that recommend one book. */
export class BookRecommends {
  readonly ok: boolean | null;
  readonly booklists: (Booklists | null)[] | null;
  readonly total: number | null;

  private constructor(f: JsonFields) {
    this.ok = f.bool("ok");
    this.booklists = f.list("booklists", Booklists.fromJson);
    this.total = f.int("total");
  }

  static fromJson(this: void, json: JsonObject): BookRecommends {
    return new BookRecommends(new JsonFields(json, "BookRecommends"));
  }
}
