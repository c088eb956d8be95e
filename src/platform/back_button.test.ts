// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HistoryBackButton } from "./back_button";

/**
 * Waits for jsdom's queued history traversal and its popstate. jsdom queues them as a chain of
 * zero-delay timers, so waiting out more zero-delay timers than the chain is long is sure to come
 * after it, however slow the machine; a fixed wait in milliseconds was not.
 */
const settle = async (): Promise<void> => {
  for (let hop = 0; hop < 10; hop++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const index = (): unknown => (window.history.state as { vantioIndex?: number } | null)?.vantioIndex;

let button: HistoryBackButton;
let presses: number;
let stop: () => void;

beforeEach(() => {
  window.history.replaceState(null, "");
  button = new HistoryBackButton(window);
  presses = 0;
  stop = button.listen(() => presses++);
});
afterEach(() => {
  stop();
  button.dispose();
});

describe("HistoryBackButton", () => {
  it("adds one history entry per route back could close, so the browser's back reaches the app", async () => {
    const before = window.history.length;
    button.syncDepth(2);
    expect(window.history.length).toBe(before + 2);
    expect(index()).toBe(2);
    window.history.back();
    await settle();
    expect(presses).toBe(1);
    expect(index()).toBe(1);
    // The press closed a route: the app now wants one entry, which is already there.
    button.syncDepth(1);
    await settle();
    expect(index()).toBe(1);
  });

  it("leaves surplus entries quietly after a programmatic pop: no back press is reported", async () => {
    button.syncDepth(2);
    button.syncDepth(0);
    await settle();
    expect(presses).toBe(0);
    expect(index()).toBe(0);
    // The next real back press from a new route is seen again.
    button.syncDepth(1);
    window.history.back();
    await settle();
    expect(presses).toBe(1);
  });

  it("restores the entry when a back press was refused and the route stays", async () => {
    button.syncDepth(1);
    window.history.back();
    await settle();
    expect(presses).toBe(1);
    expect(index()).toBe(0);
    button.syncDepth(1);
    expect(index()).toBe(1);
  });
});
