/*
 * Exercises TabController alone, with no tab row or pages rendered. An animated move ends in a
 * setTimeout callback, so the fake clock decides when that second report arrives. Each test drives
 * the controller and compares the recorded reports, which checks their order, their number and the
 * state seen by a listener in one step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kTabScrollDuration, TabController } from "./tab_view";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records the index at each report, with "~" added while a move is in progress: "3~" is the start
 * of a move to 3, "3" its end.
 */
function watch(controller: TabController): string[] {
  const seen: string[] = [];
  controller.addListener(() => seen.push(`${controller.index}${controller.indexIsChanging ? "~" : ""}`));
  return seen;
}

describe("TabController", () => {
  // The start index is clamped to 0..length - 1, so 7 of 3 tabs gives 2 and -1 gives 0; without
  // tabs it is 0.
  it.each([
    [0, undefined, 0],
    [3, undefined, 0],
    [3, 2, 2],
    [3, 7, 2],
    [3, -1, 0],
  ])("of length %i starting at %s selects %i", (length, initialIndex, expected) => {
    const controller = new TabController(initialIndex === undefined ? { length } : { length, initialIndex });
    expect(controller.length).toBe(length);
    expect(controller.index).toBe(expected);
  });

  it("refuses a negative or fractional length", () => {
    expect(() => new TabController({ length: -1 })).toThrow(RangeError);
    expect(() => new TabController({ length: 1.5 })).toThrow(RangeError);
  });

  it("animateTo selects at once, then reports the end of the move", () => {
    const controller = new TabController({ length: 4 });
    const seen = watch(controller);
    controller.animateTo(3);
    expect(controller.index).toBe(3);
    expect(controller.previousIndex).toBe(0);
    expect(seen).toEqual(["3~"]);
    vi.advanceTimersByTime(kTabScrollDuration);
    expect(seen).toEqual(["3~", "3"]);
    expect(controller.indexIsChanging).toBe(false);
  });

  // Target 9 of 4 tabs clamps to 3 and moves as usual. The other rows resolve to the index already
  // selected, so changeIndex returns before any report.
  it.each([
    ["the selected tab", 4, 0, 0],
    ["past the last tab", 4, 9, 3],
    ["on a controller without tabs", 0, 2, 0],
  ])("animateTo %s", (_, length, target, expected) => {
    const controller = new TabController({ length });
    const seen = watch(controller);
    controller.animateTo(target);
    vi.runAllTimers();
    expect(controller.index).toBe(expected);
    expect(seen).toEqual(expected === 0 ? [] : [`${expected}~`, `${expected}`]);
  });

  // The second call clears the first timer silently, so no plain "2" appears. The index had
  // already become 2, which makes it the previous one.
  it("a second move ends the first without its end report", () => {
    const controller = new TabController({ length: 5 });
    const seen = watch(controller);
    controller.animateTo(2);
    controller.animateTo(4);
    vi.runAllTimers();
    expect(seen).toEqual(["2~", "4~", "4"]);
    expect(controller.previousIndex).toBe(2);
  });

  it("setting the index selects without a move", () => {
    const controller = new TabController({ length: 3 });
    const seen = watch(controller);
    controller.index = 2;
    expect(seen).toEqual(["2"]);
    // A zero duration skips the timer, so the single report carries no "~".
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tells removed listeners nothing, and nothing at all once disposed", () => {
    const controller = new TabController({ length: 3 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.removeListener(listener);
    controller.animateTo(1);
    expect(listener).not.toHaveBeenCalled();
    const late = vi.fn();
    controller.addListener(late);
    // The move to 1 is still running here; dispose cancels its timer and drops the listeners, and
    // the later animateTo returns early, leaving the index at 1.
    controller.dispose();
    vi.runAllTimers();
    controller.animateTo(2);
    expect(late).not.toHaveBeenCalled();
    expect(controller.index).toBe(1);
  });

  it("a swipe that settles on a page selects it without a move", () => {
    const controller = new TabController({ length: 3 });
    const seen = watch(controller);
    controller._settleFromPages(1);
    // Settling again on the selected page changes nothing, so it adds no report.
    controller._settleFromPages(1);
    expect(seen).toEqual(["1"]);
  });
});
