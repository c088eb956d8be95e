/*
 * Turns the decoded answer of a book search into nested read-only records. The outermost
 * `fromJson` wraps the object in a JsonFields reader, which is handed the nested hits and
 * highlights together with the `fromJson` of their type, so one call builds the whole tree. The
 * reading is done in the private constructors, and a value at each level may be null.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** The highlighted parts of a search hit. */
export class Highlight {
  readonly title: (string | null)[] | null;

  private constructor(f: JsonFields) {
    this.title = f.textList("title");
  }

  static fromJson(this: void, json: JsonObject): Highlight {
    return new Highlight(new JsonFields(json, "Highlight"));
  }
}

/** One search hit. */
export class Books {
  /** The book's id. */
  readonly _id: string | null;
  readonly hasCp: boolean | null;
  readonly title: string | null;
  readonly aliases: string | null;
  /** The category name the result row shows. */
  readonly cat: string | null;
  readonly author: string | null;
  readonly site: string | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly shortIntro: string | null;
  readonly lastChapter: string | null;
  /** Always a real number; an integer in the answer (85) is taken as 85.0. */
  readonly retentionRatio: number | null;
  readonly banned: number | null;
  readonly allowMonthly: boolean | null;
  readonly latelyFollower: number | null;
  readonly wordCount: number | null;
  readonly contentType: string | null;
  readonly superscript: string | null;
  readonly sizetype: number | null;
  readonly highlight: Highlight | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.hasCp = f.bool("hasCp");
    this.title = f.text("title");
    this.aliases = f.text("aliases");
    this.cat = f.text("cat");
    this.author = f.text("author");
    this.site = f.text("site");
    this.cover = f.text("cover");
    this.shortIntro = f.text("shortIntro");
    this.lastChapter = f.text("lastChapter");
    this.retentionRatio = f.real("retentionRatio");
    // `int` refuses a literal written with a fraction: 1 is read, while 1.0 fails the read instead
    // of being rounded.
    this.banned = f.int("banned");
    this.allowMonthly = f.bool("allowMonthly");
    this.latelyFollower = f.int("latelyFollower");
    this.wordCount = f.int("wordCount");
    this.contentType = f.text("contentType");
    this.superscript = f.text("superscript");
    this.sizetype = f.int("sizetype");
    // `fromJson` is passed as a bare function; it can be, since it names its class and makes no
    // use of `this`.
    this.highlight = f.object("highlight", Highlight.fromJson);
  }

  static fromJson(this: void, json: JsonObject): Books {
    // The label is what a failed read reports with the key, so a text in "wordCount" is traced to
    // search_result.Books.
    return new Books(new JsonFields(json, "search_result.Books"));
  }
}

/** The hits of a book search. */
export class BookSearchResult {
  /**
   * A single hit can be null as well as the whole list, so both need a check.
   */
  readonly books: (Books | null)[] | null;
  readonly total: number | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.books = f.list("books", Books.fromJson);
    this.total = f.int("total");
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): BookSearchResult {
    return new BookSearchResult(new JsonFields(json, "BookSearchResult"));
  }
}
