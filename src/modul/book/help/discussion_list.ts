/*
 * Models a page of discussion posts for a list. `Discussions.fromJson` leads to `Posts.fromJson`
 * for the entries, and each post builds its `Author`, whose fields are read in the shared
 * `PostAuthor` constructor. A post here has a title and counts but no body text; the `Help` model
 * is the one with `content`.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";
import { PostAuthor } from "../post_author";

/** The author of a discussion post. */
export class Author extends PostAuthor {
  static fromJson(this: void, json: JsonObject): Author {
    // The label names this file's model, which keeps its errors apart from those of the other
    // `Author` classes over the same base.
    return new Author(new JsonFields(json, "discussion_list.Author"));
  }
}

/** One discussion post in a list. */
export class Posts {
  readonly _id: string | null;
  readonly author: Author | null;
  readonly type: string | null;
  readonly likeCount: number | null;
  readonly block: string | null;
  /**
   * Null is possible besides true and false, so a plain truth test treats null as having no image.
   */
  readonly haveImage: boolean | null;
  readonly state: string | null;
  readonly updated: string | null;
  readonly created: string | null;
  readonly commentCount: number | null;
  readonly voteCount: number | null;
  readonly title: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.author = f.object("author", Author.fromJson);
    this.type = f.text("type");
    this.likeCount = f.int("likeCount");
    this.block = f.text("block");
    this.haveImage = f.bool("haveImage");
    this.state = f.text("state");
    this.updated = f.text("updated");
    this.created = f.text("created");
    this.commentCount = f.int("commentCount");
    this.voteCount = f.int("voteCount");
    this.title = f.text("title");
  }

  static fromJson(this: void, json: JsonObject): Posts {
    return new Posts(new JsonFields(json, "Posts"));
  }
}

/** One page of the discussion posts about a book. */
export class Discussions {
  readonly total: number | null;
  /**
   * A separate number from the answer, not counted from the `created` texts of the posts.
   */
  readonly today: number | null;
  readonly posts: (Posts | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.total = f.int("total");
    this.today = f.int("today");
    // The posts are stored as the list reader returns them, with no sorting or filtering here;
    // null entries remain possible.
    this.posts = f.list("posts", Posts.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): Discussions {
    return new Discussions(new JsonFields(json, "Discussions"));
  }
}
