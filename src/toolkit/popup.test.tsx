// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ManualFrameScheduler } from "./animation";
import { PageRoute } from "./navigator";
import { AnchoredPopup } from "./popup";
import { flush, installTestClockAndBack, mountFrame, pressBack, type FakeBack } from "./toolkit_test_support";

let clock: ManualFrameScheduler;
let back: FakeBack;
let restore: () => void;
beforeEach(() => {
  ({ clock, back, restore } = installTestClockAndBack());
});
// Unmounting comes first, so the effects' cleanups still run against the test clock and back
// handling that `restore` takes away.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Kept outside the component so the tests can read it; `openPopup` sets it back to 0, since it
 * outlives each test.
 */
let dismissals = 0;
function Field(): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <AnchoredPopup
      open={open}
      onDismiss={() => {
        // Counts calls rather than closings: a second `onDismiss` for a popup already closed would
        // show as 2.
        dismissals++;
        setOpen(false);
      }}
      popup={<p>suggestions</p>}
    >
      <button type="button" onClick={() => setOpen(true)}>
        field
      </button>
    </AnchoredPopup>
  );
}

function openPopup() {
  dismissals = 0;
  const frame = mountFrame(<Field />);
  fireEvent.click(screen.getByText("field"));
  return frame;
}

describe("AnchoredPopup", () => {
  it("is drawn in a layer at the end of its route, not inside the anchor", () => {
    openPopup();
    const popup = screen.getByText("suggestions");
    const layer = popup.closest("[data-popup-layer]");
    // The layer must be a direct child of the route's element; the fallback to the document's body
    // would fail here.
    expect(layer?.parentElement?.hasAttribute("data-route-id")).toBe(true);
    expect(screen.getByText("field").closest("[data-popup-anchor]")?.contains(popup)).toBe(false);
  });

  it("takes one back press to close, leaving its route, and the step goes away with it", async () => {
    const { nav } = openPopup();
    await flush();
    // One step deep with a single route: the step is the popup's local history entry.
    expect(back.depths.at(-1)).toBe(1);
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText("suggestions")).toBeNull();
    // The layer's element is removed by the effect's cleanup, apart from the portal's content, so
    // it is checked by itself.
    expect(document.querySelector("[data-popup-layer]")).toBeNull();
    expect(nav().routes.length).toBe(1);
    expect(dismissals).toBe(1);
    await flush();
    expect(back.depths.at(-1)).toBe(0);
  });

  it("closes when another route is pushed over its own, and back then closes that route", async () => {
    const { nav } = openPopup();
    act(() => void nav().push(new PageRoute({ name: "next", builder: () => <p>next</p> })));
    expect(screen.queryByText("suggestions")).toBeNull();
    expect(dismissals).toBe(1);
    act(() => clock.pump(300));
    await flush();
    // Again 1, but now for the pushed route: the popup's step went when `open` turned false.
    expect(back.depths.at(-1)).toBe(1);
    expect(await pressBack()).toBe(true);
    expect(nav().routes.map((r) => r.name)).toEqual(["/"]);
    // Still 1: the back press popped the route without reaching the closed popup's `onDismiss`.
    expect(dismissals).toBe(1);
  });
});
