/** The value at quantile `q` (0..1) of `values`, by the nearest-rank method. */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error("no values");
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1] as number;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** Milliseconds with a precision that suits their size. */
export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(0)} µs`;
}

/** The ratio of two figures, as "1.23x". */
export function formatRatio(value: number, base: number): string {
  return `${(value / base).toFixed(2)}x`;
}

/** A ratio already divided out, as "1.23x". */
export function formatTimes(ratio: number): string {
  return `${ratio.toFixed(2)}x`;
}

/** Bytes as kB (1000 bytes), one decimal. */
export function formatKb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The median of repeated measurements and how far they spread. */
export interface Spread {
  runs: number;
  median: number;
  /** The quartiles (nearest rank). */
  p25: number;
  p75: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return {
    runs: values.length,
    median: median(values),
    p25: percentile(values, 0.25),
    p75: percentile(values, 0.75),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

/** "median 12.3 ms (IQR 11.9–13.0 ms, 9 runs)", each value written by `format`. */
export function formatSpread(
  values: readonly number[],
  format: (value: number) => string = formatMs,
): string {
  const s = spread(values);
  return `median ${format(s.median)} (IQR ${format(s.p25)}–${format(s.p75)}, ${s.runs} runs)`;
}

/**
 * The ratio of paired runs (measured one after the other, so drift on the machine hits both):
 * each pair's ratio, their median and quartiles.
 */
export function pairedRatios(values: readonly number[], bases: readonly number[]): number[] {
  if (values.length !== bases.length || values.length === 0) throw new Error("ratio of unpaired runs");
  return values.map((value, i) => value / (bases[i] as number));
}

/** "1.23x (IQR 1.18–1.30x, 9 pairs)". */
export function formatRatioSpread(ratios: readonly number[]): string {
  const s = spread(ratios);
  return `${formatTimes(s.median)} (IQR ${formatTimes(s.p25)}–${formatTimes(s.p75)}, ${s.runs} pairs)`;
}

/** What the animation-frame gaps of a run say about its smoothness. */
export interface FrameStats {
  frames: number;
  /** The median gap: the display's frame interval when most frames make it. */
  interval: number;
  /** Gaps longer than 1.5 intervals: a frame that missed its vsync. */
  overBudget: number;
  /** Frames not shown at all: a gap of n intervals stands for n - 1 dropped frames. */
  dropped: number;
  p95: number;
  longest: number;
}

/** A frame is over budget when its gap exceeds this many median intervals. */
export const OVER_BUDGET_FACTOR = 1.5;

/**
 * `interval` is the display's frame interval, best the median gap of frames at rest (a run whose
 * frames are mostly late has a median that is late too); the run's own median when not given.
 */
export function frameStats(gaps: readonly number[], interval: number = median(gaps)): FrameStats {
  if (gaps.length === 0) throw new Error("no frames");
  let overBudget = 0;
  let dropped = 0;
  for (const gap of gaps) {
    if (gap > OVER_BUDGET_FACTOR * interval) overBudget++;
    dropped += Math.max(0, Math.round(gap / interval) - 1);
  }
  return {
    frames: gaps.length,
    interval,
    overBudget,
    dropped,
    p95: percentile(gaps, 0.95),
    longest: Math.max(...gaps),
  };
}
