// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ManualFrameScheduler } from "./animation";
import { AlertDialog, DIALOG_TRANSITION_MS, showDialog, SimpleDialog, SimpleDialogOption } from "./dialog";
import { Navigator } from "./navigator";
import { flush, mountFrame, pressBack, installTestClockAndBack, type FakeBack } from "./toolkit_test_support";

let clock: ManualFrameScheduler;
let back: FakeBack;
let restore: () => void;
beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; a bare brace would start a
  // block.
  ({ clock, back, restore } = installTestClockAndBack());
});
afterEach(() => {
  // The tree is unmounted before `restore` runs, so its cleanup still meets the test clock and
  // back button.
  cleanup();
  restore();
});

/**
 * Counts calls of `Content` across the module, so each test that reads it has to reset it first.
 */
let contentRenders = 0;
function Content(): ReactNode {
  contentRenders++;
  return <span>body</span>;
}

/**
 * Opens a dialog over a home screen and runs its fade to the end, so the tests start from a dialog
 * at rest. The button pops through `inner`, the context the route hands to its builder.
 */
function open(options: { barrierDismissible?: boolean } = {}) {
  const frame = mountFrame(<p>home</p>);
  contentRenders = 0;
  // The placeholder satisfies the compiler, which cannot see that the callback given to `act`
  // assigns the variable.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<string>(
      frame.context(),
      (inner) => (
        <AlertDialog
          title="title"
          content={<Content />}
          actions={
            <button type="button" onClick={() => Navigator.pop(inner, "yes")}>
              yes
            </button>
          }
        />
      ),
      { name: "probe", ...options },
    );
  });
  act(() => clock.pump(DIALOG_TRANSITION_MS));
  return { ...frame, result: () => result };
}

/**
 * Looked up anew at each call, since the element exists only while a dialog is mounted.
 */
const barrier = (): HTMLElement => document.querySelector<HTMLElement>("[data-dialog-barrier]")!;
/** A tap from `down` to `up`: the press and the click that follows its release. */
function tap(down: HTMLElement, up: HTMLElement = down): void {
  // The barrier notes on pointer down where the press began; a click fired alone would be ignored
  // as not having started there.
  fireEvent.pointerDown(down);
  fireEvent.click(up);
}

