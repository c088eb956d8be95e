// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FocusRegion, pressable } from "./focus";

afterEach(cleanup);

/** A button that shows and hides a panel, as the reader's bar buttons do. */
function Toggle(): ReactNode {
  // The region mounts and unmounts with this state, which is what drives its focus effect.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        设置
      </button>
      {open ? (
        <FocusRegion label="设置面板">
          <input aria-label="字号" />
        </FocusRegion>
      ) : null}
      <button type="button">其他</button>
    </>
  );
}

describe("FocusRegion", () => {
  it("takes focus as it opens, named by its label, and gives it back as it closes", () => {
    render(<Toggle />);
    const opener = screen.getByText("设置");
    opener.focus();
    // A scripted click() doesn't move focus, so the opener must be focused first to be the element
    // remembered for the return.
    act(() => opener.click());
    const region = screen.getByRole("region", { name: "设置面板" });
    expect(document.activeElement).toBe(region);
    // Focus moves on inside the panel; closing the panel still returns it to the opener.
    screen.getByLabelText("字号").focus();
    // Focus is on the input, inside the region, when the effect's clean-up runs, so it counts as
    // still belonging to the panel and returns to the opener.
    act(() => opener.click());
    expect(screen.queryByRole("region")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("leaves focus where it went when it moved out before the panel closed", () => {
    render(<Toggle />);
    const opener = screen.getByText("设置");
    opener.focus();
    act(() => opener.click());
    const other = screen.getByText("其他");
    // This button lies outside the region, so the clean-up finds focus elsewhere and leaves it
    // alone.
    other.focus();
    act(() => opener.click());
    expect(document.activeElement).toBe(other);
  });
});

describe("pressable", () => {
  it.each([
    ["Enter", 1],
    [" ", 1],
    ["a", 0],
  ])("a tap target in the tab order that %j presses %i time(s)", (key, times) => {
    const onPress = vi.fn();
    render(<div {...pressable(onPress)}>清除</div>);
    const target = screen.getByRole("button", { name: "清除" });
    expect(target.tabIndex).toBe(0);
    // A dispatched keydown on a div triggers no click of its own, so any press counted here comes
    // from the onKeyDown handler.
    fireEvent.keyDown(target, { key });
    expect(onPress).toHaveBeenCalledTimes(times);
    fireEvent.click(target);
    // The click adds one press whatever the key did: 1 becomes 2 for Enter and Space, 0 becomes 1
    // for "a".
    expect(onPress).toHaveBeenCalledTimes(times + 1);
  });
});
