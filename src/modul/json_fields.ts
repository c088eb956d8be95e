import { JsonReal, JsonUnsafeInteger, isJsonObject, type JsonObject, type JsonValue } from "./json_decode";

/** A model read failed: a value of the wrong JSON type, or a required key missing. */
export class JsonFormatError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${model}.${key}: ${detail}`);
    this.name = "JsonFormatError";
  }
}

/** A number as it came: an integer literal or a real literal (see {@link JsonReal}). */
export type JsonNum = number | JsonReal;

function describe(value: JsonValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof JsonReal) return `the real number ${value.source}`;
  if (value instanceof JsonUnsafeInteger) return `the integer ${value.source}`;
  if (typeof value === "object") return "an object";
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

/** Reads the fields of one JSON object for one model; every reader names the model and key in its errors. */
export class JsonFields {
  constructor(
    readonly json: JsonObject,
    readonly model: string,
  ) {}

  /** Checks that `json` is an object and wraps it. */
  static of(json: JsonValue | undefined, model: string): JsonFields {
    if (!isJsonObject(json)) {
      throw new JsonFormatError(
        model,
        "",
        `expected an object, got ${json === undefined ? "nothing" : describe(json)}`,
      );
    }
    return new JsonFields(json, model);
  }

  private fail(key: string, expected: string, value: JsonValue): never {
    throw new JsonFormatError(this.model, key, `expected ${expected}, got ${describe(value)}`);
  }

  /**
   * The raw value, any JSON type; undefined and null both give null. Every reader starts here,
   * so none takes an integer that no number can stand for (see {@link JsonUnsafeInteger}).
   */
  raw(key: string): JsonValue {
    return this.checked(key, this.json[key] ?? null);
  }

  private checked(key: string, value: JsonValue): JsonValue {
    if (value instanceof JsonUnsafeInteger) throw new JsonFormatError(this.model, key, value.problem);
    return value;
  }

  /** Fails unless the key holds a non-null value. */
  required(key: string): this {
    if (this.json[key] === undefined || this.json[key] === null) {
      throw new JsonFormatError(this.model, key, "required key is missing or null");
    }
    return this;
  }

  text(key: string): string | null {
    const v = this.raw(key);
    if (v === null || typeof v === "string") return v;
    return this.fail(key, "a text", v);
  }

  /** An integer literal only: 12 reads, 12.0 and 1e3 fail. */
  int(key: string): number | null {
    const v = this.raw(key);
    if (v === null || typeof v === "number") return v;
    return this.fail(key, "an integer", v);
  }

  /** Any number, as a plain value. */
  real(key: string): number | null {
    const v = this.raw(key);
    if (v === null || typeof v === "number") return v;
    if (v instanceof JsonReal) return v.value;
    return this.fail(key, "a number", v);
  }

  /** Any number, keeping whether it was written as an integer or a real. */
  num(key: string): JsonNum | null {
    const v = this.raw(key);
    if (v === null || typeof v === "number" || v instanceof JsonReal) return v;
    return this.fail(key, "a number", v);
  }

  bool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null || typeof v === "boolean") return v;
    return this.fail(key, "a boolean", v);
  }

  /** A nested object read by `read`, or null. */
  object<T>(key: string, read: (json: JsonObject) => T): T | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!isJsonObject(v)) return this.fail(key, "an object", v);
    return read(v);
  }

  /** A list of records; a null element stays null, a missing list stays null. */
  list<T>(key: string, read: (json: JsonObject) => T): (T | null)[] | null {
    return this.listOf(key, "an object", (e) => (isJsonObject(e) ? read(e) : undefined));
  }

  /** A list of records whose every element must be an object: a null element fails the read. */
  strictList<T>(key: string, read: (json: JsonObject) => T): T[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, "a list", v);
    return v.map((e, i) =>
      isJsonObject(e) ? read(e) : this.fail(`${key}[${i}]`, "an object", this.checked(`${key}[${i}]`, e)),
    );
  }

  /** A list of texts; a null element stays null. */
  textList(key: string): (string | null)[] | null {
    return this.listOf(key, "a text", (e) => (typeof e === "string" ? e : undefined));
  }

  /** A list of integers; a null element stays null. */
  intList(key: string): (number | null)[] | null {
    return this.listOf(key, "an integer", (e) => (typeof e === "number" ? e : undefined));
  }

  /** A list of raw values of any type. */
  rawList(key: string): JsonValue[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, "a list", v);
    return v.map((e, i) => this.checked(`${key}[${i}]`, e));
  }

  private listOf<T>(
    key: string,
    expected: string,
    convert: (e: JsonValue) => T | undefined,
  ): (T | null)[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, "a list", v);
    return v.map((e, i) => {
      if (e === null) return null;
      const out = convert(this.checked(`${key}[${i}]`, e));
      if (out === undefined) return this.fail(`${key}[${i}]`, expected, e);
      return out;
    });
  }
}

/** Reads a top-level JSON list of records (null elements kept). */
export function readRecordList<T>(
  json: JsonValue,
  model: string,
  read: (json: JsonObject) => T,
): (T | null)[] {
  if (!Array.isArray(json)) throw new JsonFormatError(model, "", `expected a list, got ${describe(json)}`);
  return json.map((e, i) => {
    if (e === null) return null;
    if (!isJsonObject(e))
      throw new JsonFormatError(model, `[${i}]`, `expected an object, got ${describe(e)}`);
    return read(e);
  });
}

/** Reads a top-level JSON list whose every element must be an object (a null element fails). */
export function readStrictRecordList<T>(json: JsonValue, model: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new JsonFormatError(model, "", `expected a list, got ${describe(json)}`);
  return json.map((e, i) => {
    if (!isJsonObject(e))
      throw new JsonFormatError(model, `[${i}]`, `expected an object, got ${describe(e)}`);
    return read(e);
  });
}

/** The entries of a reply's list that are there: a missing list counts as empty, null entries are left out. */
export function presentEntries<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((entry): entry is T => entry !== null);
}
