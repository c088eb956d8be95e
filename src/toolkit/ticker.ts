/**
 * The frame clock that animations run on. In a browser frames come from requestAnimationFrame; where
 * that is missing (Node, a background worker) a 16 ms timer stands in. Tests install a
 * {@link ManualFrameScheduler} and drive frames themselves, so no test waits on real time.
 */
export interface FrameScheduler {
  /** The current time in milliseconds, on the same clock as the frames' timestamps. */
  now(): number;
  /** Runs `callback` once at the next frame; the returned function cancels it. */
  scheduleFrame(callback: (timeMs: number) => void): () => void;
}

/** Frame length of the timer fallback, in milliseconds (about 60 frames a second). */
const FALLBACK_FRAME_MS = 16;

function currentTime(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** requestAnimationFrame where there is one, otherwise a timer. */
export const browserFrameScheduler: FrameScheduler = {
  now: currentTime,
  scheduleFrame(callback) {
    // Looked up at each call, so fake timers installed by a test after import are honoured.
    if (typeof requestAnimationFrame === "function" && typeof cancelAnimationFrame === "function") {
      // The frame's own timestamp may run on another clock than now() under fake timers: read now().
      const id = requestAnimationFrame(() => callback(currentTime()));
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => callback(currentTime()), FALLBACK_FRAME_MS);
    return () => clearTimeout(id);
  },
};

let current: FrameScheduler = browserFrameScheduler;

/** The scheduler new tickers use. */
export function frameScheduler(): FrameScheduler {
  return current;
}

/** Makes `scheduler` the one new tickers use; returns a function that puts the previous one back. */
export function setFrameScheduler(scheduler: FrameScheduler): () => void {
  const previous = current;
  current = scheduler;
  return () => {
    current = previous;
  };
}

/**
 * A clock driven by hand: `pump(ms)` advances time frame by frame and runs the frame callbacks due.
 */
export class ManualFrameScheduler implements FrameScheduler {
  private time = 0;
  private callbacks = new Map<number, (timeMs: number) => void>();
  private nextId = 1;

  constructor(readonly frameMs = 16) {}

  now(): number {
    return this.time;
  }

  scheduleFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return () => {
      this.callbacks.delete(id);
    };
  }

  /** Frame callbacks waiting for the next frame. */
  get pending(): number {
    return this.callbacks.size;
  }

  /** Runs one frame `ms` after the current time. */
  frame(ms = this.frameMs): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }

  /** Advances the clock by `ms`, one frame every `frameMs` (the last frame may be shorter). */
  pump(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.frameMs, left);
      this.frame(step);
      left -= step;
    }
  }
}

/**
 * Calls `onTick` with the milliseconds elapsed since `start()`, once per frame, until stopped.
 * The first tick comes at the first frame after `start()`.
 */
export class Ticker {
  private cancel: (() => void) | null = null;
  private startTime = 0;
  private scheduler: FrameScheduler = current;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.cancel !== null;
  }

  start(scheduler: FrameScheduler = current): void {
    this.stop();
    this.scheduler = scheduler;
    this.startTime = scheduler.now();
    this.schedule();
  }

  stop(): void {
    const cancel = this.cancel;
    this.cancel = null;
    cancel?.();
  }

  private schedule(): void {
    this.cancel = this.scheduler.scheduleFrame((time) => {
      this.cancel = null;
      // Scheduling first lets onTick stop the ticker (or restart it) and have the last word.
      this.schedule();
      this.onTick(Math.max(0, time - this.startTime));
    });
  }
}
