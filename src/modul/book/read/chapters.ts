import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** One entry of a book's table of contents. */
export class Chapters {
  /** The chapter's key at the chapter endpoint. */
  readonly link: string | null;
  readonly title: string | null;
  /** The service's flag for a chapter that cannot be read (key spelled so). */
  readonly unreadble: boolean | null;

  private constructor(f: JsonFields) {
    this.link = f.text("link");
    this.title = f.text("title");
    this.unreadble = f.bool("unreadble");
  }

  static fromJson(this: void, json: JsonObject): Chapters {
    return new Chapters(new JsonFields(json, "Chapters"));
  }
}

/** A book's table of contents. */
export class MixToc {
  readonly _id: string | null;
  /** The service's chapter count (key spelled so). */
  readonly chaptersCount1: number | null;
  /** The book's id. */
  readonly book: string | null;
  readonly chaptersUpdated: string | null;
  /** The chapters in reading order; a chapter's index here is its number everywhere in the reader. */
  readonly chapters: (Chapters | null)[] | null;
  readonly updated: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    this.chaptersCount1 = f.int("chaptersCount1");
    this.book = f.text("book");
    this.chaptersUpdated = f.text("chaptersUpdated");
    this.chapters = f.list("chapters", Chapters.fromJson);
    this.updated = f.text("updated");
  }

  static fromJson(this: void, json: JsonObject): MixToc {
    return new MixToc(new JsonFields(json, "MixToc"));
  }
}

/** The answer of the table-of-contents request. */
export class ChapterBook {
  readonly mixToc: MixToc | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.mixToc = f.object("mixToc", MixToc.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): ChapterBook {
    return new ChapterBook(new JsonFields(json, "ChapterBook"));
  }
}
