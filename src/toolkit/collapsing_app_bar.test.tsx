// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CollapsingAppBar, collapsingAppBarFrame } from "./collapsing_app_bar";
import { ScrollController, type ScrollPositionSource } from "./scroll";

// Unmounting also runs the bar's effect cleanup, which takes its listener off the controller.
afterEach(cleanup);

/** A scrollable the test moves by hand. */
class FakeScroll implements ScrollPositionSource {
  /**
   * Tests may set any offset: `setOffset` does not clamp it to `maxScrollExtent`.
   */
  offset = 0;
  maxScrollExtent = 5000;
  viewportDimension = 600;
  private listeners = new Set<() => void>();
  setOffset(offset: number): void {
    this.offset = offset;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who is told in this round.
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * These sizes leave a collapse range of 200 − 56 = 144 pixels.
 */
const bar = { expandedHeight: 200, toolbarHeight: 56, parallax: 0.5, hasLeading: true };

describe("collapsingAppBarFrame", () => {
  // Offset 164 lies 20 past the range, so an unpinned bar shifts by −20 and its background by 164
  // × 0.5 = 82. At 400 both reach their limits: the shift stops at the toolbar's 56, the
  // background at 200 × 0.5 = 100.
  it.each([
    // offset, pinned, height, collapse, shift, background top
    [0, true, 200, 0, 0, 0],
    [-30, true, 200, 0, 0, 0],
    [100, true, 100, 100 / 144, 0, -50],
    [144, true, 56, 1, 0, -72],
    [400, true, 56, 1, 0, -100],
    [164, false, 56, 1, -20, -82],
    [400, false, 56, 1, -56, -100],
  ])("at offset %d (pinned %s) stands %d high", (offset, pinned, height, collapse, shift, top) => {
    const f = collapsingAppBarFrame(offset, { ...bar, pinned });
    expect(f.height).toBe(height);
    expect(f.collapse).toBeCloseTo(collapse, 9);
    // `toBe` tells -0 from 0, so a bar at rest must give a plain 0.
    expect(f.shift).toBe(shift);
    expect(f.backgroundTop).toBe(top);
  });

  it("moves the title from the edge beside the leading button and shrinks it to its own size", () => {
    const open = collapsingAppBarFrame(0, { ...bar, pinned: true });
    const shut = collapsingAppBarFrame(500, { ...bar, pinned: true });
    expect([open.titleLeft, open.titleScale, open.titleBottom]).toEqual([16, 1.5, 16]);
    expect([shut.titleLeft, shut.titleScale, shut.titleBottom]).toEqual([72, 1, 20]);
    // Without a leading button the title starts and ends at 16, so it only shrinks.
    expect(collapsingAppBarFrame(500, { ...bar, pinned: true, hasLeading: false }).titleLeft).toBe(16);
  });

  it("keeps a title that stays in the toolbar at the toolbar's place and size at every height", () => {
    // The heights are 200, 150, 56 and 56, and `titleBottom` follows them with 164, 114, 20 and
    // 20.
    for (const offset of [0, 50, 144, 400]) {
      const f = collapsingAppBarFrame(offset, { ...bar, pinned: true, titleInToolbar: true });
      // The same distance from the bar's top as the collapsed title: 56 − 20.
      expect([f.titleLeft, f.titleScale, f.height - f.titleBottom]).toEqual([72, 1, 36]);
    }
  });

  it("keeps the parallax within 0 and 1", () => {
    expect(collapsingAppBarFrame(100, { ...bar, pinned: true, parallax: 3 }).backgroundTop).toBe(-100);
    expect(collapsingAppBarFrame(100, { ...bar, pinned: true, parallax: -1 }).backgroundTop).toBe(0);
  });
});

describe("CollapsingAppBar", () => {
  it("follows the scroll by writing its styles, without a React render", () => {
    const controller = new ScrollController();
    const scroll = new FakeScroll();
    // Attached before the render, because the bar reads `controller.offset` while rendering and
    // again in its layout effect.
    controller.attach(scroll);
    let commits = 0;
    const { container } = render(
      <Profiler id="bar" onRender={() => commits++}>
        <CollapsingAppBar controller={controller} expandedHeight={200} background={<i />} title="t" />
      </Profiler>,
    );
    const root = container.querySelector<HTMLElement>("[data-collapsing-header]")!;
    // Taken after mounting, so that only commits caused by scrolling would raise the count.
    const before = commits;
    for (const offset of [20, 60, 100]) act(() => scroll.setOffset(offset));
    expect(commits).toBe(before);
    expect(root.style.height).toBe("100px");
    expect(root.dataset.headerHeight).toBe("100");
    act(() => scroll.setOffset(1000));
    expect(root.dataset.headerHeight).toBe("56");
    expect(root.dataset.collapsed).toBe("true");
    // The picture slides by a transform: it never moves in the page's layout.
    const picture = container.querySelector<HTMLElement>("[data-collapsing-background]")!;
    // The slide stops at the expanded height: min(1000, 200) × the default parallax 0.5 = 100.
    expect(picture.style.transform).toBe("translateY(-100px)");
    expect(picture.style.top).toBe("0px");
  });
});
