import { JsonFields } from "../json_fields";
import type { JsonObject } from "../json_decode";
import { PostAuthor } from "./post_author";

/** The author of a help post. */
export class Author extends PostAuthor {
  static fromJson(this: void, json: JsonObject): Author {
    return new Author(new JsonFields(json, "book_community.Author"));
  }
}

/** One help post of the community list. */
export class Helps {
  /** The post's id. */
  readonly _id: string | null;
  readonly author: Author | null;
  readonly likeCount: number | null;
  readonly haveImage: boolean | null;
  /** The post's standing: "distillate", "hot", "focus" or "normal" are the ones the list knows. */
  readonly state: string | null;
  readonly updated: string | null;
  readonly created: string | null;
  readonly commentCount: number | null;
  readonly title: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.author = f.object("author", Author.fromJson);
    this.likeCount = f.int("likeCount");
    this.haveImage = f.bool("haveImage");
    this.state = f.text("state");
    this.updated = f.text("updated");
    this.created = f.text("created");
    this.commentCount = f.int("commentCount");
    this.title = f.text("title");
  }

  static fromJson(this: void, json: JsonObject): Helps {
    return new Helps(new JsonFields(json, "Helps"));
  }
}

/** One page of the community's help posts. */
export class BookCommunity {
  readonly helps: (Helps | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.helps = f.list("helps", Helps.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): BookCommunity {
    return new BookCommunity(new JsonFields(json, "BookCommunity"));
  }
}
