import { Curves, type Curve } from "./curves";
import { frameScheduler, Ticker, type FrameScheduler } from "./ticker";

export { Cubic, Curves, FlippedCurve, Interval, type Curve } from "./curves";
export {
  browserFrameScheduler,
  frameScheduler,
  ManualFrameScheduler,
  setFrameScheduler,
  Ticker,
  type FrameScheduler,
} from "./ticker";

export {
  AnimationStatus,
  type Animation,
  type AnimationStatusListener,
  type VoidCallback,
} from "./animation_base";
export {
  AlwaysStoppedAnimation,
  CurvedAnimation,
  kAlwaysCompleteAnimation,
  kAlwaysDismissedAnimation,
  ProxyAnimation,
  ReverseAnimation,
  Tween,
} from "./tween";
import {
  AnimationStatus,
  Listeners,
  type Animation,
  type AnimationStatusListener,
  type VoidCallback,
} from "./animation_base";

export interface AnimationControllerOptions {
  /** Length of a full run from lowerBound to upperBound, in milliseconds. */
  duration?: number;
  /** Length of a full run backwards; `duration` when none. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Start value; lowerBound when none. */
  value?: number;
  /** Frame clock; the current global one (see `setFrameScheduler`) when none. */
  scheduler?: FrameScheduler;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  /** Repeats between from and to; with `bounce` each lap turns round. */
  repeat: { bounce: boolean } | null;
  done: () => void;
}

/**
 * Drives a number from lowerBound to upperBound and back, one step per frame.
 * `forward`, `reverse`, `animateTo` and `repeat` return a promise that settles when the run ends,
 * whether by reaching its target or by being stopped, replaced or disposed.
 */
