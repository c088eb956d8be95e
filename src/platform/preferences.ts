// The key-value preferences store over Capacitor Preferences (localStorage on the web). Each value
// is kept with its type, so reading a key as another type gives null rather than a wrong value.
import { Preferences } from "@capacitor/preferences";

type Typed =
  | { t: "bool"; v: boolean }
  | { t: "int"; v: number }
  | { t: "double"; v: number }
  | { t: "string"; v: string }
  | { t: "stringList"; v: string[] };

type ValueOf = { [T in Typed as T["t"]]: T["v"] };

/** The storage underneath: Capacitor's plugin in the app, anything alike in tests. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export interface SharedPreferencesApi {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  getKeys(): Set<string>;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBackend = Preferences satisfies PreferencesBackend;

/** Reads a stored text back into its typed value; anything not written by us reads as absent. */
function decode(text: string | null): Typed | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case "bool":
      return typeof v === "boolean" ? { t, v } : undefined;
    case "int":
      return Number.isSafeInteger(v) ? { t, v: v as number } : undefined;
    case "double":
      return typeof v === "number" && Number.isFinite(v) ? { t, v } : undefined;
    case "string":
      return typeof v === "string" ? { t, v } : undefined;
    case "stringList":
      return Array.isArray(v) && v.every((e) => typeof e === "string") ? { t, v: v as string[] } : undefined;
    default:
      return undefined;
  }
}

export class SharedPreferences implements SharedPreferencesApi {
  private static instance: Promise<SharedPreferences> | undefined;

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, Typed>,
  ) {}

  /** The one store of the app; every key is loaded once, then reads are synchronous. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= SharedPreferences.load(capacitorBackend);
    const loading = SharedPreferences.instance;
    loading.catch(() => {
      // A failed load is not kept: the next call tries again.
      if (SharedPreferences.instance === loading) SharedPreferences.instance = undefined;
    });
    return loading;
  }

  /** Loads a store over another backend (tests). */
  static async load(backend: PreferencesBackend): Promise<SharedPreferences> {
    const cache = new Map<string, Typed>();
    const { keys } = await backend.keys();
    for (const key of keys) {
      const typed = decode((await backend.get({ key })).value);
      if (typed) cache.set(key, typed);
    }
    return new SharedPreferences(backend, cache);
  }

  private read<K extends Typed["t"]>(key: string, type: K): ValueOf[K] | null {
    const typed = this.cache.get(key);
    if (!typed || typed.t !== type) return null;
    // A copy of a list, so a caller's change can't alter the stored value unseen.
    const value: unknown = typed.t === "stringList" ? [...typed.v] : typed.v;
    return value as ValueOf[K];
  }

  getBool(key: string): boolean | null {
    return this.read(key, "bool");
  }
  getInt(key: string): number | null {
    return this.read(key, "int");
  }
  getDouble(key: string): number | null {
    return this.read(key, "double");
  }
  getString(key: string): string | null {
    return this.read(key, "string");
  }
  getStringList(key: string): string[] | null {
    return this.read(key, "stringList");
  }
  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** Reads see the new value at once; the promise settles when it is stored. */
  private async write(key: string, typed: Typed): Promise<void> {
    const before = this.cache.get(key);
    this.cache.set(key, typed);
    try {
      await this.backend.set({ key, value: JSON.stringify(typed) });
    } catch (error) {
      // Undo only if no later write replaced the value meanwhile.
      if (this.cache.get(key) === typed) {
        if (before) this.cache.set(key, before);
        else this.cache.delete(key);
      }
      throw error;
    }
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== "boolean") return Promise.reject(new TypeError(`${key}: not a boolean`));
    return this.write(key, { t: "bool", v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`${key}: ${String(value)} is not a safe integer`));
    }
    return this.write(key, { t: "int", v: value });
  }
  setDouble(key: string, value: number): Promise<void> {
    // JSON has no NaN or Infinity; storing them would read back as something else.
    if (typeof value !== "number" || !Number.isFinite(value)) {
      return Promise.reject(new TypeError(`${key}: ${String(value)} is not a finite number`));
    }
    return this.write(key, { t: "double", v: value });
  }
  setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") return Promise.reject(new TypeError(`${key}: not a text`));
    return this.write(key, { t: "string", v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === "string")) {
      return Promise.reject(new TypeError(`${key}: not a list of texts`));
    }
    return this.write(key, { t: "stringList", v: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.remove({ key });
  }

  async clear(): Promise<void> {
    this.cache.clear();
    await this.backend.clear();
  }
}
