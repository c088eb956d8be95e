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

/**
 * Matches wherever a number literal that needs reading from its text may stand: a real ("2.5",
 * "1e3") or an integer of 16 digits or more (15 digits always fit a number exactly). Such a
 * literal outside a string follows the text's start, ":", "," or "[" and is followed by ",", "}",
 * "]" or the text's end (blanks aside); a match inside a string only costs the slower decode.
 * Without a match, the engine's own parse gives the very values the literals would.
 */
const NUMBER_NEEDING_TEXT =
  /(?:^|[:,[])\s*-?(?:\d{16,}|\d+(?:\.\d+(?:[eE][-+]?\d+)?|[eE][-+]?\d+))\s*(?:[,}\]]|$)/;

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
   * or through the library, the default. Both give the same values and throw SyntaxError. The
   * bench keeps comparing the two: in Chromium the reviver, called back for every value, takes
   * about 1.6 times as long as the library on an answer with reals.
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
 * speed. Any other text has its numbers read from their literals by the library (or, when asked,
 * by a reviver on the engine's source text).
 */
export function decodeJson(text: string, options: DecodeJsonOptions = {}): JsonValue {
  if (!NUMBER_NEEDING_TEXT.test(text)) return JSON.parse(text) as JsonValue;
  if (options.sourceText === true) return JSON.parse(text, reviveNumber as Reviver) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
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
