/*
 * Checks the conversions between playback times in milliseconds, slider values from 0 to 1 and
 * seek targets in whole seconds, including unknown and sub-second lengths.
 */
import { describe, expect, it } from "vitest";
import { barSeekSecondsOf, seekSecondsOf, sliderValueOf } from "./player_math";

describe("sliderValueOf", () => {
  it.each([
    [null, 65_000, 0],
    [30_000, null, 0],
    [0, 65_000, 0],
    [32_999, 65_000, 32 / 65],
    [65_000, 65_000, 1],
    // A sub-second song: no whole second to divide by.
    [400, 600, 0],
    [0, 999, 0],
    // The previous song's longer position against the new song's length.
    [120_000, 65_000, 1],
    [-1_000, 65_000, 0],
    [5_000, Number.POSITIVE_INFINITY, 0],
    [5_000, Number.NaN, 0],
  ])("position %s ms of %s ms gives %s", (position, duration, value) => {
    // Both times count in whole seconds, so 32,999 ms of 65,000 ms is 32/65, not 32.999/65.
    expect(sliderValueOf(position, duration)).toBeCloseTo(value, 10);
  });
});

describe("seekSecondsOf", () => {
  it.each([
    [205_000, 0.5, 103],
    [205_900, 0.5, 103],
    [65_000, 0, 0],
    [65_000, 1, 65],
    [65_000, 0.01, 1],
    [600, 0.5, 0],
    [null, 0.5, null],
    [Number.NaN, 0.5, null],
  ])("a song of %s ms at %s seeks to %s s", (duration, value, seconds) => {
    // Half of 205 s is 102.5 and must give 103; null means there is nothing to seek to.
    expect(seekSecondsOf(duration, value)).toBe(seconds);
  });
});

describe("barSeekSecondsOf", () => {
  it.each([
    [12.7, 12],
    [0, 0],
    [59.99, 59],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])("a seconds slider at %s seeks to %s s", (value, seconds) => {
    // The fraction is dropped, not rounded: 59.99 gives 59.
    expect(barSeekSecondsOf(value)).toBe(seconds);
  });
});
