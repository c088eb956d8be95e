/*
 * Models a list of comments in which each comment may point to the one it answers. `CommentList`
 * builds its `Comments`, and each of these builds its author and, through `ReplyToBean`, a short
 * reference to the answered comment. That reference holds an id, an author and a floor but no text
 * and no further reply, so the nesting ends there.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";
import { PostAuthor } from "../post_author";

/** The author of a comment, and of the comment it answers. */
export class Author extends PostAuthor {
  static fromJson(this: void, json: JsonObject): Author {
    return new Author(new JsonFields(json, "comments.Author"));
  }
}

/** The comment that a comment answers. */
export class ReplyToBean {
  readonly _id: string | null;
  /**
   * The same `Author` class as in `Comments`, so a change to it affects both places.
   */
  readonly author: Author | null;
  readonly floor: number | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.author = f.object("author", Author.fromJson);
    this.floor = f.int("floor");
  }

  static fromJson(this: void, json: JsonObject): ReplyToBean {
    return new ReplyToBean(new JsonFields(json, "ReplyToBean"));
  }
}

/** One comment on a post. */
export class Comments {
  readonly _id: string | null;
  readonly content: string | null;
  readonly author: Author | null;
  /**
   * May be null, so check it before reading the answered comment's floor or author.
   */
  readonly replyTo: ReplyToBean | null;
  readonly floor: number | null;
  readonly likeCount: number | null;
  readonly created: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.content = f.text("content");
    this.author = f.object("author", Author.fromJson);
    this.replyTo = f.object("replyTo", ReplyToBean.fromJson);
    this.floor = f.int("floor");
    this.likeCount = f.int("likeCount");
    this.created = f.text("created");
  }

  static fromJson(this: void, json: JsonObject): Comments {
    return new Comments(new JsonFields(json, "Comments"));
  }
}

/** A list of comments on a post (its best comments, or all of them). */
export class CommentList {
  readonly comments: (Comments | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    // `Comments.fromJson` can be passed bare because it is declared with `this: void` and names
    // its class directly. Entries of the resulting list may be null.
    this.comments = f.list("comments", Comments.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): CommentList {
    return new CommentList(new JsonFields(json, "CommentList"));
  }
}
