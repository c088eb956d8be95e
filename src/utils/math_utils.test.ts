/*
 * Tables of inputs pin down the wrapping remainder and the rounding of halves.
 */
import { describe, expect, it } from "vitest";
import { mod, round } from "./math_utils";

describe("mod", () => {
  it.each([
    [5, 3, 2],
    [-1, 5, 4],
    [-6, 5, 4],
    [0, 5, 0],
    [4, 5, 4],
    [2.7, 3, 2.7],
    [-1, -5, 4],
  ])("mod(%f, %f) is %f", (a, n, expected) => {
    // Ten decimals suffice for fractional remainders; for -1 and -5, `%` leaves -1 and adding 5
    // gives 4.
    expect(mod(a, n)).toBeCloseTo(expected, 10);
  });

  it("is NaN for a zero divisor", () => {
    expect(mod(0.3, 0)).toBeNaN();
  });
});

describe("round", () => {
  it.each([
    [1.5, 2],
    [-1.5, -2],
    [2.4, 2],
    [-2.6, -3],
  ])("round(%f) is %i", (x, expected) => {
    expect(round(x)).toBe(expected);
  });
});
