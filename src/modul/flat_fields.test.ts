/*
 * Tests flat records through a small model that uses one shape twice: for its field types and for
 * the strict read that fills them.
 */
import { describe, expect, it } from "vitest";
import { FlatModel, readFlat, textSpec } from "./flat_fields";
import { decodeJson } from "./json_decode";
import { JsonFields } from "./json_fields";

/**
 * Without `as const` the values would widen to string and no longer fit a FlatSpec.
 */
const SHAPE = { name: "text", count: "int" } as const;

class Sample extends FlatModel(SHAPE) {
  static fromJson(text: string): Sample {
    return new Sample(readFlat(JsonFields.of(decodeJson(text), "Sample"), SHAPE));
  }
}

describe("flat records", () => {
  it.each([
    ['{"name":"a","count":3}', "a", 3],
    ["{}", null, null],
    ['{"name":null,"count":null,"other":[1]}', null, null],
  ])("%s reads as name %j and count %j", (text, name, count) => {
    const sample = Sample.fromJson(text);
    expect([sample.name, sample.count]).toEqual([name, count]);
  });

  // 3.0 is refused although it equals 3, because the decode keeps literals with a fraction apart
  // from integers.
  it.each([
    ['{"name":1}', "Sample.name"],
    ['{"count":"3"}', "Sample.count"],
    ['{"count":3.0}', "Sample.count"],
  ])("%s fails, naming %s", (text, where) => {
    expect(() => Sample.fromJson(text)).toThrow(where);
  });

  it("lists every key of a text shape as a text", () => {
    expect(textSpec(["a", "b"])).toEqual({ a: "text", b: "text" });
  });
});
