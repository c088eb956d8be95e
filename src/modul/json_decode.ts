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
 * Decodes JSON text, keeping integer and real literals apart (see {@link JsonReal}) and integers
 * no number can stand for as they were sent (see {@link JsonUnsafeInteger}). Throws SyntaxError.
 * The one decode of service answers: a faster one replaces this body, not its callers.
 */
export function decodeJson(text: string): JsonValue {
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
