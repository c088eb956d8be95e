/*
 * Exercises the hot-word batching on plain arrays and the search history through preferences kept
 * in a memory backend. The history is written through one preferences object and read through
 * others loaded from the same backend, so a word counts as stored only once the backend holds it.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferences } from "../../../platform/preferences";
import { memoryBackend } from "../../../platform/preferences_test_support";
import { addToHistory, nextBatch, readHistory, SEARCH_HISTORY_KEY, writeHistory } from "./search_words";

/**
 * Draws `count` batches in a row from cursor 0, handing each returned cursor to the next call.
 */
function batches(words: string[], count: number): string[][] {
  const out: string[][] = [];
  let cursor = 0;
  for (let i = 0; i < count; i++) {
    const batch = nextBatch(words, cursor);
    out.push(batch.words);
    cursor = batch.cursor;
  }
  return out;
}

describe("hot-word batches", () => {
  it("cycle through 20 words eight at a time", () => {
    const words = Array.from({ length: 20 }, (_, i) => String(i));
    const at = (...positions: number[]) => positions.map(String);
    // The third batch starts at cursor 16 and wraps at 20 % 20 = 0; the fourth starts at 24 % 20 =
    // 4.
    expect(batches(words, 4)).toEqual([
      at(0, 1, 2, 3, 4, 5, 6, 7),
      at(8, 9, 10, 11, 12, 13, 14, 15),
      at(16, 17, 18, 19, 0, 1, 2, 3),
      at(4, 5, 6, 7, 8, 9, 10, 11),
    ]);
  });

  it("repeat fewer than eight words within a batch", () => {
    // The second batch starts at cursor 8, and 8 % 3 = 2 gives "c".
    expect(batches(["a", "b", "c"], 2)).toEqual([
      ["a", "b", "c", "a", "b", "c", "a", "b"],
      ["c", "a", "b", "c", "a", "b", "c", "a"],
    ]);
  });

  it("are empty without words", () => {
    expect(nextBatch([], 5)).toEqual({ words: [], cursor: 5 });
  });
});

describe("search history", () => {
  it("appends a new word at the end and keeps a held word in its place", () => {
    const history = ["a", "b"];
    addToHistory(history, "c");
    addToHistory(history, "a");
    // The empty string is held like other words: the first call appends it, the second finds it.
    addToHistory(history, "");
    addToHistory(history, "");
    expect(history).toEqual(["a", "b", "c", ""]);
  });

  it("is stored whole under its key, oldest first, and read back", async () => {
    expect(SEARCH_HISTORY_KEY).toBe("book—searchs");
    const backend = memoryBackend();
    const prefs = await SharedPreferences.load(backend);
    expect(readHistory(prefs)).toEqual([]);
    const words = Array.from({ length: 120 }, (_, i) => `词${i}`);
    writeHistory(prefs, words);
    // `writeHistory` returns no promise to await, so the backend is polled until the list arrives.
    await expect
      .poll(async () => (await SharedPreferences.load(backend)).getStringList(SEARCH_HISTORY_KEY))
      .toEqual(words);
    expect(readHistory(await SharedPreferences.load(backend))).toEqual(words);
  });
});
