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

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  return INTEGER_LITERAL.test(text) ? Number(text) : new JsonReal(Number(text), text);
}

/** Decodes JSON text, keeping integer and real literals apart (see {@link JsonReal}). Throws SyntaxError. */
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
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
