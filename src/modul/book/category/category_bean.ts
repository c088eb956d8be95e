import { JsonFields } from "../../json_fields";
import type { JsonObject, JsonValue } from "../../json_decode";

/** One book of a category list. */
export class Book {
  /** The book's id. */
  readonly _id: string | null;
  readonly title: string | null;
  readonly author: string | null;
  readonly shortIntro: string | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly site: string | null;
  readonly majorCate: string | null;
  readonly lastChapter: string | null;
  readonly latelyFollower: number | null;
  readonly latelyFollowerBase: number | null;
  /** An integer, unlike `retentionRatio`. */
  readonly minRetentionRatio: number | null;
  /** Always a real number; an integer in the answer (45) is taken as 45.0. */
  readonly retentionRatio: number | null;
  /** Taken whole; the elements are not examined. */
  readonly tags: JsonValue[] | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.title = f.text("title");
    this.author = f.text("author");
    this.shortIntro = f.text("shortIntro");
    this.cover = f.text("cover");
    this.site = f.text("site");
    this.majorCate = f.text("majorCate");
    this.lastChapter = f.text("lastChapter");
    this.latelyFollower = f.int("latelyFollower");
    this.latelyFollowerBase = f.int("latelyFollowerBase");
    this.minRetentionRatio = f.int("minRetentionRatio");
    this.retentionRatio = f.real("retentionRatio");
    this.tags = f.rawList("tags");
  }

  static fromJson(this: void, json: JsonObject): Book {
    return new Book(new JsonFields(json, "category_bean.Book"));
  }
}

/** One page of the books of a category. */
export class BookCategorys {
  readonly ok: boolean | null;
  readonly total: number | null;
  readonly books: (Book | null)[] | null;

  private constructor(f: JsonFields) {
    this.ok = f.bool("ok");
    this.total = f.int("total");
    this.books = f.list("books", Book.fromJson);
  }

  static fromJson(this: void, json: JsonObject): BookCategorys {
    return new BookCategorys(new JsonFields(json, "BookCategorys"));
  }
}
