// Flat records: long lists of texts and integers, as the music and video services send them. Each
// model lists its keys once, in declared order, with their JSON type; one reader turns an object
// into those fields through the shared field readers.
import type { JsonFields } from "./json_fields";

/** The JSON type of each key of a flat record, in declared order. */
export type FlatSpec = Readonly<Record<string, "text" | "int">>;

/** The fields a {@link FlatSpec} describes: a text or an integer each, null when absent. */
export type FlatFields<S extends FlatSpec> = {
  readonly [K in keyof S]: S[K] extends "int" ? number | null : string | null;
};

/** Reads every key of `shape` strictly: a value of the other JSON type fails the whole read. */
export function readFlat<S extends FlatSpec>(fields: JsonFields, shape: S): FlatFields<S> {
  const out: Record<string, string | number | null> = {};
  for (const [key, type] of Object.entries(shape)) {
    out[key] = type === "int" ? fields.int(key) : fields.text(key);
  }
  return out as FlatFields<S>;
}

/** A shape whose keys are all texts. */
export function textSpec<K extends string>(keys: readonly K[]): Readonly<Record<K, "text">> {
  return Object.fromEntries(keys.map((k) => [k, "text"])) as Record<K, "text">;
}

/**
 * The base class of a flat model: an instance holds the fields of `shape`, set once by the
 * constructor. A model extends it and adds its nested fields and its `fromJson`.
 */
export function FlatModel<S extends FlatSpec>(_spec: S): new (fields: FlatFields<S>) => FlatFields<S> {
  return class {
    constructor(fields: FlatFields<S>) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: FlatFields<S>) => FlatFields<S>;
}
