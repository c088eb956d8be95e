/*
 * Builds a read-only record of hot words from a decoded answer; the private constructor makes
 * `fromJson` the one way in, where the reader gets its label.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";

/** The hot words the search screen offers. */
export class HotKeyWord {
  readonly hotWords: (string | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.hotWords = f.textList("hotWords");
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): HotKeyWord {
    return new HotKeyWord(new JsonFields(json, "HotKeyWord"));
  }
}
