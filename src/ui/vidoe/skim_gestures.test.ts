/*
 * Drives the real gesture recogniser with a hand-moved clock, so the double-tap, skim and hold
 * windows are checked to the millisecond without waiting. Each test gets its own clock, recogniser
 * and event log from one helper; the handlers append a line to the log, and the assertions compare
 * the log as a whole, so order and unwanted extra events count too.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, HOLD_MS, SkimGestures, type GestureTimers } from "./skim_gestures";

/** One-shot timers run by hand. */
class ManualTimers implements GestureTimers {
  time = 0;
  private readonly due = new Set<{ at: number; fn: () => void }>();
  after(ms: number, fn: () => void): () => void {
    const entry = { at: this.time + ms, fn };
    this.due.add(entry);
    return () => void this.due.delete(entry);
  }
  get pending(): number {
    return this.due.size;
  }
  /**
   * Runs due timers in time order, reading the set afresh on each pass so that a timer started by
   * a callback also runs if it falls within the span. The clock stands at the timer's own time
   * during its callback, so a new delay counts from there and not from the end of the span.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.due].filter((d) => d.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      this.due.delete(next);
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
}

function gestures() {
  const timers = new ManualTimers();
  const events: string[] = [];
  const g = new SkimGestures(
    {
      tap: () => events.push("tap"),
      skim: (seconds, total) => events.push(`skim ${seconds} ${total}`),
      skimEnd: () => events.push("skim end"),
      holdStart: () => events.push("hold"),
      holdEnd: () => events.push("hold end"),
    },
    timers,
  );
  /** Taps at `x`, then waits `gap` ms. */
  const tap = (x: number, gap = 100) => {
    // The finger is down for 50 ms, well under HOLD_MS, so this is never a hold. With the default
    // gap the next lift comes 150 ms after this one, inside the 300 ms window.
    g.down(x);
    timers.advance(50);
    g.up();
    timers.advance(gap);
  };
  return { timers, events, g, tap };
}

describe("the touches on the video's picture", () => {
  it("a single tap is told only once the double-tap window has passed", () => {
    const { timers, events, tap } = gestures();
    tap(0.9, 0);
    timers.advance(DOUBLE_TAP_MS - 1);
    expect(events).toEqual([]);
    timers.advance(1);
    expect(events).toEqual(["tap"]);
  });

  // The first tap only opens the window, so four taps give three skims, with sums 10, 20 and 30.
  it.each([
    ["right third", 0.9, 2, ["skim 10 10"]],
    ["left third", 0.1, 2, ["skim -10 -10"]],
    ["right third, four quick taps", 0.8, 4, ["skim 10 10", "skim 10 20", "skim 10 30"]],
    ["left third, three quick taps", 0.2, 3, ["skim -10 -10", "skim -10 -20"]],
  ])("quick taps on the %s skim, adding up", (_name, x, taps, skims) => {
    const { timers, events, tap } = gestures();
    for (let i = 0; i < taps; i++) tap(x);
    expect(events).toEqual(skims);
    timers.advance(DOUBLE_TAP_MS);
    // No single tap is told for the first tap of a skim.
    expect(events).toEqual([...skims, "skim end"]);
  });

  it("a double tap in the middle third is a tap; taps too far apart are two taps", () => {
    const { timers, events, tap } = gestures();
    tap(0.5);
    tap(0.5);
    expect(events).toEqual(["tap"]);
    timers.advance(1000);
    tap(0.9, DOUBLE_TAP_MS + 10);
    tap(0.9, DOUBLE_TAP_MS + 10);
    expect(events).toEqual(["tap", "tap", "tap"]);
  });

  it("a tap on the other side ends a skim and starts afresh", () => {
    const { events, tap } = gestures();
    tap(0.9);
    tap(0.9);
    // This tap ends the right-hand skim and then waits as a new first tap; the next one starts the
    // left-hand sum from zero.
    tap(0.1);
    tap(0.1);
    expect(events).toEqual(["skim 10 10", "skim end", "skim -10 -10"]);
  });

  it("a finger held down is a hold until it lifts, and no tap", () => {
    const { timers, events, g } = gestures();
    g.down(0.5);
    timers.advance(HOLD_MS - 1);
    expect(events).toEqual([]);
    timers.advance(1);
    timers.advance(2000);
    g.up();
    timers.advance(1000);
    expect(events).toEqual(["hold", "hold end"]);
    g.down(0.5);
    timers.advance(HOLD_MS);
    g.cancel();
    expect(events).toEqual(["hold", "hold end", "hold", "hold end"]);
  });

  it("disposed, tells nothing more", () => {
    const { timers, events, g, tap } = gestures();
    // Leaves a single tap waiting, and the touch below adds a hold timer, so dispose has two
    // timers to cancel.
    tap(0.9, 0);
    g.down(0.5);
    g.dispose();
    timers.advance(5000);
    expect([events, timers.pending]).toEqual([[], 0]);
  });
});
