import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";
import { PostAuthor } from "../post_author";

/** The author of a post shown in full; unlike the list authors it also carries "created" and "id". */
export class Author extends PostAuthor {
  readonly created: string | null;
  /** Read apart from `_id`; the service may send either or both. */
  readonly id: string | null;

  private constructor(f: JsonFields) {
    super(f);
    this.created = f.text("created");
    this.id = f.text("id");
  }

  static fromJson(this: void, json: JsonObject): Author {
    return new Author(new JsonFields(json, "help_detail.Author"));
  }
}

/** One community post in full. */
export class Help {
  readonly _id: string | null;
  readonly author: Author | null;
  readonly type: string | null;
  readonly state: string | null;
  readonly updated: string | null;
  readonly created: string | null;
  readonly commentCount: number | null;
  /** The post's body, with the service's own title and picture markup. */
  readonly content: string | null;
  readonly title: string | null;
  readonly shareLink: string | null;
  /** Read apart from `_id`; the service may send either or both. */
  readonly id: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.author = f.object("author", Author.fromJson);
    this.type = f.text("type");
    this.state = f.text("state");
    this.updated = f.text("updated");
    this.created = f.text("created");
    this.commentCount = f.int("commentCount");
    this.content = f.text("content");
    this.title = f.text("title");
    this.shareLink = f.text("shareLink");
    this.id = f.text("id");
  }

  static fromJson(this: void, json: JsonObject): Help {
    return new Help(new JsonFields(json, "Help"));
  }
}

/** The answer about one community post. */
export class BookHelpDetail {
  readonly help: Help | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.help = f.object("help", Help.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): BookHelpDetail {
    return new BookHelpDetail(new JsonFields(json, "BookHelpDetail"));
  }
}
