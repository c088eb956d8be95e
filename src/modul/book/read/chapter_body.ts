import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** One chapter's text from the chapter endpoint. */
export class Chapter {
  /** The endpoint's own title; the reader takes its titles from the table of contents instead. */
  readonly title: string | null;
  readonly body: string | null;

  private constructor(f: JsonFields) {
    this.title = f.text("title");
    this.body = f.text("body");
  }

  static fromJson(this: void, json: JsonObject): Chapter {
    return new Chapter(new JsonFields(json, "Chapter"));
  }
}

/** The answer of the chapter endpoint. */
export class ChapterBody {
  readonly ok: boolean | null;
  readonly chapter: Chapter | null;

  private constructor(f: JsonFields) {
    this.ok = f.bool("ok");
    this.chapter = f.object("chapter", Chapter.fromJson);
  }

  static fromJson(this: void, json: JsonObject): ChapterBody {
    return new ChapterBody(new JsonFields(json, "ChapterBody"));
  }
}
