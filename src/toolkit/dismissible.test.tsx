// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Dismissible } from "./dismissible";

// Dismissible moves between phases with setTimeout, so the tests advance a fake clock instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the component's effect clean-ups clear
  // their timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * jsdom lays nothing out and would report a width of 0, which makes the dismiss threshold 0 too; a
 * fixed width gives it a real value.
 */
function box(el: Element, width: number): void {
  el.getBoundingClientRect = () => ({
    width,
    height: 50,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: width,
    bottom: 50,
    toJSON: () => ({}),
  });
}

/**
 * Moves in two steps, half way and then all the way, under one pointer id, since moves from
 * another id are ignored. With dx 10 and dy 80 the first step is 5 across and 40 down, which
 * already drops the drag as vertical.
 */
function swipe(el: Element, dx: number, dy = 0): void {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
}

it.each([
  ["right", 60],
  ["left", -60],
])("a swipe to the %s past the threshold slides out, closes its space, then reports", (_, dx) => {
  const onDismissed = vi.fn();
  const { container } = render(
    <Dismissible background="#F44336" onDismissed={onDismissed}>
      <span>cell</span>
    </Dismissible>,
  );
  const el = container.querySelector("[data-dismissible]")!;
  box(el, 100);
  swipe(el, dx);
  expect(el.getAttribute("data-dismissible")).toBe("sliding");
  // Each phase's timer is set by an effect that runs when act flushes, so the 200 ms slide and the
  // 300 ms resize need an act each.
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(el.getAttribute("data-dismissible")).toBe("resizing");
  expect(onDismissed).not.toHaveBeenCalled();
  act(() => {
    vi.advanceTimersByTime(300);
  });
  expect(onDismissed).toHaveBeenCalledOnce();
  expect(container.textContent).toBe("");
});

// With a width of 100 and the default share of 0.4 a swipe must cover 40 pixels: 30 settles back,
// while 60 in the test above dismisses.
it.each([
  ["a short swipe", 30, 0],
  ["a vertical drag", 10, 80],
])("%s leaves the child in place", (_, dx, dy) => {
  const onDismissed = vi.fn();
  const { container } = render(
    <Dismissible background="#F44336" onDismissed={onDismissed}>
      <span>cell</span>
    </Dismissible>,
  );
  const el = container.querySelector("[data-dismissible]")!;
  box(el, 100);
  swipe(el, dx, dy);
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(onDismissed).not.toHaveBeenCalled();
  expect(container.textContent).toBe("cell");
  expect(el.getAttribute("data-dismissible")).toBe("idle");
});