describe("showDialog", () => {
  it("resolves with the result the dialog is popped with, over the screen that stays drawn", async () => {
    const { nav, result } = open();
    expect(nav().routes.map((r) => r.name)).toEqual(["/", "probe"]);
    // The route is see-through: the screen below is neither hidden nor unmounted.
    expect(screen.getByText("home").closest<HTMLElement>("[data-route-id]")?.style.visibility).toBe("");
    fireEvent.click(screen.getByText("yes"));
    await expect(result()).resolves.toBe("yes");
    // The clock has not been pumped since the pop: the route leaves `routes` without waiting for
    // its fade-out.
    expect(nav().routes.length).toBe(1);
  });

  it.each([
    ["a tap on the barrier", () => tap(barrier())],
    ["the back button", () => void pressBack()],
  ])("closes with no result on %s", async (_name, close) => {
    const { nav, result } = open();
    // The dispatcher reports its depth in a microtask, so `depths` is read only after a flush. The
    // dialog counts as one poppable route, the home screen as none.
    await flush();
    expect(back.depths.at(-1)).toBe(1);
    close();
    // A back press is handled through a promise chain, so the result has to be awaited before the
    // routes are counted.
    await expect(result()).resolves.toBeUndefined();
    expect(nav().routes.length).toBe(1);
    await flush();
    expect(back.depths.at(-1)).toBe(0);
  });

  it("stays open on a tap on its own box, and on the barrier when it may not be dismissed", () => {
    // The two taps are turned away by different checks: the first because its target is not the
    // barrier itself, the second by `barrierDismissible`.
    const { nav } = open({ barrierDismissible: false });
    tap(screen.getByText("body"));
    tap(barrier());
    expect(nav().routes.length).toBe(2);
  });

  it.each([
    ["a tap on its box", () => tap(screen.getByText("title"))],
    ["a press on its box let go over the barrier", () => tap(screen.getByText("body"), barrier())],
  ])("stays open on %s", (_name, gesture) => {
    // The barrier is dismissible here, so only the gesture check keeps the dialog open. In the
    // second case the click does land on the barrier, but the press began in the box.
    const { nav } = open();
    gesture();
    expect(nav().routes.length).toBe(2);
  });

  it("fades in and out by writing the opacity, without building the dialog again", () => {
    // Does not use `open`, which would already have run the fade to its end.
    const frame = mountFrame(<p>home</p>);
    contentRenders = 0;
    act(() => {
      void showDialog(frame.context(), () => <AlertDialog content={<Content />} />);
    });
    const fade = (): HTMLElement => document.querySelector<HTMLElement>("[data-fade-transition]")!;
    expect(fade().style.opacity).toBe("0");
    act(() => clock.pump(DIALOG_TRANSITION_MS / 2));
    const half = Number(fade().style.opacity);
    // The bounds are wide so that the fade may follow a curve; a linear one would stand at 0.5
    // after 75 of its 150 ms.
    expect(half).toBeGreaterThan(0.2);
    expect(half).toBeLessThan(0.8);
    act(() => clock.pump(DIALOG_TRANSITION_MS));
    // Once the fade is complete the inline opacity is removed rather than left at 1.
    expect(fade().style.opacity).toBe("");
    expect(contentRenders).toBe(1);
    act(() => void frame.nav().pop());
    act(() => clock.pump(DIALOG_TRANSITION_MS / 2));
    expect(Number(fade().style.opacity)).toBeLessThan(0.8);
    act(() => clock.pump(DIALOG_TRANSITION_MS));
    // The popped dialog stays mounted while it fades out and goes only when the fade has ended.
    expect(document.querySelector("[data-dialog-barrier]")).toBeNull();
  });
});

describe("focus and keys", () => {
  function openFrom(options: { barrierDismissible?: boolean } = {}) {
    const frame = mountFrame(<button type="button">opener</button>);
    const opener = screen.getByText("opener");
    // Focused before the dialog opens, so there is a known element for focus to return to.
    opener.focus();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>(
        frame.context(),
        () => (
          <SimpleDialog title="缓存多少章？">
            <SimpleDialogOption>全部</SimpleDialogOption>
          </SimpleDialog>
        ),
        options,
      );
    });
    act(() => clock.pump(DIALOG_TRANSITION_MS));
    return { ...frame, opener, result: () => result };
  }

  it("moves focus into the box, named by its title, and back to the opener as it closes on Escape", async () => {
    const { nav, opener, result } = openFrom();
    // Finding the box by name also checks that `aria-labelledby` points at the title's id.
    const box = screen.getByRole("dialog", { name: "缓存多少章？" });
    // `contains` is true for the box itself too, so focus may rest on the box or on an option.
    expect(box.contains(document.activeElement)).toBe(true);
    // The key event bubbles from the box to the barrier element, whose handler closes the dialog.
    fireEvent.keyDown(box, { key: "Escape" });
    await expect(result()).resolves.toBeUndefined();
    act(() => clock.pump(DIALOG_TRANSITION_MS));
    expect(nav().routes.length).toBe(1);
    expect(document.activeElement).toBe(opener);
  });

  it("keeps focus in the box on a press on the barrier, and stays open on Escape when it may not be dismissed", () => {
    const { nav } = openFrom({ barrierDismissible: false });
    const box = screen.getByRole("dialog");
    // `fireEvent` returns false when a handler prevented the default action. A fired event does
    // not move focus by itself, so this return value is what shows that a real press would leave
    // focus alone.
    expect(fireEvent.mouseDown(barrier())).toBe(false);
    fireEvent.keyDown(box, { key: "Escape" });
    expect(nav().routes.length).toBe(2);
    expect(box.contains(document.activeElement)).toBe(true);
  });
});
