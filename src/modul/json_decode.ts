import { parse } from "lossless-json";

/**
 * A number that was written with a fraction or an exponent ("12.0", "1e3").
 * Integer literals decode to plain numbers; real literals to this wrapper, so model
 * readers can refuse a real where an integer is expected and keep "50.0" apart from "50".
 */
export class JsonReal {
  constructor(
    readonly value: number,
    /** The literal as it stood in the JSON text. */
    readonly source: string,
  ) {}

  /** Shortest text that reads back as the same value, with at least one digit after the point. */
  toString(): string {
    return formatReal(this.value);
  }

  valueOf(): number {
    return this.value;
  }
}

/**
 * An integer literal that the app can't take as a number: past the signed 64-bit range, or
 * (inside it) one that a JavaScript number can't hold exactly, which would silently change.
 * The decode keeps it as sent; every field reader refuses it, naming the model and the key.
 */
export class JsonUnsafeInteger {
  constructor(
    /** The literal as it stood in the JSON text. */
    readonly source: string,
    readonly reason: "outOfRange" | "inexact",
  ) {}

  /** Why no reader takes it, in words. */
  get problem(): string {
    return this.reason === "outOfRange"
      ? `the integer ${this.source} does not fit a signed 64-bit integer`
      : `the integer ${this.source} cannot be held exactly as a number`;
  }

  toString(): string {
    return this.source;
  }
}

export type JsonValue =
  null | boolean | string | number | JsonReal | JsonUnsafeInteger | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseInteger(text: string): number | JsonUnsafeInteger {
  const value = Number(text);
  if (Number.isSafeInteger(value)) return value;
  const exact = BigInt(text);
  if (exact < INT64_MIN || exact > INT64_MAX) return new JsonUnsafeInteger(text, "outOfRange");
  return BigInt(value) === exact ? value : new JsonUnsafeInteger(text, "inexact");
}

function parseNumber(text: string): number | JsonReal | JsonUnsafeInteger {
  return INTEGER_LITERAL.test(text) ? parseInteger(text) : new JsonReal(Number(text), text);
}

const BLANKS = String.raw`[ \t\n\r]*`;
/** Where a value may start: after ":", "," or "[" (the text's start is looked at apart). */
const BEFORE_VALUE = String.raw`[:,[]${BLANKS}`;
/** Where a number value may end: before ",", "}", "]" or the text's end. */
const AFTER_VALUE = String.raw`(?=${BLANKS}(?:[,}\]]|$))`;

/** A real literal, or an integer literal of 16 digits or more (15 digits always fit a number exactly). */
const NUMBER_NEEDING_TEXT_LITERAL = String.raw`-?(?:(?:0|[1-9]\d*)(?:\.\d+(?:[eE][-+]?\d+)?|[eE][-+]?\d+)|[1-9]\d{15,})`;

/**
 * The test for such a literal standing as a value, one pattern per character a value may follow:
 * a pattern starting at one fixed character is found by the regular expression engine several
 * times faster than one starting at a choice of characters. Number-like text inside a string
 * may match too, which only costs the slower decode.
 */
const MAY_HOLD_NUMBER_NEEDING_TEXT = [":", ",", "\\["].map(
  (before) => new RegExp(String.raw`${before}${BLANKS}${NUMBER_NEEDING_TEXT_LITERAL}${AFTER_VALUE}`),
);

/** A text that is one number literal, blanks aside. */
const WHOLE_NUMBER = new RegExp(
  String.raw`^${BLANKS}(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?)${BLANKS}$`,
);

/** False only when the text certainly holds no real and no 16-digit integer literal. */
function mayHoldNumberNeedingText(text: string): boolean {
  for (const pattern of MAY_HOLD_NUMBER_NEEDING_TEXT) if (pattern.test(text)) return true;
  const whole = WHOLE_NUMBER.exec(text)?.[1];
  return whole !== undefined && (!INTEGER_LITERAL.test(whole) || whole.replace("-", "").length >= 16);
}

/** Every match of {@link MAY_HOLD_NUMBER_NEEDING_TEXT}'s patterns, the character before the literal apart. */
const NUMBER_NEEDING_TEXT = new RegExp(
  String.raw`(${BEFORE_VALUE})(${NUMBER_NEEDING_TEXT_LITERAL})${AFTER_VALUE}`,
  "g",
);

/**
 * What a marked literal becomes in the rewritten text: a string starting with U+0000, escaped.
 * A raw U+0000 can't stand in a JSON string, so only an escape in the original text could make
 * such a string; a text holding that escape is left to the library.
 */
const MARK_ESCAPE = "\\u0000";
const MARK = 0;

let marksFound = 0;
let keysFound = 0;

/** Turns the marks in a freshly parsed tree back into numbers, counting the marks and the keys. */
function restoreMarks(value: unknown): unknown {
  if (typeof value === "string") {
    if (value.charCodeAt(0) !== MARK) return value;
    marksFound++;
    return parseNumber(value.slice(1));
  }
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === "object" || typeof item === "string") value[i] = restoreMarks(item);
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    keysFound++;
    const item = object[key];
    if (typeof item === "object" || typeof item === "string") object[key] = restoreMarks(item);
  }
  return value;
}

