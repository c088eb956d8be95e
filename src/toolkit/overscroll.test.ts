/*
 * Drives the overscroll position by hand through a fake scroll box and a manual frame scheduler,
 * with no DOM or real clock. A test places the box, starts a drag, feeds it pointer moves and then
 * reads the native offset, the overscroll and the metrics collected by the listener. Moves count
 * only between a drag's start and its end, and a spring-back advances only when frames are pumped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualFrameScheduler, setFrameScheduler } from "./animation";
import { OverscrollPosition, type ScrollBox, type ScrollMetrics } from "./overscroll";

/** A scroll box like the browser's: the native offset stays within 0 and the maximum. */
class FakeBox implements ScrollBox {
  private top = 0;
  constructor(
    readonly scrollHeight: number,
    readonly clientHeight: number,
  ) {}
  get scrollTop(): number {
    return this.top;
  }
  /**
   * Content shorter than the view must not give a negative limit: 300 - 800 is -500, which the
   * inner maximum turns into 0.
   */
  set scrollTop(value: number) {
    this.top = Math.min(Math.max(0, this.scrollHeight - this.clientHeight), Math.max(0, value));
  }
}

let frames: ManualFrameScheduler;
let restore: () => void;

beforeEach(() => {
  // A fresh scheduler goes in before a test builds its position, so spring-backs run on frames the
  // test pumps itself.
  frames = new ManualFrameScheduler();
  restore = setFrameScheduler(frames);
});
afterEach(() => restore());

function setUp(scrollHeight: number, clientHeight: number) {
  const box = new FakeBox(scrollHeight, clientHeight);
  const seen: ScrollMetrics[] = [];
  const position = new OverscrollPosition(
    () => box,
    (m) => seen.push(m),
  );
  return { box, seen, position };
}

describe("OverscrollPosition", () => {
  it("lets a mouse drag scroll to the end, go past it, and spring back to exactly the end", () => {
    const { box, seen, position } = setUp(2000, 800);
    position.dragStart("mouse");
    position.dragBy(-1000);
    expect(box.scrollTop).toBe(1000);
    position.dragBy(-200);
    expect(box.scrollTop).toBe(1200);
    expect(position.overscroll).toBe(0);
    expect(seen.at(-1)!.offset).toBe(1200);
    // The box already rests at 1200, so all 100 pixels go past the end and are damped: 100 * 0.52
    // gives an overscroll of 52.
    position.dragBy(-100);
    expect(box.scrollTop).toBe(1200);
    expect(position.overscroll).toBeGreaterThan(0);
    expect(position.overscroll).toBeLessThan(100);
    expect(seen.at(-1)!.offset).toBeGreaterThan(1200);
    position.dragEnd();
    // Longer than the 400 ms spring-back, so the animation completes and the overscroll is set to
    // exactly 0.
    frames.pump(500);
    expect(position.overscroll).toBe(0);
    expect(seen.at(-1)).toEqual({ offset: 1200, maxScrollExtent: 1200, overscroll: 0 });
  });

  it("bounces at both ends of content shorter than the view", () => {
    const { seen, position } = setUp(300, 800);
    position.dragStart("touch");
    expect(position.dragBy(50)).toBe(true);
    expect(seen.at(-1)!.offset).toBeLessThan(0);
    position.dragEnd();
    frames.pump(500);
    expect(seen.at(-1)).toEqual({ offset: 0, maxScrollExtent: 0, overscroll: 0 });
    position.dragStart("touch");
    position.dragBy(-50);
    expect(seen.at(-1)!.offset).toBeGreaterThan(0);
  });

  it("leaves a touch in the middle of the content to native scrolling", () => {
    const { box, position } = setUp(2000, 800);
    box.scrollTop = 500;
    position.dragStart("touch");
    expect(position.dragBy(-30)).toBe(false);
    expect(position.overscroll).toBe(0);
  });

  it("eases the overscroll back first when the pointer turns round, then scrolls again", () => {
    const { box, position } = setUp(2000, 800);
    box.scrollTop = 1200;
    position.dragStart("mouse");
    position.dragBy(-60);
    const past = position.overscroll;
    expect(past).toBeGreaterThan(0);
    // The 300 pixels back first use up the overscroll of 31.2 (60 * 0.52); the remaining 268.8
    // scroll the box from 1200 to 931.2.
    position.dragBy(300);
    expect(position.overscroll).toBe(0);
    expect(box.scrollTop).toBeLessThan(1200);
  });

  it("holds the native offset at the end while a touch has the content past it", () => {
    const { box, position } = setUp(2000, 800);
    box.scrollTop = 1200;
    position.dragStart("touch");
    position.dragBy(-40);
    box.scrollTop = 1150; // the native scroll of the same finger
    position.onNativeScroll();
    expect(box.scrollTop).toBe(1200);
  });

  it("reports a fractional native offset near an end as resting on it", () => {
    const box = { scrollTop: 1199.6, scrollHeight: 2000, clientHeight: 800 };
    const position = new OverscrollPosition(
      () => box,
      () => {},
    );
    expect(position.metrics.offset).toBe(1200);
  });

  it("stops a spring-back when the pointer takes hold again", () => {
    const { position } = setUp(2000, 800);
    position.dragStart("mouse");
    position.dragBy(-1300);
    position.dragEnd();
    // Stops a quarter of the way through the 400 ms spring-back, while some overscroll is left to
    // hold.
    frames.pump(100);
    const mid = position.overscroll;
    expect(mid).toBeGreaterThan(0);
    position.dragStart("mouse");
    // Had the second drag start not disposed the spring, these frames would carry the overscroll
    // down to 0.
    frames.pump(500);
    expect(position.overscroll).toBe(mid);
  });
});
