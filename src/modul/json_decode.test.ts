import { parse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { decodeJson, hasSourceText, JsonReal, JsonUnsafeInteger, reviveNumber } from "./json_decode";

// The decode reads a text by one of three ways (the engine's plain parse, a reviver reading the
// engine's source text, the library); whichever it takes, the values and the errors are the same.

/** Texts and what they decode to; reals and unsafe integers compared by their class and source. */
const TEXTS: readonly string[] = [
  `{"a":1,"b":-2,"c":0,"d":-0,"e":[1,2,3],"f":{"g":null,"h":true,"i":"x"}}`,
  `[123456789012345, -123456789012345]`,
  `[1234567890123456, 9007199254740993, 9223372036854775808, -9223372036854775809]`,
  `{"ratio":50.0,"score":7.25,"big":1e3,"small":-2.5E-3,"n":12}`,
  `1.5`,
  `12`,
  ` \n [ 1 , 2.0 ] \t`,
  `{"text":"a:1.5, [2.0 and 1e9","n":3}`,
  `{"time":"08:07:00","url":"http://x/640x320.jpg","id":"T1348647909107"}`,
  `"plain"`,
  `[]`,
];

function shape(value: unknown): unknown {
  if (value instanceof JsonReal) return { real: value.value, source: value.source };
  if (value instanceof JsonUnsafeInteger) return { unsafe: value.source, reason: value.reason };
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  if (Object.is(value, -0)) return "-0";
  return value;
}

describe("decodeJson", () => {
  it.each(TEXTS)("reads %s the same by the engine's parse and by the library", (text) => {
    expect(shape(decodeJson(text))).toEqual(shape(decodeJson(text, { sourceText: false })));
  });

  it("keeps reals, integers and unsafe integers apart", () => {
    expect(
      shape(decodeJson(`{"r":50.0,"i":50,"e":1e3,"u":9007199254740993,"o":9223372036854775808}`)),
    ).toEqual({
      r: { real: 50, source: "50.0" },
      i: 50,
      e: { real: 1000, source: "1e3" },
      u: { unsafe: "9007199254740993", reason: "inexact" },
      o: { unsafe: "9223372036854775808", reason: "outOfRange" },
    });
    expect(shape(decodeJson(`[9007199254740992, -0, 0.0]`))).toEqual([
      9007199254740992,
      "-0",
      { real: 0, source: "0.0" },
    ]);
  });

  it.each([`[1,]`, `{`, ``, `{"a":}`, `[01]`, `[1.]`, `{"a" 1}`, `[1 2]`, `\ufeff[1]`, `[1.5,]`, `{"r":2.5`])(
    "refuses %j with a SyntaxError on every path",
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text, { sourceText: false })).toThrow(SyntaxError);
    },
  );

  // Told to read numbers through the engine's source text, a text with no real and no long
  // integer literal never reaches the reviver; on an engine without source text (Node 20) the
  // reviver refuses, which shows which texts reach it.
  it.each([
    `{"a":[1,2],"b":-3}`,
    `{"t":"2024-01-14T08:30:00.000Z","u":"http://x/1.5/a.jpg","v":"ratio 2.5, [1e3]"}`,
    `[123456789012345]`,
  ])("reads %s by the engine's plain parse", (text) => {
    expect(shape(decodeJson(text, { sourceText: true }))).toEqual(
      shape(decodeJson(text, { sourceText: false })),
    );
  });

  it.each([
    `{"a":2.5}`,
    `[1e3]`,
    `[ -0.5 ]`,
    `[1234567890123456]`,
    `2.5`,
    `{"a":2.5 }`,
    `{"s":"x:1.5,","n":1}`,
  ])("reads %s through the literals' text", (text) => {
    const expected = shape(decodeJson(text, { sourceText: false }));
    if (hasSourceText()) expect(shape(decodeJson(text, { sourceText: true }))).toEqual(expected);
    else expect(() => decodeJson(text, { sourceText: true })).toThrow(TypeError);
    // Left to itself, the decode takes the path this engine has.
    expect(shape(decodeJson(text))).toEqual(expected);
  });
});

