/*
 * Turns the decoded JSON answer about one book into a typed, read-only record.
 * `BookDetail.fromJson` wraps the object in a `JsonFields` reader carrying the model's name, and
 * the private constructor copies each key through the reader method that fits its type. The nested
 * rating takes the same path through `Rating.fromJson`, with a reader of its own. The reads do not
 * build on one another and nothing is computed from them, so each property mirrors one key. Every
 * property may be null, and callers have to check before use.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject, JsonValue } from "../../json_decode";

/** The rating block of a book's details. */
export class Rating {
  readonly count: number | null;
  /** Always a real number; an integer in the answer (8) is taken as 8.0. */
  readonly score: number | null;
  readonly isEffect: boolean | null;

  /**
   * Private, so code outside the class can get a `Rating` only through `fromJson`, which always
   * supplies a reader labelled for this model.
   */
  private constructor(f: JsonFields) {
    this.count = f.int("count");
    this.score = f.real("score");
    this.isEffect = f.bool("isEffect");
  }

  /**
   * `this: void` lets the function be passed on without its class, as `BookDetail` does for its
   * "rating" key; the body must therefore not use `this`.
   */
  static fromJson(this: void, json: JsonObject): Rating {
    return new Rating(new JsonFields(json, "Rating"));
  }
}

/** The details of one book: the answer of the book detail request. */
export class BookDetail {
  /** The book's id. */
  readonly _id: string | null;
  readonly longIntro: string | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly author: string | null;
  /**
   * Read from its own key, apart from `minorCate`; neither stands in for the other when one is
   * null.
   */
  readonly minorCateV2: string | null;
  readonly minorCate: string | null;
  readonly majorCate: string | null;
  readonly title: string | null;
  /**
   * Spelled like the JSON key read in the constructor; altering that string would look up a
   * different key.
   */
  readonly creater: string | null;
  readonly majorCateV2: string | null;
  /**
   * This and the other flags have three states: null is not false, yet `!flag` is true for both,
   * so compare with `=== false` where the difference matters.
   */
  readonly isMakeMoneyLimit: boolean | null;
  readonly isFineBook: boolean | null;
  readonly safelevel: number | null;
  readonly allowFree: boolean | null;
  readonly originalAuthor: string | null;
  /** Taken whole; the elements are not examined. */
  readonly anchors: JsonValue[] | null;
  readonly authorDesc: string | null;
  readonly rating: Rating | null;
  readonly hasCopyright: boolean | null;
  readonly buytype: number | null;
  readonly sizetype: number | null;
  readonly superscript: string | null;
  readonly currency: number | null;
  readonly contentType: string | null;
  readonly _le: boolean | null;
  readonly allowMonthly: boolean | null;
  readonly allowVoucher: boolean | null;
  readonly allowBeanVoucher: boolean | null;
  readonly hasCp: boolean | null;
  /**
   * A number, unlike the flags around it, so a comparison with `true` does not even compile.
   */
  readonly banned: number | null;
  readonly postCount: number | null;
  readonly latelyFollower: number | null;
  readonly followerCount: number | null;
  readonly wordCount: number | null;
  readonly serializeWordCount: number | null;
  /** A text in this answer (the other book records carry a number). */
  readonly retentionRatio: string | null;
  /**
   * Kept as text and not parsed here; a caller that needs a date has to convert it.
   */
  readonly updated: string | null;
  readonly isSerial: boolean | null;
  readonly chaptersCount: number | null;
  readonly lastChapter: string | null;
  /** A list of texts here; elsewhere "gender" is a single text. */
  readonly gender: (string | null)[] | null;
  /** Taken whole; the elements are not examined. */
  readonly tags: JsonValue[] | null;
  readonly advertRead: boolean | null;
  readonly cat: string | null;
  readonly donate: boolean | null;
  readonly _gg: boolean | null;
  readonly isForbidForFreeApp: boolean | null;
  readonly isAllowNetSearch: boolean | null;
  readonly limit: boolean | null;
  readonly copyrightDesc: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.longIntro = f.text("longIntro");
    this.cover = f.text("cover");
    this.author = f.text("author");
    this.minorCateV2 = f.text("minorCateV2");
    this.minorCate = f.text("minorCate");
    this.majorCate = f.text("majorCate");
    this.title = f.text("title");
    this.creater = f.text("creater");
    this.majorCateV2 = f.text("majorCateV2");
    this.isMakeMoneyLimit = f.bool("isMakeMoneyLimit");
    this.isFineBook = f.bool("isFineBook");
    this.safelevel = f.int("safelevel");
    this.allowFree = f.bool("allowFree");
    this.originalAuthor = f.text("originalAuthor");
    // `rawList` leaves the elements as `JsonValue`, so code using them must narrow each one first;
    // `textList`, used for "gender", yields texts or nulls.
    this.anchors = f.rawList("anchors");
    this.authorDesc = f.text("authorDesc");
    // The function is handed over uncalled and makes the nested record from the inner object. The
    // result may be null, so reach the score with `rating?.score`.
    this.rating = f.object("rating", Rating.fromJson);
    this.hasCopyright = f.bool("hasCopyright");
    this.buytype = f.int("buytype");
    this.sizetype = f.int("sizetype");
    this.superscript = f.text("superscript");
    this.currency = f.int("currency");
    this.contentType = f.text("contentType");
    this._le = f.bool("_le");
    this.allowMonthly = f.bool("allowMonthly");
    this.allowVoucher = f.bool("allowVoucher");
    this.allowBeanVoucher = f.bool("allowBeanVoucher");
    this.hasCp = f.bool("hasCp");
    this.banned = f.int("banned");
    this.postCount = f.int("postCount");
    this.latelyFollower = f.int("latelyFollower");
    this.followerCount = f.int("followerCount");
    this.wordCount = f.int("wordCount");
    this.serializeWordCount = f.int("serializeWordCount");
    // Read with `text`, so the property is a string and must be converted before comparing by
    // size: as strings, "9" sorts after "45".
    this.retentionRatio = f.text("retentionRatio");
    this.updated = f.text("updated");
    this.isSerial = f.bool("isSerial");
    this.chaptersCount = f.int("chaptersCount");
    this.lastChapter = f.text("lastChapter");
    // Both the list and any single element may be null, so two checks are needed.
    this.gender = f.textList("gender");
    this.tags = f.rawList("tags");
    this.advertRead = f.bool("advertRead");
    this.cat = f.text("cat");
    this.donate = f.bool("donate");
    this._gg = f.bool("_gg");
    this.isForbidForFreeApp = f.bool("isForbidForFreeApp");
    this.isAllowNetSearch = f.bool("isAllowNetSearch");
    this.limit = f.bool("limit");
    this.copyrightDesc = f.text("copyrightDesc");
  }

  static fromJson(this: void, json: JsonObject): BookDetail {
    return new BookDetail(new JsonFields(json, "BookDetail"));
  }
}
