/** A timing curve: maps the linear progress 0..1 of an animation to the value's progress. */
export interface Curve {
  /** `transform(0)` is 0 and `transform(1)` is 1. */
  transform(t: number): number;
}

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/** A curve given by a function; the end points are pinned to 0 and 1. */
class FunctionCurve implements Curve {
  constructor(private readonly fn: (t: number) => number) {}
  transform(t: number): number {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    return this.fn(x);
  }
}

/**
 * The CSS cubic-bezier curve through (0,0), (a,b), (c,d), (1,1). The parameter for a given t is
 * solved to 1e-9 (Newton steps, bisection where they stall), so values match the exact curve.
 */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    const r = 1 - m;
    return 3 * p1 * r * r * m + 3 * p2 * r * m * m + m * m * m;
  }

  private static slope(p1: number, p2: number, m: number): number {
    const r = 1 - m;
    return 3 * p1 * r * r + 6 * (p2 - p1) * r * m + 3 * (1 - p2) * m * m;
  }

  transform(t: number): number {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    let m = x;
    for (let i = 0; i < 8; i++) {
      const error = Cubic.evaluate(this.a, this.c, m) - x;
      if (Math.abs(error) < 1e-9) return Cubic.evaluate(this.b, this.d, m);
      const slope = Cubic.slope(this.a, this.c, m);
      if (Math.abs(slope) < 1e-6) break;
      m -= error / slope;
      if (m < 0 || m > 1) break;
    }
    let low = 0;
    let high = 1;
    m = x;
    for (let i = 0; i < 60; i++) {
      m = (low + high) / 2;
      const estimate = Cubic.evaluate(this.a, this.c, m);
      if (Math.abs(estimate - x) < 1e-9) break;
      if (estimate < x) low = m;
      else high = m;
    }
    return Cubic.evaluate(this.b, this.d, m);
  }
}

/** `curve` squeezed into the part of the timeline from `begin` to `end` (0 before, 1 after). */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}
  transform(t: number): number {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    const local = clamp01((x - this.begin) / (this.end - this.begin));
    return this.curve.transform(local);
  }
}

/** The curve run backwards: used for an animation's reverse direction. */
export class FlippedCurve implements Curve {
  constructor(readonly curve: Curve) {}
  transform(t: number): number {
    return 1 - this.curve.transform(1 - clamp01(t));
  }
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The common timing curves. */
export const Curves = {
  linear: new FunctionCurve((t) => t) as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0) as Curve,
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0) as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0) as Curve,
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0) as Curve,
  /** Starts fast and slows to a stop: 1 - (1 - t)². */
  decelerate: new FunctionCurve((t) => 1 - (1 - t) * (1 - t)) as Curve,
  bounceIn: new FunctionCurve((t) => 1 - bounce(1 - t)) as Curve,
  bounceOut: new FunctionCurve(bounce) as Curve,
} as const;
