/*
 * Exercises the typed preferences store through Capacitor's web plugin, whose data sits in
 * localStorage or, where the runtime lacks that, in a small in-memory object installed before the
 * tests. The tests share this storage, and getInstance hands them one cached store, so those that
 * need an empty start clear it first. Durability is checked by loading a second store over the
 * same plugin, since its cache is filled from storage alone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { SharedPreferences } from "./preferences";

// Capacitor's web Preferences keeps its data in window.localStorage, which Node lacks.
beforeAll(() => {
  const scope = globalThis as Record<string, unknown>;
  if (scope["localStorage"] === undefined) {
    // Items are own properties, as in a browser: the plugin lists keys with Object.keys.
    class MemoryStorage {
      getItem(key: string): string | null {
        // The own-property check keeps inherited names out: getItem("setItem") gives null, not the
        // method's text.
        return Object.hasOwn(this, key) ? String((this as Record<string, unknown>)[key]) : null;
      }
      setItem(key: string, value: string): void {
        (this as Record<string, unknown>)[key] = String(value);
      }
      removeItem(key: string): void {
        delete (this as Record<string, unknown>)[key];
      }
    }
    scope["localStorage"] = new MemoryStorage();
  }
  // The plugin reaches storage through window, so the global object takes that name unless one
  // exists.
  scope["window"] ??= globalThis;
});

describe("SharedPreferences", () => {
  it("reads back each type and gives null for a key stored with another type", async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.clear();
    await prefs.setBool("book-night", true);
    await prefs.setInt("book-textsize", 18);
    await prefs.setDouble("book-brightness", 0.5);
    await prefs.setString("MUSICMODE", "loop");
    await prefs.setStringList("book—searchs", ["三体", "活着"]);
    expect(prefs.getBool("book-night")).toBe(true);
    expect(prefs.getInt("book-textsize")).toBe(18);
    expect(prefs.getDouble("book-brightness")).toBe(0.5);
    expect(prefs.getString("MUSICMODE")).toBe("loop");
    expect(prefs.getStringList("book—searchs")).toEqual(["三体", "活着"]);
    expect(prefs.getInt("MUSICMODE")).toBeNull();
    expect(prefs.getString("book-textsize")).toBeNull();
    // 18 would be a valid double, but it was stored with the tag "int" and read compares tags
    // without converting.
    expect(prefs.getDouble("book-textsize")).toBeNull();
    expect(prefs.getBool("missing")).toBeNull();
  });

  it("keeps values durable: a fresh load sees them, and removed keys are gone", async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.clear();
    await prefs.setInt("1-chapter", 7);
    await prefs.setStringList("book—marks", ['{"title":"t","chapter":1,"index":2}']);
    await prefs.setString("gone", "x");
    await prefs.remove("gone");
    const { Preferences } = await import("@capacitor/preferences");
    const fresh = await SharedPreferences.load(Preferences);
    expect(fresh.getInt("1-chapter")).toBe(7);
    expect(fresh.getStringList("book—marks")).toEqual(['{"title":"t","chapter":1,"index":2}']);
    expect(fresh.containsKey("gone")).toBe(false);
  });

  it("ignores stored texts it did not write and refuses values it cannot keep", async () => {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.set({ key: "foreign", value: "plain text" });
    // Valid JSON with a known tag, but 1.5 fails the safe-integer check, so the key never enters
    // the cache.
    await Preferences.set({ key: "bad-int", value: '{"t":"int","v":1.5}' });
    const prefs = await SharedPreferences.load(Preferences);
    expect(prefs.getString("foreign")).toBeNull();
    expect(prefs.getInt("bad-int")).toBeNull();
    await expect(prefs.setInt("x", 1.5)).rejects.toThrow(TypeError);
    await expect(prefs.setDouble("x", Number.NaN)).rejects.toThrow(TypeError);
    // Setters reject before write touches the cache, so the failed calls leave no key behind.
    expect(prefs.containsKey("x")).toBe(false);
  });

  it("hands out the same instance and copies of lists", async () => {
    const a = await SharedPreferences.getInstance();
    expect(await SharedPreferences.getInstance()).toBe(a);
    await a.setStringList("list", ["a"]);
    // read spreads a stored list into a new array; otherwise this push would make the next read
    // ["a", "b"].
    a.getStringList("list")!.push("b");
    expect(a.getStringList("list")).toEqual(["a"]);
  });
});
