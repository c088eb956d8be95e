/**
 * Remainder of `a / n` that is never negative for a non-zero `n` (`mod(-1, 5)` is 4, where JavaScript's
 * `%` gives -1). Index arithmetic that wraps around a list relies on this. `mod(a, 0)` is NaN.
 */
export function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + Math.abs(n) : r;
}

/** Rounds to the nearest whole number, halves away from zero (`round(-1.5)` is -2, not -1). */
export function round(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
