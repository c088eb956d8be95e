/*
 * Checks the player's and the lists' plain arithmetic with fixed numbers, without a player, a page
 * or a request: the slider's range, the counters sent with category requests, and a tile's picture
 * size.
 */
import { describe, expect, it } from "vitest";
import { categoryCounting } from "./video_page_category";
import { progressBarRange } from "../../widgets/player_math";
import { tilePictureSize } from "./video_tile";

describe("the player's slider", () => {
  // An unknown, infinite or NaN length gives an empty range with the thumb at 0. Otherwise both
  // numbers drop to whole seconds: 12.7 of 59.9 becomes 12 of 59.
  it.each([
    [0, null, 0, 0],
    [3, null, 0, 0],
    [3, Number.POSITIVE_INFINITY, 0, 0],
    [3, Number.NaN, 0, 0],
    [12.7, 59.9, 59, 12],
    [0.4, 4, 4, 0],
    // A position reported past the end (or before the start) stays within the range.
    [5.2, 4, 4, 4],
    [-1, 4, 4, 0],
    [Number.NaN, 4, 4, 0],
  ])("at %d s of %d s runs from 0 to %i and stands at %i", (position, duration, max, value) => {
    expect(progressBarRange(position, duration)).toEqual({ max, value });
  });
});

describe("the category page's counters", () => {
  it("start at 1 and 0, count requests and items received", () => {
    const first = categoryCounting.first;
    expect(first).toEqual({ hotPageidx: 1, start: 0 });
    // The second argument is the total received so far, which becomes the new start; the page's
    // own size does not affect the result.
    const second = categoryCounting.next(first, 20, 20);
    expect(second).toEqual({ hotPageidx: 2, start: 20 });
    const third = categoryCounting.next(second, 40, 20);
    expect(third).toEqual({ hotPageidx: 3, start: 40 });
    // An empty page keeps the start and still moves the request counter on.
    expect(categoryCounting.next(third, 40, 0)).toEqual({ hotPageidx: 4, start: 40 });
  });
});

describe("a tile's picture", () => {
  it("is 16:9 and 22 narrower than half the screen", () => {
    // Half of 360 is 180, less 22 is 158, and 158 × 9 / 16 is 88.875, left unrounded.
    expect(tilePictureSize(360)).toEqual({ width: 158, height: 88.875 });
  });
});
