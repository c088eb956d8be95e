/*
 * Checks which queue position follows the current one in each play mode, and how a stored mode
 * number is read back. The random source is passed in as a function, so shuffle results are exact
 * rather than statistical.
 */
import { describe, expect, it } from "vitest";
import { LIST_MODE, SHUFFLE_MODE, SINGO_MODE, modeOf, nextIndex } from "./play_mode";

/** A random source that gives the listed values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // The index wraps, so drawing more numbers than were listed starts again from the first.
  return () => values[i++ % values.length]!;
}

describe("nextIndex", () => {
  it.each([
    // mode, index, length, forwards, expected
    [LIST_MODE, 0, 3, true, 1],
    [LIST_MODE, 2, 3, true, 0],
    [LIST_MODE, 0, 3, false, 2],
    [LIST_MODE, 2, 3, false, 1],
    [LIST_MODE, 0, 1, true, 0],
    [LIST_MODE, 0, 1, false, 0],
    [SINGO_MODE, 1, 3, true, 1],
    [SINGO_MODE, 1, 3, false, 1],
    [SHUFFLE_MODE, 0, 1, true, 0],
    [SHUFFLE_MODE, 0, 1, false, 0],
  ])("mode %d from %d of %d (forwards %s) gives %d", (mode, index, length, forwards, expected) => {
    // The 0.5 is never drawn here: list and single mode ignore it, and shuffle returns early for
    // one song.
    expect(nextIndex(mode, index, length, forwards, () => 0.5)).toBe(expected);
  });

  it("shuffle between two songs always switches to the other", () => {
    for (const r of [0, 0.3, 0.999999]) {
      expect(nextIndex(SHUFFLE_MODE, 0, 2, true, () => r)).toBe(1);
      expect(nextIndex(SHUFFLE_MODE, 1, 2, false, () => r)).toBe(0);
    }
  });

  it.each([
    [0, 0.0, 1],
    [0, 0.99, 4],
    [2, 0.0, 0],
    [2, 0.49, 1],
    [2, 0.5, 3],
    [2, 0.9999, 4],
    [4, 0.9999, 3],
  ])("shuffle from %d of 5 with random %d gives %d", (index, r, expected) => {
    // From 2 with 0.5, floor(0.5 * 4) is 2, which is not below the current position and so becomes
    // 3; 0.49 gives 1 and stays.
    expect(nextIndex(SHUFFLE_MODE, index, 5, true, () => r)).toBe(expected);
  });

  it("shuffle never repeats the current song and reaches every other one, the last included", () => {
    const seen = new Set<number>();
    const random = sequence(...Array.from({ length: 40 }, (_, i) => i / 40));
    // Even steps of 1/40 give each of the five picks eight draws; picks 3 and 4 shift to 4 and 5.
    for (let i = 0; i < 40; i++) seen.add(nextIndex(SHUFFLE_MODE, 3, 6, true, random));
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 4, 5]);
  });
});

describe("modeOf", () => {
  it.each([
    [null, LIST_MODE],
    [0, LIST_MODE],
    [1, SINGO_MODE],
    [2, SHUFFLE_MODE],
    [7, LIST_MODE],
  ])("the stored %s reads as mode %d", (stored, mode) => {
    expect(modeOf(stored)).toBe(mode);
  });
});