function countOf(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

/**
 * True when the text surely held no key twice in one object, given how many keys the parsed tree
 * has: a text has a ":" for every key it holds, so as many colons as keys kept means none was
 * dropped. Colons inside strings (links, times) make the count larger; then, where no colon follows
 * a blank, every key ends in '":' and those are counted.
 */
function keptEveryKey(text: string, keys: number): boolean {
  if (countOf(text, /:/g) === keys) return true;
  if (text.includes(" :") || text.includes("\t:") || text.includes("\n:") || text.includes("\r:"))
    return false;
  return countOf(text, /":/g) === keys;
}

/**
 * Reads a text whose numbers need their literals at the engine's parse speed: each such literal
 * becomes a marked string, the engine parses the result, and one walk turns the marks back into
 * numbers. Anything the walk can't vouch for goes to the library, whose values and errors are the
 * ones to give: a text that doesn't parse, a key given twice (the library refuses two different
 * values; the engine would keep the last), a mark that went missing, or a text that could hold a
 * string looking like a mark. A literal is only marked before ",", "}" or "]", never where a key
 * stands, so marking can't make a bad text parse.
 *
 * A match inside a string is harmless: its mark's opening quote, preceded by no backslash, ends
 * that string, and the backslash after it then stands outside any string, which no JSON text
 * allows, so the engine's parse throws and the library reads the original.
 */
function decodeMarked(text: string): JsonValue {
  const whole = WHOLE_NUMBER.exec(text);
  if (whole !== null) return parseNumber(whole[1] ?? "");
  let marksMade = 0;
  const marked = text.replace(NUMBER_NEEDING_TEXT, (_match, before: string, literal: string) => {
    marksMade++;
    return `${before}"${MARK_ESCAPE}${literal}"`;
  });
  if (marksMade === 0) return JSON.parse(text) as JsonValue;
  if (text.includes(MARK_ESCAPE)) return readByLibrary(text);
  let tree: unknown;
  try {
    tree = JSON.parse(marked);
  } catch {
    return readByLibrary(text);
  }
  marksFound = 0;
  keysFound = 0;
  const result = restoreMarks(tree) as JsonValue;
  if (marksFound !== marksMade || !keptEveryKey(text, keysFound)) return readByLibrary(text);
  return result;
}

function readByLibrary(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** What a reviver is handed as its third argument by an engine that gives the source text. */
export interface ReviverContext {
  /** The value's JSON text; given for numbers, strings, booleans and null. */
  readonly source?: string;
}

/**
 * The reviver of the engine path: reads every number from its literal, as the library path does.
 * Throws when the engine hands no source text (the caller chose the path by {@link hasSourceText}).
 */
export function reviveNumber(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== "number") return value;
  const source = context?.source;
  if (typeof source !== "string") throw new TypeError("JSON.parse gave the reviver no source text");
  return parseNumber(source);
}

let sourceTextSupport: boolean | undefined;

/** True where the engine's JSON.parse hands a reviver each value's source text (Chromium; not Node 20). */
export function hasSourceText(): boolean {
  if (sourceTextSupport === undefined) {
    let seen: unknown;
    JSON.parse("1.0", (_key: string, value: unknown, context?: ReviverContext) => {
      seen = context?.source;
      return value;
    });
    sourceTextSupport = seen === "1.0";
  }
  return sourceTextSupport;
}

export interface DecodeJsonOptions {
  /**
   * Whether to read numbers through the engine's source text (a reviver, where the engine has it)
   * instead of marking their literals, the default. Both give the same values and throw
   * SyntaxError. The bench keeps comparing the two: in Chromium the reviver, called back for
   * every value, takes several times as long as marking on an answer with reals.
   */
  sourceText?: boolean;
}

type Reviver = (this: unknown, key: string, value: unknown) => unknown;

/**
 * Decodes JSON text, keeping integer and real literals apart (see {@link JsonReal}) and integers
 * no number can stand for as they were sent (see {@link JsonUnsafeInteger}). Throws SyntaxError.
 * The one decode of service answers.
 *
 * A text without a real or a long integer literal is read by the engine's own parse, at its
 * speed. Any other text has those literals marked and is still parsed by the engine (see
 * {@link decodeMarked}); the library reads what the marking can't vouch for. When asked, a
 * reviver on the engine's source text reads the numbers instead.
 */
export function decodeJson(text: string, options: DecodeJsonOptions = {}): JsonValue {
  if (!mayHoldNumberNeedingText(text)) return JSON.parse(text) as JsonValue;
  if (options.sourceText === true) return JSON.parse(text, reviveNumber as Reviver) as JsonValue;
  return decodeMarked(text);
}

/** Writes a real number the way the app shows it: "50.0", "0.25", "1.0e+21". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.eE]/.test(text)) return text.replace(/e(\d)/, "e+$1");
  return `${text}.0`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonUnsafeInteger)
  );
}
