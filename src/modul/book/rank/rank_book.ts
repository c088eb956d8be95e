import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** The shape of a male or female ranking group: its week ranking, with the ids of its month and total rankings. */
abstract class RankGroup {
  /** Id of the group's week ranking. */
  readonly _id: string | null;
  readonly title: string | null;
  /** Icon path on the image server, as the service sent it. */
  readonly cover: string | null;
  /** True: listed under the expandable row of other rankings. */
  readonly collapse: boolean | null;
  /** Id of the group's month ranking. */
  readonly monthRank: string | null;
  /** Id of the group's total ranking. */
  readonly totalRank: string | null;
  readonly shortTitle: string | null;

  protected constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.title = f.text("title");
    this.cover = f.text("cover");
    this.collapse = f.bool("collapse");
    this.monthRank = f.text("monthRank");
    this.totalRank = f.text("totalRank");
    this.shortTitle = f.text("shortTitle");
  }
}

/** The shape of a picture or epub ranking: a single ranking, no month or total ids. */
abstract class SingleRanking {
  /** Id of the ranking. */
  readonly _id: string | null;
  readonly title: string | null;
  /** Icon path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly collapse: boolean | null;
  readonly shortTitle: string | null;

  protected constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.title = f.text("title");
    this.cover = f.text("cover");
    this.collapse = f.bool("collapse");
    this.shortTitle = f.text("shortTitle");
  }
}

/** A male ranking group. */
export class Male extends RankGroup {
  static fromJson(this: void, json: JsonObject): Male {
    return new Male(new JsonFields(json, "rank_book.Male"));
  }
}

/** A female ranking group. */
export class Female extends RankGroup {
  static fromJson(this: void, json: JsonObject): Female {
    return new Female(new JsonFields(json, "rank_book.Female"));
  }
}

/** A picture-book ranking. */
export class Picture extends SingleRanking {
  static fromJson(this: void, json: JsonObject): Picture {
    return new Picture(new JsonFields(json, "rank_book.Picture"));
  }
}

/** An epub ranking. */
export class Epub extends SingleRanking {
  static fromJson(this: void, json: JsonObject): Epub {
    return new Epub(new JsonFields(json, "Epub"));
  }
}

/** The ranking groups, in four sections. */
export class RankBook {
  readonly female: (Female | null)[] | null;
  readonly picture: (Picture | null)[] | null;
  readonly male: (Male | null)[] | null;
  readonly epub: (Epub | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.female = f.list("female", Female.fromJson);
    this.picture = f.list("picture", Picture.fromJson);
    this.male = f.list("male", Male.fromJson);
    this.epub = f.list("epub", Epub.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): RankBook {
    return new RankBook(new JsonFields(json, "RankBook"));
  }
}
