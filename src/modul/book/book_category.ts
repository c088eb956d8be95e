import { JsonFields } from "../json_fields";
import type { JsonObject } from "../json_decode";

/** The shape shared by the four category entry classes; each keeps its own class name in errors. */
abstract class CategoryEntry {
  /** The category's name, as the category book list request takes it. */
  readonly name: string | null;
  readonly bookCount: number | null;
  readonly monthlyCount: number | null;
  readonly icon: string | null;
  readonly bookCover: (string | null)[] | null;

  protected constructor(f: JsonFields) {
    this.name = f.text("name");
    this.bookCount = f.int("bookCount");
    this.monthlyCount = f.int("monthlyCount");
    this.icon = f.text("icon");
    this.bookCover = f.textList("bookCover");
  }
}

/** A category of the male group. */
export class Male extends CategoryEntry {
  static fromJson(this: void, json: JsonObject): Male {
    return new Male(new JsonFields(json, "book_category.Male"));
  }
}

/** A category of the female group. */
export class Female extends CategoryEntry {
  static fromJson(this: void, json: JsonObject): Female {
    return new Female(new JsonFields(json, "book_category.Female"));
  }
}

/** A category of the picture-book group. */
export class Picture extends CategoryEntry {
  static fromJson(this: void, json: JsonObject): Picture {
    return new Picture(new JsonFields(json, "book_category.Picture"));
  }
}

/** A category of the press group. */
export class Press extends CategoryEntry {
  static fromJson(this: void, json: JsonObject): Press {
    return new Press(new JsonFields(json, "Press"));
  }
}

/** The book categories with their book counts, in four groups. */
export class BookCategory {
  readonly male: (Male | null)[] | null;
  readonly female: (Female | null)[] | null;
  readonly picture: (Picture | null)[] | null;
  readonly press: (Press | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.male = f.list("male", Male.fromJson);
    this.female = f.list("female", Female.fromJson);
    this.picture = f.list("picture", Picture.fromJson);
    this.press = f.list("press", Press.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): BookCategory {
    return new BookCategory(new JsonFields(json, "BookCategory"));
  }
}
