// The arithmetic of the player's time row: where the slider stands and where a slider value seeks to.

/** Whole seconds of a length in milliseconds (cut, not rounded). */
function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * The slider's value, 0..1: the position over the duration, each cut to whole seconds first. A
 * duration of under a second or an unknown one gives 0 (there is nothing to divide by), and a
 * position beyond the duration (the previous song's length still shown) stays at 1.
 */
export function sliderValueOf(positionMs: number | null, durationMs: number | null): number {
  if (positionMs === null || durationMs === null) return 0;
  const divisor = wholeSeconds(durationMs);
  if (!Number.isFinite(divisor) || divisor <= 0) return 0;
  const value = wholeSeconds(positionMs) / divisor;
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The second a slider value seeks to: the duration in whole seconds times the value, to the nearest
 * whole number with halves away from zero. Null while the duration is unknown (nothing is sought).
 */
export function seekSecondsOf(durationMs: number | null, value: number): number | null {
  if (durationMs === null || !Number.isFinite(durationMs) || !Number.isFinite(value)) return null;
  const exact = wholeSeconds(durationMs) * value;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
