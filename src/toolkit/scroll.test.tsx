// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualFrameScheduler, setFrameScheduler } from "./ticker";
import { ScrollController, ScrollView } from "./scroll";
import { VirtualList } from "./virtual_list";

let clock: ManualFrameScheduler;
let restore: () => void;

beforeEach(() => {
  clock = new ManualFrameScheduler(10);
  restore = setFrameScheduler(clock);
});

afterEach(() => {
  cleanup();
  restore();
});

/** A scroll view or a virtual list of 100 rows of 50 pixels, in a viewport of 200. */
function mount(kind: "scroll view" | "virtual list", controller: ScrollController): HTMLElement {
  const { container } = render(
    kind === "scroll view" ? (
      <ScrollView controller={controller} name="list">
        <div style={{ height: 5000 }} />
      </ScrollView>
    ) : (
      <VirtualList
        count={100}
        estimateSize={() => 50}
        renderRow={(i) => <div>{i}</div>}
        controller={controller}
        name="list"
      />
    ),
  );
  const element = container.querySelector<HTMLElement>("[data-scroll-view='list']")!;
  // jsdom lays nothing out: the element tells the sizes a browser would.
  Object.defineProperty(element, "clientHeight", { value: 200 });
  Object.defineProperty(element, "scrollHeight", { value: 5000 });
  return element;
}

describe("an animated scroll", () => {
  it.each([
    ["scroll view", "touchstart"],
    ["scroll view", "wheel"],
    ["virtual list", "pointerdown"],
    ["virtual list", "keydown"],
  ] as const)("in a %s gives way to the user's %s, and its move settles", async (kind, type) => {
    const controller = new ScrollController();
    const element = mount(kind, controller);
    let settled = false;
    const to = Math.min(1000, controller.maxScrollExtent);
    void controller.animateTo(to, { duration: 300 }).then(() => (settled = true));
    clock.pump(100);
    const reached = element.scrollTop;
    expect(reached).toBeGreaterThan(0);
    element.dispatchEvent(new Event(type, { bubbles: true }));
    clock.pump(300);
    await Promise.resolve();
    expect(settled).toBe(true);
    // The user's scroll leaves the list where it was: the animation no longer moves it.
    expect(element.scrollTop).toBe(reached);
    controller.dispose();
  });
});
