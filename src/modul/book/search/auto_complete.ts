/*
 * Wraps a decoded suggestion answer in a JsonFields reader and copies it into read-only fields;
 * the list, its single entries and the flag may each be null.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** The suggestions for a typed search text. */
export class AutoComplete {
  readonly keywords: (string | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.keywords = f.textList("keywords");
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): AutoComplete {
    return new AutoComplete(new JsonFields(json, "AutoComplete"));
  }
}
