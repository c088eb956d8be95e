// The touches on the video's picture: a single tap (told apart from a double tap only once the
// double-tap window has passed), a double tap on the left or right third that skims back or on by
// 10 s, further quick taps on the same side adding 10 s each, and a finger held down.

/** A second tap within this many milliseconds makes a double tap; a skim ends this long after its last tap. */
export const DOUBLE_TAP_MS = 300;
/** A finger down this long, in milliseconds, is held. */
export const HOLD_MS = 500;
/** Seconds each tap of a skim moves. */
export const SKIM_SECONDS = 10;

/** One-shot timers; tests hand in a clock they move by hand. */
export interface GestureTimers {
  /** Calls `fn` after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const systemGestureTimers: GestureTimers = {
  after: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

export interface SkimHandlers {
  /** A single tap. */
  tap(): void;
  /** A skim's tap: move by `seconds` (negative: back); `total` is the skim's sum so far. */
  skim(seconds: number, total: number): void;
  /** The skim's window has passed since its last tap. */
  skimEnd(): void;
  holdStart(): void;
  holdEnd(): void;
}

/** -1 for the left third of the picture, 1 for the right third, 0 between. */
export function thirdOf(xFraction: number): -1 | 0 | 1 {
  return xFraction < 1 / 3 ? -1 : xFraction > 2 / 3 ? 1 : 0;
}

export class SkimGestures {
  private downAt = 0.5;
  private holding = false;
  private cancelHold: (() => void) | null = null;
  /** A first tap waiting to learn whether a second one follows. */
  private cancelPendingTap: (() => void) | null = null;
  /** The running skim's side (0: none), its sum in seconds, and the end of its window. */
  private skimSide: -1 | 0 | 1 = 0;
  private skimTotal = 0;
  private cancelSkimEnd: (() => void) | null = null;

  constructor(
    private readonly handlers: SkimHandlers,
    private readonly timers: GestureTimers = systemGestureTimers,
  ) {}

  /** A finger (or the mouse button) goes down at `xFraction` of the picture's width. */
  down(xFraction: number): void {
    this.downAt = xFraction;
    this.cancelHold?.();
    this.cancelHold = this.timers.after(HOLD_MS, () => {
      this.cancelHold = null;
      this.holding = true;
      this.handlers.holdStart();
    });
  }

  /** The finger goes up: a tap, or the end of a hold. */
  up(): void {
    this.cancelHold?.();
    this.cancelHold = null;
    if (this.holding) {
      this.holding = false;
      this.handlers.holdEnd();
      return;
    }
    this.tapAt(thirdOf(this.downAt));
  }

  /** The touch was taken away (a scroll, the system): neither a tap nor a hold any more. */
  cancel(): void {
    this.cancelHold?.();
    this.cancelHold = null;
    if (this.holding) {
      this.holding = false;
      this.handlers.holdEnd();
    }
  }

  /** Cancels every timer; nothing is reported afterwards. */
  dispose(): void {
    this.cancelHold?.();
    this.cancelPendingTap?.();
    this.cancelSkimEnd?.();
    this.cancelHold = this.cancelPendingTap = this.cancelSkimEnd = null;
  }

  private tapAt(side: -1 | 0 | 1): void {
    if (this.skimSide !== 0) {
      if (side === this.skimSide) return this.skimOn();
      this.endSkim();
    }
    if (this.cancelPendingTap !== null) {
      this.cancelPendingTap();
      this.cancelPendingTap = null;
      // A double tap in the middle third is a tap.
      if (side === 0) return this.handlers.tap();
      this.skimSide = side;
      this.skimTotal = 0;
      return this.skimOn();
    }
    this.cancelPendingTap = this.timers.after(DOUBLE_TAP_MS, () => {
      this.cancelPendingTap = null;
      this.handlers.tap();
    });
  }

  private skimOn(): void {
    const seconds = this.skimSide * SKIM_SECONDS;
    this.skimTotal += seconds;
    this.handlers.skim(seconds, this.skimTotal);
    this.cancelSkimEnd?.();
    this.cancelSkimEnd = this.timers.after(DOUBLE_TAP_MS, () => {
      this.cancelSkimEnd = null;
      this.endSkim();
    });
  }

  private endSkim(): void {
    this.cancelSkimEnd?.();
    this.cancelSkimEnd = null;
    this.skimSide = 0;
    this.skimTotal = 0;
    this.handlers.skimEnd();
  }
}
