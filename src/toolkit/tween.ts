/*
 * Builds animations out of other animations, none of which has a clock of its own. A derived
 * animation stores no value: it reads its parent whenever it is asked and hands listeners straight
 * to that parent, so a chain of curves and tweens is driven by the animation at its root. A tween
 * is just the mapping from progress to value, and `animate` binds it to a parent. The proxy keeps
 * its listeners itself, which is what lets its parent be replaced beneath them.
 */
import type { Curve } from "./curves";
import {
  AnimationStatus,
  Listeners,
  type Animation,
  type AnimationStatusListener,
  type VoidCallback,
} from "./animation_base";

/** An animation that never moves. */
export class AlwaysStoppedAnimation<T> implements Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.forward,
  ) {}
  /**
   * Value and status are fixed at construction, so there is never a change to report and listeners
   * need not be kept.
   */
  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

/** An animation whose value and status follow `parent`, transformed by `map`. */
abstract class DerivedAnimation<P, T> implements Animation<T> {
  constructor(protected readonly parent: Animation<P>) {}
  abstract get value(): T;
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(listener: VoidCallback): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: VoidCallback): void {
    // The parent holds the very function it was given, so removal needs the same function object
    // that was added.
    this.parent.removeListener(listener);
  }
  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }
  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}

/** `parent` through `curve`; while the parent runs backwards, through `reverseCurve` when given. */
export class CurvedAnimation extends DerivedAnimation<number, number> {
  readonly curve: Curve;
  readonly reverseCurve: Curve | undefined;
  constructor(options: { parent: Animation<number>; curve: Curve; reverseCurve?: Curve }) {
    super(options.parent);
    this.curve = options.curve;
    this.reverseCurve = options.reverseCurve;
  }
  get value(): number {
    const t = this.parent.value;
    const reversing = this.parent.status === AnimationStatus.reverse;
    const curve = reversing && this.reverseCurve !== undefined ? this.reverseCurve : this.curve;
    // Both ends skip the curve, so a finished or dismissed run gives exactly 1 or 0 whatever the
    // curve returns there.
    if (t === 0 || t === 1) return t;
    return curve.transform(t);
  }
}

/** The parent's value run backwards: 1 - value, with the status turned round. */
export class ReverseAnimation extends DerivedAnimation<number, number> {
  get value(): number {
    return 1 - this.parent.value;
  }
  /**
   * The value falls while the parent's rises: a parent going forward at 0.3 reads as 0.7 and in
   * reverse, and one completed at 1 reads as 0 and dismissed.
   */
  override get status(): AnimationStatus {
    switch (this.parent.status) {
      case AnimationStatus.forward:
        return AnimationStatus.reverse;
      case AnimationStatus.reverse:
        return AnimationStatus.forward;
      case AnimationStatus.completed:
        return AnimationStatus.dismissed;
      case AnimationStatus.dismissed:
        return AnimationStatus.completed;
    }
  }
}

/** Interpolates between `begin` and `end`; numbers by default, anything through `lerp`. */
export class Tween<T = number> {
  readonly begin: T;
  readonly end: T;
  private readonly lerpFn: ((a: T, b: T, t: number) => T) | undefined;
  constructor(options: { begin: T; end: T; lerp?: (a: T, b: T, t: number) => T }) {
    this.begin = options.begin;
    this.end = options.end;
    this.lerpFn = options.lerp;
  }
  /** The value at progress `t` (0 gives begin, 1 gives end). */
  transform(t: number): T {
    // The ends are returned as they were given, free of rounding and without calling the lerp
    // function. A tween of non-numbers that has no lerp therefore throws only at other progress
    // values.
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    if (this.lerpFn !== undefined) return this.lerpFn(this.begin, this.end, t);
    if (typeof this.begin === "number" && typeof this.end === "number") {
      // Progress is not clamped: from 0 to 40, a `t` of 0.5 gives 20 and a `t` of 1.5 gives 60.
      return (this.begin + (this.end - this.begin) * t) as T;
    }
    throw new Error("Tween of non-numbers needs a lerp function");
  }
  /** An animation of this tween's values driven by `parent`. */
  animate(parent: Animation<number>): Animation<T> {
    return new TweenAnimation(parent, this);
  }
  /** This tween with `curve` applied to its progress first. */
  chain(curve: Curve): Tween<T> {
    return new Tween<T>({
      begin: this.begin,
      end: this.end,
      // The ends passed in are this tween's own, so they are ignored and the curved progress goes
      // through `transform`, which keeps this tween's lerp. From 0 to 40, a curve that gives 0.25
      // at 0.5 yields 10 there.
      lerp: (_a, _b, t) => this.transform(curve.transform(t)),
    });
  }
}

class TweenAnimation<T> extends DerivedAnimation<number, T> {
  constructor(
    parent: Animation<number>,
    private readonly tween: Tween<T>,
  ) {
    super(parent);
  }
  get value(): T {
    return this.tween.transform(this.parent.value);
  }
}

/** Stands for another animation that can be swapped at any time; listeners move with it. */
export class ProxyAnimation implements Animation<number> {
  private _parent: Animation<number>;
  private readonly listeners = new Listeners<VoidCallback>();
  private readonly statusListeners = new Listeners<AnimationStatusListener>();
  /**
   * These are fields, not methods, so that each proxy has one fixed function to add to a parent
   * and later remove from it.
   */
  private readonly onValue = (): void => this.listeners.call();
  private readonly onStatus = (status: AnimationStatus): void => this.statusListeners.call(status);

  /**
   * The default is looked up when the constructor runs, which is why the constant can be declared
   * further down; a proxy built without a parent before that declaration has run would throw.
   */
  constructor(parent: Animation<number> = kAlwaysDismissedAnimation) {
    this._parent = parent;
    parent.addListener(this.onValue);
    parent.addStatusListener(this.onStatus);
  }

  get parent(): Animation<number> {
    return this._parent;
  }

  set parent(next: Animation<number>) {
    if (next === this._parent) return;
    // Read before the swap, because afterwards the getters answer for the new parent.
    const oldValue = this._parent.value;
    const oldStatus = this._parent.status;
    this._parent.removeListener(this.onValue);
    this._parent.removeStatusListener(this.onStatus);
    this._parent = next;
    next.addListener(this.onValue);
    next.addStatusListener(this.onStatus);
    // Listeners run after the new parent is in place, so they read its value. Going from a
    // dismissed parent at 0 to one starting forward at 0 calls the status listeners alone.
    if (next.value !== oldValue) this.listeners.call();
    if (next.status !== oldStatus) this.statusListeners.call(next.status);
  }

  get value(): number {
    return this._parent.value;
  }
  get status(): AnimationStatus {
    return this._parent.status;
  }
  addListener(listener: VoidCallback): void {
    this.listeners.add(listener);
  }
  removeListener(listener: VoidCallback): void {
    this.listeners.remove(listener);
  }
  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
  }
}

/**
 * The status is given explicitly because the class would otherwise report `forward`.
 */
export const kAlwaysCompleteAnimation: Animation<number> = new AlwaysStoppedAnimation(
  1,
  AnimationStatus.completed,
);
export const kAlwaysDismissedAnimation: Animation<number> = new AlwaysStoppedAnimation(
  0,
  AnimationStatus.dismissed,
);
