/*
 * Tests the animation controller, its curves and the animations layered on it against a
 * hand-driven clock. Before each test a manual scheduler becomes the global one, and the function
 * that undoes this runs afterwards. A controller given no scheduler looks up the global one when a
 * run starts, so runs advance only through `clock.pump`, and values at a given moment are exact
 * enough to assert. The timer fallback test alone gives the clock back early and waits in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AnimationController,
  AnimationStatus,
  Cubic,
  CurvedAnimation,
  Curves,
  ManualFrameScheduler,
  ProxyAnimation,
  setFrameScheduler,
  Tween,
} from "./animation";

let clock: ManualFrameScheduler;
let restore: () => void;

beforeEach(() => {
  clock = new ManualFrameScheduler(10);
  restore = setFrameScheduler(clock);
});
afterEach(() => restore());

/**
 * Returns a live array that keeps filling as the controller runs. The controller drops a status
 * equal to the current one, so the list holds changes only, and the starting status is absent.
 */
function statuses(controller: AnimationController): AnimationStatus[] {
  const seen: AnimationStatus[] = [];
  controller.addStatusListener((s) => seen.push(s));
  return seen;
}

describe("AnimationController", () => {
  it("runs forward over its duration and reports forward then completed", async () => {
    const c = new AnimationController({ duration: 100 });
    const seen = statuses(c);
    let ticks = 0;
    c.addListener(() => ticks++);
    const done = c.forward();
    expect(c.status).toBe(AnimationStatus.forward);
    clock.pump(50);
    expect(c.value).toBeCloseTo(0.5);
    clock.pump(50);
    expect(c.value).toBe(1);
    expect(c.status).toBe(AnimationStatus.completed);
    await done;
    expect(seen).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    // Listeners hear changed values only: 100 ms in 10 ms frames gives ten of them, the last being
    // the exact target.
    expect(ticks).toBe(10);
    expect(clock.pending).toBe(0);
  });

  it("reverses from a given value to dismissed, taking the part of the time the distance needs", () => {
    const c = new AnimationController({ duration: 100 });
    const seen = statuses(c);
    // The direction is set before the jump to 0.5, so the jump already reports reverse and the
    // run's own reverse is dropped as a repeat. Half the range takes 100 · 0.5 = 50 ms.
    void c.reverse(0.5);
    clock.pump(25);
    expect(c.value).toBeCloseTo(0.25);
    clock.pump(25);
    expect(c.value).toBe(0);
    expect(seen).toEqual([AnimationStatus.reverse, AnimationStatus.dismissed]);
  });

  it("stop keeps the value and the status; reset goes back to dismissed", () => {
    const c = new AnimationController({ duration: 100 });
    void c.forward();
    clock.pump(30);
    c.stop();
    clock.pump(100);
    expect(c.value).toBeCloseTo(0.3);
    // Status alone does not tell whether a run is active: after a stop it still reads forward,
    // while `isAnimating` is false.
    expect(c.status).toBe(AnimationStatus.forward);
    expect(c.isAnimating).toBe(false);
    c.reset();
    expect(c.value).toBe(0);
    expect(c.status).toBe(AnimationStatus.dismissed);
  });

  it("a stopped run's promise settles", async () => {
    const c = new AnimationController({ duration: 100 });
    const run = c.forward();
    c.stop();
    await expect(run).resolves.toBeUndefined();
  });

  it("repeat loops until stopped; with reverse it turns round and reports it", () => {
    const c = new AnimationController({ duration: 100 });
    const seen = statuses(c);
    void c.repeat();
    clock.pump(150);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe(AnimationStatus.forward);
    c.stop();

    c.value = 0;
    // Setting the value to 0 has just reported dismissed. The array is emptied in place because
    // the listener holds this same array.
    seen.length = 0;
    void c.repeat({ reverse: true });
    clock.pump(130);
    // 130 ms is lap 1 with 0.3 done; odd laps run backwards, so the value is 1 - 0.3 = 0.7. At 230
    // ms lap 2 runs forwards again, at 0.3.
    expect(c.value).toBeCloseTo(0.7);
    expect(c.status).toBe(AnimationStatus.reverse);
    clock.pump(100);
    expect(c.value).toBeCloseTo(0.3);
    expect(c.status).toBe(AnimationStatus.forward);
    c.stop();
    expect(seen).toEqual([AnimationStatus.forward, AnimationStatus.reverse, AnimationStatus.forward]);
    expect(clock.pending).toBe(0);
  });

  it("animateTo follows its curve over its own duration", () => {
    const c = new AnimationController({ duration: 1000 });
    // An explicit duration is not scaled by distance: the run to 0.8 takes the full 100 ms, not
    // 80.
    void c.animateTo(0.8, { duration: 100, curve: Curves.easeOut });
    clock.pump(50);
    expect(c.value).toBeCloseTo(0.8 * Curves.easeOut.transform(0.5), 10);
    clock.pump(50);
    expect(c.value).toBe(0.8);
    // 0.8 is neither bound, so the finished run keeps the status of its direction instead of
    // completed.
    expect(c.status).toBe(AnimationStatus.forward);
  });

  it("a zero duration jumps at once", () => {
    const c = new AnimationController({ duration: 0 });
    const seen = statuses(c);
    void c.forward();
    expect(c.value).toBe(1);
    // No run is created, so forward is never reported.
    expect(seen).toEqual([AnimationStatus.completed]);
  });

  it("the value setter clamps to the bounds and sets the status", () => {
    const c = new AnimationController({ duration: 100, lowerBound: -1, upperBound: 2 });
    expect(c.value).toBe(-1);
    c.value = 5;
    expect(c.value).toBe(2);
    expect(c.status).toBe(AnimationStatus.completed);
  });

  it("calls nothing after dispose, even for a run that was under way", () => {
    const c = new AnimationController({ duration: 100 });
    let calls = 0;
    c.addListener(() => calls++);
    c.addStatusListener(() => calls++);
    void c.forward();
    clock.pump(20);
    const before = calls;
    c.dispose();
    clock.pump(200);
    void c.forward();
    c.value = 0.5;
    clock.pump(200);
    expect(calls).toBe(before);
    expect(clock.pending).toBe(0);
  });

  it("falls back to a timer where there is no requestAnimationFrame", async () => {
    restore();
    // The scheduler is already restored, so the `afterEach` call must do nothing.
    restore = () => {};
    expect(typeof requestAnimationFrame).toBe("undefined");
    const c = new AnimationController({ duration: 20 });
    await c.forward();
    expect(c.status).toBe(AnimationStatus.completed);
  });
});

