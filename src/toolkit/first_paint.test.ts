import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint } from "./first_paint";

/** A PerformanceObserver the test drives: it reports the paint entries the test names. */
class FakePaintObserver {
  /**
   * Without "paint" here afterFirstPaint would wait for a frame and make no observer.
   */
  static supportedEntryTypes = ["paint"];
  static all: FakePaintObserver[] = [];
  connected = false;
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
    FakePaintObserver.all.push(this);
  }
  observe(): void {
    this.connected = true;
  }
  disconnect(): void {
    this.connected = false;
  }
  report(...names: string[]): void {
    // Reports after disconnect are dropped, as a disconnected observer gets no more entries.
    if (this.connected) this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied for each test so that index 0 is the first observer of that test.
  FakePaintObserver.all = [];
  vi.stubGlobal("PerformanceObserver", FakePaintObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterFirstPaint", () => {
  it("runs once, in a task after the first contentful paint is reported, not at the first paint", () => {
    let runs = 0;
    afterFirstPaint(() => runs++);
    const observer = FakePaintObserver.all[0]!;
    observer.report("first-paint");
    vi.advanceTimersByTime(10);
    expect(runs).toBe(0);
    observer.report("first-contentful-paint");
    expect(runs).toBe(0);
    // Advancing by 0 fires the zero-delay timer that the report queued.
    vi.advanceTimersByTime(0);
    expect(runs).toBe(1);
    // Goes well past the one-second fallback, which must not run the callback again.
    vi.advanceTimersByTime(5000);
    expect([runs, observer.connected]).toEqual([1, false]);
  });

  it("runs after a second when no paint is reported (a page in the background), and not when cancelled", () => {
    let runs = 0;
    afterFirstPaint(() => runs++);
    // Adds 10 so that a run of the cancelled callback would show in the total.
    const cancel = afterFirstPaint(() => (runs += 10));
    cancel();
    vi.advanceTimersByTime(999);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    FakePaintObserver.all[1]!.report("first-contentful-paint");
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(1);
  });
});