describe("reviveNumber", () => {
  it.each([
    ["50.0", { real: 50, source: "50.0" }],
    ["-7", -7],
    ["1E+2", { real: 100, source: "1E+2" }],
    ["9007199254740993", { unsafe: "9007199254740993", reason: "inexact" }],
    ["-9223372036854775809", { unsafe: "-9223372036854775809", reason: "outOfRange" }],
  ])("reads the literal %s from the context's source", (source, expected) => {
    expect(shape(reviveNumber("k", Number(source), { source }))).toEqual(expected);
  });

  it("passes every other value through and refuses a number without its source", () => {
    const object = { a: 1 };
    expect(reviveNumber("k", object, undefined)).toBe(object);
    expect(reviveNumber("k", "2.5", { source: '"2.5"' })).toBe("2.5");
    expect(reviveNumber("k", null, { source: "null" })).toBeNull();
    expect(() => reviveNumber("k", 2.5, {})).toThrow(TypeError);
  });

  it("tells whether this engine hands a reviver the source text", () => {
    const seen: unknown[] = [];
    JSON.parse("[1.0]", (_key: string, value: unknown, context?: { source?: string }) => {
      seen.push(context?.source);
      return value;
    });
    expect(hasSourceText()).toBe(seen[0] === "1.0");
  });
});

// A text with a real or a long integer is read by marking those literals, letting the engine
// parse, and turning the marks back; it must give what the library gives reading the literals
// itself, values and refusals alike.
function byLibrary(text: string): unknown {
  return parse(text, null, (literal) => reviveNumber("", Number(literal), { source: literal }));
}

describe("decodeJson on texts with reals or long integers", () => {
  it.each([
    `{"s":"a:1.5,b","r":2.5}`,
    `{"s":"x\\":1.5,","r":[1.5]}`,
    `{"s":"\\\\","r":1.5,"t":"\\\\\\"[2.5]"}`,
    `{"s":"\\"","r":-1.5e-3,"e":1E+2,"f":-0.0}`,
    `[[1.5,[2e3,[-0.0,[7]]]],[],{}]`,
    `[9007199254740993,{"u":[-9223372036854775809]},1.0]`,
    `{"__proto__":1.5,"2":2.5,"1":"b","a":{"__proto__":[0.5]}}`,
    ` { "a" : 1.5 ,"b":[ 2.5 ] , "c" :\t3e1 } `,
    `{"u":"http://127.0.0.1:7101/a.jpg","t":"08:30:00.000Z","r":0.25}`,
    `{"s":"\\u0000x","r":1.5}`,
    `{"s":"\\u00001.5","r":1.5}`,
    `{"a":1.5,"a":1.5}`,
    `{"a":[1,2.5],"a":[1,2.5],"b":2}`,
    `-2.5e-1`,
    ` 1234567890123456 `,
  ])("reads %s as the library does", (text) => {
    expect(shape(decodeJson(text))).toEqual(shape(byLibrary(text)));
  });

  it.each([
    `{1.5:1}`,
    `{"a":1,2.5:3}`,
    `{"a":1.5,"a":2.5}`,
    `{"a":1,"a":2,"r":1.5}`,
    `{"u":"http://x","a":1.5,"a":2.5}`,
    `{"u":"http://x","a":1.5,"a" :2.5}`,
    `["a:1.5,"`,
    `[1.5]x`,
    `{"a":01.5}`,
    `[1.5,,]`,
    `[1.5 2.5]`,
    `{"r":1.5,"s":"\u0001"}`,
  ])("refuses %j with a SyntaxError, as the library does", (text) => {
    expect(() => byLibrary(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it("keeps the engine's reading of a key given twice in a text without reals", () => {
    expect(decodeJson(`{"a":1,"a":2,"s":"1.5"}`)).toEqual({ a: 2, s: "1.5" });
  });
});
