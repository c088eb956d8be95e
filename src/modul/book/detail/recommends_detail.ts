import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** The creator of a book list. */
export class Author {
  readonly _id: string | null;
  /** Avatar path on the image server, as the service sent it. */
  readonly avatar: string | null;
  readonly lv: number | null;
  readonly nickname: string | null;
  readonly type: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.avatar = f.text("avatar");
    this.lv = f.int("lv");
    this.nickname = f.text("nickname");
    this.type = f.text("type");
  }

  static fromJson(this: void, json: JsonObject): Author {
    return new Author(new JsonFields(json, "recommends_detail.Author"));
  }
}

/** The book of one book-list entry. */
export class Book {
  readonly cat: string | null;
  readonly _id: string | null;
  readonly title: string | null;
  readonly author: string | null;
  readonly longIntro: string | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly site: string | null;
  readonly majorCate: string | null;
  readonly minorCate: string | null;
  readonly allowMonthly: boolean | null;
  readonly banned: number | null;
  readonly latelyFollower: number | null;
  readonly wordCount: number | null;
  /** Always a real number; an integer in the answer (45) is taken as 45.0. */
  readonly retentionRatio: number | null;

  private constructor(f: JsonFields) {
    this.cat = f.text("cat");
    this._id = f.text("_id");
    this.title = f.text("title");
    this.author = f.text("author");
    this.longIntro = f.text("longIntro");
    this.cover = f.text("cover");
    this.site = f.text("site");
    this.majorCate = f.text("majorCate");
    this.minorCate = f.text("minorCate");
    this.allowMonthly = f.bool("allowMonthly");
    this.banned = f.int("banned");
    this.latelyFollower = f.int("latelyFollower");
    this.wordCount = f.int("wordCount");
    this.retentionRatio = f.real("retentionRatio");
  }

  static fromJson(this: void, json: JsonObject): Book {
    return new Book(new JsonFields(json, "recommends_detail.Book"));
  }
}

/** One entry of a book list: a book and the list author's comment on it. */
export class Books {
  readonly book: Book | null;
  readonly comment: string | null;

  private constructor(f: JsonFields) {
    this.book = f.object("book", Book.fromJson);
    this.comment = f.text("comment");
  }

  static fromJson(this: void, json: JsonObject): Books {
    return new Books(new JsonFields(json, "recommends_detail.Books"));
  }
}

/** One recommended book list in full. */
export class BookList {
  readonly id: string | null;
  /** Read apart from `id`; the service may send either or both. */
  readonly _id: string | null;
  readonly author: Author | null;
  readonly title: string | null;
  readonly desc: string | null;
  readonly gender: string | null;
  readonly updateCount: number | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly tags: (string | null)[] | null;
  readonly isDraft: boolean | null;
  readonly collectorCount: number | null;
  readonly shareLink: string | null;
  readonly total: number | null;
  readonly books: (Books | null)[] | null;

  private constructor(f: JsonFields) {
    this.id = f.text("id");
    this._id = f.text("_id");
    this.author = f.object("author", Author.fromJson);
    this.title = f.text("title");
    this.desc = f.text("desc");
    this.gender = f.text("gender");
    this.updateCount = f.int("updateCount");
    this.created = f.text("created");
    this.updated = f.text("updated");
    this.tags = f.textList("tags");
    this.isDraft = f.bool("isDraft");
    this.collectorCount = f.int("collectorCount");
    this.shareLink = f.text("shareLink");
    this.total = f.int("total");
    this.books = f.list("books", Books.fromJson);
  }

  static fromJson(this: void, json: JsonObject): BookList {
    return new BookList(new JsonFields(json, "BookList"));
  }
}

/** The answer of the book-list detail request. */
export class BookRecommendsDetail {
  readonly ok: boolean | null;
  readonly bookList: BookList | null;

  private constructor(f: JsonFields) {
    this.ok = f.bool("ok");
    this.bookList = f.object("bookList", BookList.fromJson);
  }

  static fromJson(this: void, json: JsonObject): BookRecommendsDetail {
    return new BookRecommendsDetail(new JsonFields(json, "BookRecommendsDetail"));
  }
}
