// The arithmetic of the players' time rows, for the music player and the video player alike: where
// a slider stands for a position within a length, and which second a slider value seeks to. Every
// reading is in whole seconds, cut, not rounded; a length that is unknown, not finite or under a
// second gives a slider with nothing to run over.

/** A time's whole seconds; NaN stays NaN, so the guards below can tell it. */
function whole(seconds: number): number {
  return Math.trunc(seconds);
}

/** A slider over a length in whole seconds: it runs from 0 to `max` and stands at `value`. */
export interface SliderRange {
  readonly max: number;
  readonly value: number;
}

/**
 * The slider's range and value in whole seconds: the maximum is the length cut to whole seconds, 0
 * while the length is unknown, not finite or under a second; the value is the position cut to whole
 * seconds and kept within 0..max (a position past the end, such as the previous song's, stands at the
 * end; an unknown one at 0).
 */
export function progressBarRange(
  positionSeconds: number | null | undefined,
  durationSeconds: number | null | undefined,
): SliderRange {
  const max =
    typeof durationSeconds === "number" && Number.isFinite(durationSeconds) && durationSeconds > 0
      ? whole(durationSeconds)
      : 0;
  const at =
    typeof positionSeconds === "number" && Number.isFinite(positionSeconds) ? whole(positionSeconds) : 0;
  return { max, value: Math.min(Math.max(at, 0), max) };
}

/**
 * The slider's value for a slider that runs 0..1 (the music player's): the position over the
 * duration, each cut to whole seconds first; 0 when there is nothing to divide by.
 */
export function sliderValueOf(positionMs: number | null, durationMs: number | null): number {
  if (positionMs === null || durationMs === null) return 0;
  const { max, value } = progressBarRange(positionMs / 1000, durationMs / 1000);
  return max > 0 ? value / max : 0;
}

/**
 * The second a 0..1 slider value seeks to: the duration in whole seconds times the value, to the
 * nearest whole number with halves away from zero. Null while the duration is unknown (nothing is
 * sought).
 */
export function seekSecondsOf(durationMs: number | null, value: number): number | null {
  if (durationMs === null || !Number.isFinite(durationMs) || !Number.isFinite(value)) return null;
  const exact = whole(durationMs / 1000) * value;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/**
 * The second a slider that runs in seconds (the video player's) seeks to: the whole seconds of where
 * its thumb stands. Null for a value that is not finite (nothing is sought).
 */
export function barSeekSecondsOf(value: number): number | null {
  return Number.isFinite(value) ? whole(value) : null;
}
