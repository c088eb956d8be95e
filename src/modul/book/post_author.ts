import type { JsonFields } from "../json_fields";

/**
 * The shape shared by the community authors (help posts, reviews, discussions, comments, a post in full).
 * Each model file keeps its own `Author` class over it, so its errors keep naming that model.
 */
export abstract class PostAuthor {
  readonly _id: string | null;
  /** Avatar path on the image server, as the service sent it. */
  readonly avatar: string | null;
  readonly nickname: string | null;
  readonly activityAvatar: string | null;
  readonly type: string | null;
  /** The user's level. */
  readonly lv: number | null;
  readonly gender: string | null;

  protected constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.avatar = f.text("avatar");
    this.nickname = f.text("nickname");
    this.activityAvatar = f.text("activityAvatar");
    this.type = f.text("type");
    this.lv = f.int("lv");
    this.gender = f.text("gender");
  }
}