export class AnimationController implements Animation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  reverseDuration: number | undefined;
  private _value: number;
  private _status: AnimationStatus;
  private _direction: "forward" | "reverse" = "forward";
  private readonly listeners = new Listeners<VoidCallback>();
  private readonly statusListeners = new Listeners<AnimationStatusListener>();
  private readonly ticker = new Ticker((elapsed) => this.tick(elapsed));
  private readonly scheduler: FrameScheduler | undefined;
  private run: Run | null = null;
  /** Where in its lap a repeating run started, in milliseconds. */
  private repeatOffset = 0;
  private disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.upperBound >= this.lowerBound)) throw new Error("upperBound is below lowerBound");
    this.duration = options.duration ?? 0;
    this.reverseDuration = options.reverseDuration;
    this.scheduler = options.scheduler;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this._value === this.upperBound ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  get value(): number {
    return this._value;
  }

  /** Stops any run and jumps to `v` (clamped to the bounds). */
  set value(v: number) {
    if (this.disposed) return;
    this.stopRun();
    this.setValue(this.clamp(v));
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }
  get isCompleted(): boolean {
    return this._status === AnimationStatus.completed;
  }
  get isDismissed(): boolean {
    return this._status === AnimationStatus.dismissed;
  }

  addListener(listener: VoidCallback): void {
    if (!this.disposed) this.listeners.add(listener);
  }
  removeListener(listener: VoidCallback): void {
    this.listeners.remove(listener);
  }
  addStatusListener(listener: AnimationStatusListener): void {
    if (!this.disposed) this.statusListeners.add(listener);
  }
  removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
  }

  /** Runs towards upperBound, from `from` when given. */
  forward(from?: number): Promise<void> {
    this._direction = "forward";
    if (from !== undefined) this.value = from;
    return this.animateInternal(this.upperBound, this.duration, Curves.linear);
  }

  /** Runs towards lowerBound, from `from` when given. */
  reverse(from?: number): Promise<void> {
    this._direction = "reverse";
    if (from !== undefined) this.value = from;
    return this.animateInternal(this.lowerBound, this.reverseDuration ?? this.duration, Curves.linear);
  }

  /**
   * Runs forwards to `target`. With no duration, the time is the part of the controller's
   * duration that the distance covers.
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this._direction = "forward";
    return this.animateInternal(this.clamp(target), options.duration, options.curve ?? Curves.linear, true);
  }

  /** As {@link animateTo}, but running backwards (status reverse). */
  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this._direction = "reverse";
    return this.animateInternal(this.clamp(target), options.duration, options.curve ?? Curves.linear, true);
  }

  /**
   * Runs from `min` to `max` over and over (each lap `period` ms, the duration when none), turning
   * round at each end when `reverse` is set. Runs until stopped.
   */
  repeat(options: { min?: number; max?: number; reverse?: boolean; period?: number } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const min = this.clamp(options.min ?? this.lowerBound);
    const max = this.clamp(options.max ?? this.upperBound);
    const period = options.period ?? this.duration;
    this.stopRun();
    if (period <= 0 || max === min) return Promise.resolve();
    this._direction = "forward";
    return new Promise<void>((resolve) => {
      // A lap starts where the value is now, so an already running loop carries on smoothly.
      const from = this._value < min || this._value > max ? min : this._value;
      const fraction = max === from ? 0 : (max - from) / (max - min);
      this.run = {
        from: min,
        to: max,
        durationMs: period,
        curve: Curves.linear,
        repeat: { bounce: options.reverse ?? false },
        done: resolve,
      };
      this.repeatOffset = (1 - fraction) * period;
      this.setStatus(AnimationStatus.forward);
      this.ticker.start(this.scheduler ?? frameScheduler());
    });
  }
  /** Stops the run where it is; the status stays what it was. */
  stop(): void {
    this.stopRun();
  }

  /** Jumps to lowerBound (status dismissed). */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops, drops every listener; nothing is called and nothing runs afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.stopRun();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private stopRun(): void {
    const run = this.run;
    this.run = null;
    this.ticker.stop();
    run?.done();
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.listeners.call();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statusListeners.call(status);
  }

  /** The status of a controller at rest at its value. */
  private settleStatus(): void {
    if (this._value === this.upperBound) this.setStatus(AnimationStatus.completed);
    else if (this._value === this.lowerBound) this.setStatus(AnimationStatus.dismissed);
    else this.setStatus(this._direction === "forward" ? AnimationStatus.forward : AnimationStatus.reverse);
  }

  private animateInternal(
    target: number,
    duration: number | undefined,
    curve: Curve,
    scaled = false,
  ): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopRun();
    const range = this.upperBound - this.lowerBound;
    let ms = duration ?? this.duration;
    if (duration === undefined || !scaled) {
      // A partial distance takes the same part of the full time.
      ms = range > 0 ? (ms * Math.abs(target - this._value)) / range : 0;
    }
    if (ms <= 0 || target === this._value) {
      this.setValue(target);
      this.settleEnd();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.run = { from: this._value, to: target, durationMs: ms, curve, repeat: null, done: resolve };
      this.setStatus(this._direction === "forward" ? AnimationStatus.forward : AnimationStatus.reverse);
      this.ticker.start(this.scheduler ?? frameScheduler());
    });
  }

  /** Status at the end of a run: completed going forwards, dismissed going backwards. */
  private settleEnd(): void {
    if (this._value === this.upperBound && this._direction === "forward") {
      this.setStatus(AnimationStatus.completed);
    } else if (this._value === this.lowerBound && this._direction === "reverse") {
      this.setStatus(AnimationStatus.dismissed);
    } else {
      this.settleStatus();
    }
  }

  private tick(elapsedMs: number): void {
    const run = this.run;
    if (run === null) return;
    if (run.repeat !== null) {
      this.tickRepeat(run, elapsedMs + this.repeatOffset);
      return;
    }
    const t = Math.min(1, elapsedMs / run.durationMs);
    if (t >= 1) {
      this.run = null;
      this.ticker.stop();
      this.setValue(run.to);
      this.settleEnd();
      run.done();
      return;
    }
    this.setValue(run.from + (run.to - run.from) * run.curve.transform(t));
  }

  private tickRepeat(run: Run, elapsedMs: number): void {
    const laps = elapsedMs / run.durationMs;
    const lap = Math.floor(laps);
    const t = laps - lap;
    const backwards = run.repeat?.bounce === true && lap % 2 === 1;
    const progress = backwards ? 1 - t : t;
    this.setValue(run.from + (run.to - run.from) * progress);
    if (run.repeat?.bounce === true) {
      this._direction = backwards ? "reverse" : "forward";
      this.setStatus(backwards ? AnimationStatus.reverse : AnimationStatus.forward);
    }
  }
}
