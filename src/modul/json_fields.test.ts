/*
 * Checks which JSON integer literals come back as numbers and which are refused. Decoding alone
 * does not fail: decodeJson leaves a JsonUnsafeInteger in the tree, and the JsonFields readers
 * throw once they meet it. The refused table drives both the single-value and the list tests, so a
 * new row must hold for both.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, JsonUnsafeInteger, decodeJson } from "./json_decode";
import { JsonFields, JsonFormatError } from "./json_fields";

function fields(text: string): JsonFields {
  return JsonFields.of(decodeJson(text), "Sample");
}

describe("integer literals", () => {
  it.each([
    ["0", 0],
    ["-12", -12],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", Number.MIN_SAFE_INTEGER],
    // Past 2^53 but held exactly by a number.
    ["9007199254740992", 2 ** 53],
    ["1152921504606846976", 2 ** 60],
    ["-9223372036854775808", -(2 ** 63)],
  ])("reads %s as the number %d", (literal, value) => {
    // Single values and list elements take separate paths through JsonFields, so the same literal
    // is read both ways.
    expect(fields(`{"n":${literal}}`).int("n")).toBe(value);
    expect(fields(`{"n":[${literal}]}`).intList("n")).toEqual([value]);
  });

  // Two reasons for refusal: 9223372036854775808 is 2^63, which a number holds exactly but which
  // is one past the signed 64-bit range; 9007199254740993 is 2^53 + 1, in range, yet would round
  // to 9007199254740992.
  const refused: [string, RegExp][] = [
    [
      "9223372036854775808",
      /Sample\.n: the integer 9223372036854775808 does not fit a signed 64-bit integer/,
    ],
    ["-9223372036854775809", /does not fit a signed 64-bit integer/],
    ["18446744073709551616", /does not fit a signed 64-bit integer/],
    ["123456789012345678901234567890", /does not fit a signed 64-bit integer/],
    ["9007199254740993", /Sample\.n: the integer 9007199254740993 cannot be held exactly as a number/],
    ["-9007199254740993", /cannot be held exactly/],
    ["9223372036854775807", /cannot be held exactly/],
  ];

  it.each(refused)("refuses %s in every numeric reader, naming the model and key", (literal, message) => {
    const f = fields(`{"n":${literal}}`);
    for (const read of [() => f.int("n"), () => f.real("n"), () => f.num("n"), () => f.raw("n")]) {
      expect(read).toThrow(JsonFormatError);
      expect(read).toThrow(message);
    }
  });

  it.each(refused)("refuses %s as a list element, naming the element", (literal) => {
    const f = fields(`{"n":[null,${literal}]}`);
    // The null at index 0 passes, so the error must name index 1. Even textList reports the
    // integer's own problem, because elements are checked before conversion.
    expect(() => f.intList("n")).toThrow("Sample.n[1]: the integer");
    expect(() => f.rawList("n")).toThrow("Sample.n[1]: the integer");
    expect(() => f.textList("n")).toThrow("Sample.n[1]: the integer");
  });

  it("keeps such a literal as it was sent, and a real stays a real", () => {
    const value = decodeJson('{"big":12345678901234567890,"real":12345678901234567890.0}');
    expect(value).toEqual({
      big: new JsonUnsafeInteger("12345678901234567890", "outOfRange"),
      real: new JsonReal(Number("12345678901234567890.0"), "12345678901234567890.0"),
    });
    expect(fields('{"r":12345678901234567890.0}').real("r")).toBe(1.2345678901234567e19);
  });
});
