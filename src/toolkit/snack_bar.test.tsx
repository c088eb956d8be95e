// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppFrame } from "./app_frame";
import { ScaffoldMessenger, SnackBar } from "./snack_bar";
import { useBuildContext, type BuildContext } from "./view_state";

let context: BuildContext = {};
/**
 * Hands the build context out during render, so the test body can reach the messenger from outside
 * the tree.
 */
function Grab(props: { into: (c: BuildContext) => void }): ReactNode {
  props.into(useBuildContext());
  return null;
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the clock is still fake, so a timer cleared on unmount belongs to the same clock
// that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("shows a text for its duration, one at a time, the newest replacing the current", async () => {
  render(<AppFrame home={<Grab into={(c) => (context = c)} />} />);
  let first: Promise<string> = Promise.resolve("");
  act(() => {
    first = SnackBar.show(context, "saved", { durationMs: 1000 }).closed;
  });
  // The bar's code arrives with the first bar.
  await vi.dynamicImportSettled();
  // An empty async act lets React retry the suspended bar now that its lazy module has resolved.
  await act(async () => {});
  expect(screen.getByText("saved")).toBeTruthy();
  act(() => {
    ScaffoldMessenger.of(context).showSnackBar("again");
  });
  // showSnackBar finishes the current bar before it stores the new one, so this promise has
  // already settled.
  await expect(first).resolves.toBe("replaced");
  expect(screen.queryByText("saved")).toBeNull();
  // No duration was given, so the default of 4000 ms applies: the bar is still up at 3900 and gone
  // at 4100.
  act(() => {
    vi.advanceTimersByTime(3900);
  });
  expect(screen.getByText("again")).toBeTruthy();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(ScaffoldMessenger.of(context).currentSnackBar).toBeNull();
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(screen.queryByText("again")).toBeNull();
});