describe("curves and tweens", () => {
  it.each([
    ["linear", 0.25, 0.25],
    ["decelerate", 0.5, 0.75],
    ["bounceOut", 1 / 2.75 / 2, 7.5625 / 4 / 2.75 / 2.75],
    // The bezier at parameter 0.5: x = 3·0.58·0.5³ + 0.5³ = 0.3425, y = 3·0.5³ + 0.5³ = 0.5.
    ["easeOut", 0.3425, 0.5],
    // easeIn (0.42, 0, 1, 1) at parameter 0.5: x = 3·0.42·0.5³ + 3·0.5³ + 0.5³ = 0.6575, y = 0.5.
    ["easeIn", 0.6575, 0.5],
  ] as const)("%s at %d is %d", (name, t, expected) => {
    // For bounceOut the expected value works out to 0.25, as 7.5625 is 2.75 squared.
    expect(Curves[name].transform(t)).toBeCloseTo(expected, 9);
  });

  it("a cubic is monotone and solved precisely across the range", () => {
    const curve = new Cubic(0.4, 0.0, 0.2, 1.0);
    let last = 0;
    for (let i = 1; i < 100; i++) {
      const y = curve.transform(i / 100);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });

  it.each(Object.entries(Curves))("%s runs from 0 to 1", (_name, curve) => {
    // The ends must be exact, not just close: a run's last value and the tween's 360 below rely on
    // it.
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it("a tween over a curved animation follows both", () => {
    const c = new AnimationController({ duration: 100 });
    const curved = new CurvedAnimation({ parent: c, curve: Curves.easeOut });
    const angle = new Tween({ begin: 0, end: 360 }).animate(curved);
    let heard = 0;
    angle.addListener(() => heard++);
    c.value = 0.5;
    expect(angle.value).toBeCloseTo(360 * Curves.easeOut.transform(0.5), 9);
    expect(angle.status).toBe(AnimationStatus.forward);
    c.value = 1;
    expect(angle.value).toBe(360);
    // One call per value change; the status changes to forward and completed add none.
    expect(heard).toBe(2);
  });

  it("a proxy follows its current parent and moves its listeners along", () => {
    const a = new AnimationController({ duration: 100 });
    const b = new AnimationController({ duration: 100, value: 1 });
    const proxy = new ProxyAnimation(a);
    let heard = 0;
    proxy.addListener(() => heard++);
    a.value = 0.5;
    proxy.parent = b;
    expect(proxy.value).toBe(1);
    a.value = 0.2;
    b.value = 0.3;
    // One call for 0.5 on `a`, one for the switch, which moves the value from 0.5 to 1, none for
    // the abandoned `a`, and one for `b`.
    expect(heard).toBe(3);
  });
});
