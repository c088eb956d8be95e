import { JsonFields } from "../../json_fields";
import type { JsonObject, JsonValue } from "../../json_decode";
import { jsonValueText } from "../json_text";

/** One book of a ranking. */
export class Books {
  /** The book's id. */
  readonly _id: string | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly site: string | null;
  readonly author: string | null;
  readonly majorCate: string | null;
  readonly minorCate: string | null;
  readonly title: string | null;
  readonly shortIntro: string | null;
  readonly allowMonthly: boolean | null;
  readonly banned: number | null;
  readonly latelyFollower: number | null;
  /**
   * Any JSON value, never refused. A number stays as it came: a plain number for an
   * integer literal, a `JsonReal` for a real one, so "50" and "50.0" print as sent.
   */
  readonly retentionRatio: JsonValue;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.cover = f.text("cover");
    this.site = f.text("site");
    this.author = f.text("author");
    this.majorCate = f.text("majorCate");
    this.minorCate = f.text("minorCate");
    this.title = f.text("title");
    this.shortIntro = f.text("shortIntro");
    this.allowMonthly = f.bool("allowMonthly");
    this.banned = f.int("banned");
    this.latelyFollower = f.int("latelyFollower");
    this.retentionRatio = f.raw("retentionRatio");
  }

  /** The retention ratio in its plain form ("50", "50.0", a text as sent), or null when absent. */
  retentionRatioText(): string | null {
    return this.retentionRatio === null ? null : jsonValueText(this.retentionRatio);
  }

  static fromJson(this: void, json: JsonObject): Books {
    return new Books(new JsonFields(json, "rank_detial.Books"));
  }
}

/** One ranking with its books. */
export class Ranking {
  readonly _id: string | null;
  readonly updated: string | null;
  readonly title: string | null;
  readonly tag: string | null;
  readonly cover: string | null;
  readonly icon: string | null;
  readonly __v: number | null;
  readonly monthRank: string | null;
  readonly totalRank: string | null;
  readonly shortTitle: string | null;
  readonly created: string | null;
  readonly biTag: string | null;
  readonly isSub: boolean | null;
  readonly collapse: boolean | null;
  readonly new: boolean | null;
  readonly gender: string | null;
  readonly priority: number | null;
  readonly books: (Books | null)[] | null;
  /** Read apart from `_id`; the service may send either or both. */
  readonly id: string | null;
  readonly total: number | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.updated = f.text("updated");
    this.title = f.text("title");
    this.tag = f.text("tag");
    this.cover = f.text("cover");
    this.icon = f.text("icon");
    this.__v = f.int("__v");
    this.monthRank = f.text("monthRank");
    this.totalRank = f.text("totalRank");
    this.shortTitle = f.text("shortTitle");
    this.created = f.text("created");
    this.biTag = f.text("biTag");
    this.isSub = f.bool("isSub");
    this.collapse = f.bool("collapse");
    this.new = f.bool("new");
    this.gender = f.text("gender");
    this.priority = f.int("priority");
    this.books = f.list("books", Books.fromJson);
    this.id = f.text("id");
    this.total = f.int("total");
  }

  static fromJson(this: void, json: JsonObject): Ranking {
    return new Ranking(new JsonFields(json, "Ranking"));
  }
}

/** The answer about one ranking. */
export class RankDetail {
  readonly ranking: Ranking | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.ranking = f.object("ranking", Ranking.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): RankDetail {
    return new RankDetail(new JsonFields(json, "RankDetail"));
  }
}
