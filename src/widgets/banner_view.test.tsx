// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createRef, Profiler, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageMetrics, ScrollDirection } from "../toolkit/page_view";
import type { ViewHandle } from "../toolkit/view_state";
import { BannerView, type BannerViewProps, type BannerViewState } from "./banner_view";
import { stubPagerGlobals } from "../test_dom_stubs";

// Drives a mounted BannerView on a fake clock and checks the pages, dots, caption, timer and
// callbacks it ends up with. Tests mount the banner through one helper, move time forward inside
// React's act, and read both the DOM and the live state object. Drags are simulated by handing
// scroll notifications straight to the state, while the page controller is moved separately. The
// fake clock has to be in place before a mount, because the banner arms its page timer while it
// initialises. Page numbers are cycle list indexes, so with cycling banner 0 is page 1.
beforeAll(stubPagerGlobals);
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so that the banner's dispose clears its page timer on the same fake clock
// that created it; real timers return only afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const names = ["A", "B", "C"];
/**
 * Each call creates new elements, so passing a second call's result to a rerender acts like a
 * parent rebuild with equal content but different objects.
 */
function banners(list: string[] = names): ReactNode[] {
  return list.map((name) => <div key={name}>{name}</div>);
}

/**
 * The readers are functions because page, dots and caption change as time advances; each call
 * looks at the current state or DOM. They go through the ref, so a test that needs the state after
 * unmounting must take the object beforehand.
 */
function mount(props: BannerViewProps) {
  const ref = createRef<ViewHandle<BannerViewState>>();
  const view = render(<BannerView ref={ref} {...props} />);
  const state = (): BannerViewState => ref.current!.viewState;
  const page = (): number => state().pageController!.page;
  const selectedDots = (): string[] =>
    [...view.container.querySelectorAll("[data-banner-dot]")]
      .filter((dot) => dot.getAttribute("data-selected") === "true")
      .map((dot) => dot.getAttribute("data-banner-dot")!);
  // Null means that no caption element exists (hidden or switched off), while an empty string
  // means that the element is there without text. Tests rely on the difference.
  const caption = (): string | null =>
    view.container.querySelector("[data-banner-caption]")?.textContent ?? null;
  return { ...view, ref, state, page, selectedDots, caption };
}

/**
 * The async form lets promise callbacks run between timers. A finished turn restores the caption
 * in the callback of animateToPage, so a plain synchronous advance could leave that step undone.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moves nothing itself: the metrics are taken from wherever the controller stands at the call.
 * With five pages, page 3 gives atEdge false and page 4 gives true. Tests therefore place the
 * pager first and then send "idle" to end the drag.
 */
function userScroll(state: BannerViewState, direction: ScrollDirection, depth = 0): void {
  const controller = state.pageController!;
  const page = controller.page;
  const count = state.cycleList.length;
  const metrics: PageMetrics = { page, pageCount: count, atEdge: page === 0 || page === count - 1 };
  act(() => state._handleScrollNotification({ kind: "userScroll", depth, metrics, direction }));
}

describe("BannerView cycle list", () => {
  it("adds a copy of the last banner before the first and of the first after the last", () => {
    const { state, page, container } = mount({ banners: banners() });
    const texts = [...container.querySelectorAll("[data-banner-page]")].map((p) => p.textContent);
    // Three banners make five pages: the copy of C at 0, A to C at 1 to 3, and the copy of A at 4.
    // The start page is initIndex 0 + 1 = 1.
    expect(texts).toEqual(["C", "A", "B", "C", "A"]);
    expect(state().cycleList).toHaveLength(5);
    expect(state().currentPage).toBe(1);
    expect(page()).toBe(1);
  });

  it("shows one dot per banner, the first selected, and the caption of page 1", async () => {
    const itemTextInfo = vi.fn((i: number) => `caption ${i}`);
    const { selectedDots, caption, container } = mount({
      banners: banners(),
      itemTextInfo,
      autoRolling: false,
    });
    expect(container.querySelectorAll("[data-banner-dot]")).toHaveLength(3);
    expect(selectedDots()).toEqual(["0"]);
    expect(caption()).toBe("caption 1");
    // The callback receives the cycle list index, not the banner index: the first banner asks for
    // caption 1 although its dot is 0.
    expect(itemTextInfo).toHaveBeenCalledWith(1);
    // The first caption grows in to 30 over one second.
    await advance(500);
    const strip = container.querySelector<HTMLElement>("[data-banner-caption-strip]")!;
    expect(parseFloat(strip.style.height)).toBeGreaterThan(0);
    expect(parseFloat(strip.style.height)).toBeLessThan(30);
    // 500 + 600 ms passes the one-second growth with room for its last frame.
    await advance(600);
    expect(strip.style.height).toBe("30px");
  });

  it("keeps its page controller through its own rebuilds (caption frames)", async () => {
    const { state } = mount({ banners: banners(), autoRolling: false });
    const controller = state().pageController;
    await advance(500);
    expect(state().textHeight.value).toBeGreaterThan(0);
    expect(state().pageController).toBe(controller);
  });

  it("uses the banners themselves without cycling", () => {
    const { state, page } = mount({ banners: banners(), cycleRolling: false, autoRolling: false });
    expect(state().cycleList).toHaveLength(3);
    expect(page()).toBe(0);
  });

  // One banner still gets both copies, so the cycle has three pages and an automatic turn has
  // somewhere to go.
  it("repeats a single banner on all three pages and selects its dot on page 1", () => {
    const { container, selectedDots } = mount({ banners: banners(["A"]) });
    const texts = [...container.querySelectorAll("[data-banner-page]")].map((p) => p.textContent);
    expect(texts).toEqual(["A", "A", "A"]);
    expect(selectedDots()).toEqual(["0"]);
  });
});

describe("BannerView automatic cycling", () => {
  it("turns to the next page after the interval, reporting it half way through the turn", async () => {
    const onPageChanged = vi.fn();
    const { page, state } = mount({ banners: banners(), onPageChanged });
    await advance(999);
    expect(page()).toBe(1);
    await advance(1);
    // The turn runs from 1000 to 1500 ms. At 1200 the page has moved but still rounds to 1, so
    // nothing is reported; by 1300 it rounds to 2 and the report arrives.
    await advance(200);
    expect(page()).toBeGreaterThan(1);
    expect(onPageChanged).not.toHaveBeenCalled();
    await advance(100);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    expect(state().currentPage).toBe(2);
    await advance(250);
    expect(page()).toBe(2);
  });

  it("times the next turn from the moment the page was reported", async () => {
    const { page } = mount({ banners: banners(), intervalDuration: 1000, animationDuration: 500 });
    // The report at about 1250 ms arms the next timer, so turn two starts near 2250 and is 100 ms
    // old at 2350. Timed from the end of turn one, it would start at 2500 and the page would still
    // be 2.
    await advance(1000 + 250 + 1000 + 100);
    // The second turn started 1 s after the first one's half-way report (it would not have started yet
    // if timed from the end of the first turn).
    expect(page()).toBeGreaterThan(2);
    expect(page()).toBeLessThan(2.5);
  });

  it("wraps forward from the last banner through the copy of the first to page 1 without animation", async () => {
    const onPageChanged = vi.fn();
    const { page, state, selectedDots } = mount({ banners: banners(), initIndex: 2, onPageChanged });
    expect(page()).toBe(3);
    expect(selectedDots()).toEqual(["2"]);
    await advance(1000 + 500 + 50);
    // From page 3 the turn goes to page 4 and reports it half way. Coming to rest at the edge
    // triggers the jump to page 1, which is reported as a second change.
    expect(onPageChanged.mock.calls).toEqual([[4], [1]]);
    expect(page()).toBe(1);
    expect(state().currentPage).toBe(1);
    expect(selectedDots()).toEqual(["0"]);
    // The caption grows in again after the jump.
    expect(state().captionHidden).toBe(false);
  });

  it("follows the page with its dots and caption", async () => {
    const { selectedDots, caption, state } = mount({
      banners: banners(),
      autoRolling: false,
      itemTextInfo: (i) => `#${i}`,
    });
    const seen: [string[], string | null][] = [];
    for (let turn = 0; turn < 3; turn++) {
      // With the timer off, each turn is started by hand. The third goes from page 3 to the copy
      // at 4 and is back on page 1 within the 600 ms, hence dot 0 and "#1".
      act(() => state()._doChangeIndex());
      await advance(600);
      seen.push([selectedDots(), caption()]);
    }
    expect(seen).toEqual([
      [["1"], "#2"],
      [["2"], "#3"],
      [["0"], "#1"],
    ]);
  });

  it("hides the caption while the pages move", async () => {
    const { state, caption } = mount({ banners: banners(), itemTextInfo: () => "x" });
    // The first position change of the turn hides the caption, and the end of the animation at
    // 1500 ms brings it back.
    await advance(1000 + 100);
    expect(state().captionHidden).toBe(true);
    expect(caption()).toBeNull();
    await advance(450);
    expect(state().captionHidden).toBe(false);
  });

  it("jumps back to page 0 without animation after the last banner when not cycling", async () => {
    const onPageChanged = vi.fn();
    const { page } = mount({ banners: banners(), cycleRolling: false, initIndex: 2, onPageChanged });
    expect(page()).toBe(2);
    // No animation time is needed: (2 + 1) mod 3 is 0, and page 0 is reached by a direct jump when
    // the timer fires.
    await advance(1000);
    expect(page()).toBe(0);
    expect(onPageChanged.mock.calls).toEqual([[0]]);
  });

  it("never arms a timer without autoRolling", async () => {
    const { state, page } = mount({ banners: banners(), autoRolling: false });
    expect(state().pageTimer).toBeNull();
    await advance(10_000);
    expect(page()).toBe(1);
  });

  it("turns a single banner every interval and jumps back to page 1", async () => {
    const onPageChanged = vi.fn();
    const { page, selectedDots } = mount({ banners: banners(["A"]), onPageChanged });
    await advance(1550);
    expect(onPageChanged.mock.calls).toEqual([[2], [1]]);
    expect(page()).toBe(1);
    expect(selectedDots()).toEqual(["0"]);
  });

  it("changes nothing after it leaves the tree", async () => {
    const onPageChanged = vi.fn();
    const { unmount, state } = mount({ banners: banners(), onPageChanged });
    // Taken before the unmount, which happens 100 ms into the turn and so before its half-way
    // report. Later frames must neither report a page nor arm a timer.
    const banner = state();
    await advance(1100);
    unmount();
    await advance(10_000);
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(banner.pageTimer).toBeNull();
  });
});

describe("BannerView rendering", () => {
  it("grows its caption and turns its page without a render per frame", async () => {
    let commits = 0;
    render(
      <Profiler id="banner" onRender={() => commits++}>
        <BannerView banners={banners()} itemTextInfo={(i) => `#${i}`} />
      </Profiler>,
    );
    const strip = (): HTMLElement | null => document.querySelector("[data-banner-caption-strip]");
    // Drops the commits made by mounting, so that only those caused by animation count.
    commits = 0;
    // The caption grows in over one second: 60-odd frames, written straight to the strip.
    await advance(500);
    expect(parseFloat(strip()!.style.height)).toBeGreaterThan(0);
    // Stops at 999 ms, one short of the first turn, so caption growth alone is measured.
    await advance(499);
    expect(commits).toBe(0);
    // A turn of 500 ms: the caption goes, the page is reported, the caption comes back.
    await advance(1 + 500 + 50);
    expect(commits).toBeLessThanOrEqual(3);
    expect(strip()).not.toBeNull();
  });
});

describe("BannerView touch and drag", () => {
  it("stops the timer on a touch-down and reports a tap without an index", async () => {
    const onTap = vi.fn();
    const { container, state, page } = mount({ banners: banners(), onTap });
    const first = container.querySelector('[data-banner-page="1"]')!;
    fireEvent.pointerDown(first);
    fireEvent.click(first);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The page's click handler calls onTap without arguments, so the click event does not leak
    // through either.
    expect(onTap.mock.calls[0]).toEqual([]);
    expect(state().held).toBe(true);
    await advance(5000);
    expect(page()).toBe(1);
  });

  it("stops the timer when a drag begins and arms it again when the drag comes to rest", async () => {
    const { state, page } = mount({ banners: banners() });
    // The pager rests on a whole page here, but a first event always counts as taking hold; only a
    // later event on a whole page ends the drag.
    userScroll(state(), "reverse");
    expect(state().pageTimer).toBeNull();
    expect(state().held).toBe(true);
    expect(state().userScrollCount).toBe(1);
    // The finger carries the pager part of the way to page 2, then back.
    void state().pageController!.animateToPage(2, { duration: 1000 });
    await advance(300);
    userScroll(state(), "forward");
    expect(state().userScrollCount).toBe(2);
    // The move to page 2 is reported on the way, which would normally arm the timer. The nonzero
    // scroll count prevents it, so the page stays at 2.
    await advance(5000);
    expect(page()).toBe(2);
    act(() => state().pageController!.jumpToPage(1));
    await advance(5000);
    expect(page()).toBe(1);
    userScroll(state(), "idle");
    expect(state().userScrollCount).toBe(0);
    expect(state().held).toBe(false);
    expect(state().pageTimer?.active).toBe(true);
    await advance(1000 + 550);
    expect(page()).toBe(2);
  });

  it("goes on from the page shown when a drag stops an automatic turn before its half-way report", async () => {
    const onPageChanged = vi.fn();
    const { state, page, selectedDots } = mount({ banners: banners(), onPageChanged });
    await advance(1000 + 100);
    expect(page()).toBeGreaterThan(1);
    expect(page()).toBeLessThan(1.5);
    // The finger takes hold and brings the pager back to page 1.
    userScroll(state(), "forward");
    act(() => state().pageController!.jumpToPage(1));
    userScroll(state(), "idle");
    // The automatic turn had already set currentPage to 2 when it started. Rest sets it back to
    // the rounded position, 1; otherwise the next turn would aim at page 3.
    expect(state().currentPage).toBe(1);
    expect(selectedDots()).toEqual(["0"]);
    await advance(1000 + 550);
    expect(page()).toBe(2);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  });

  it("jumps from the copy of the last banner to the last banner when a drag rests there", () => {
    const onPageChanged = vi.fn();
    const { state, page, selectedDots } = mount({ banners: banners(), onPageChanged });
    userScroll(state(), "forward");
    // The finger pulls the pager back onto page 0, the copy of banner C.
    act(() => state().pageController!.jumpToPage(0));
    // While the user holds the banner, reaching an edge does not wrap. The idle event does it:
    // page 0 leads to 5 - 2 = 3, the real banner C.
    expect(state().currentPage).toBe(0);
    userScroll(state(), "idle");
    expect(page()).toBe(3);
    expect(onPageChanged.mock.calls).toEqual([[0], [3]]);
    expect(selectedDots()).toEqual(["2"]);
  });

  it("stops the timer for a drag inside a page without counting it", () => {
    const { state } = mount({ banners: banners() });
    // Depth 1 marks a scrollable nested in a page. The timer is cancelled before the depth is
    // checked, and the count is raised only after it.
    userScroll(state(), "reverse", 1);
    expect(state().pageTimer).toBeNull();
    expect(state().held).toBe(true);
    expect(state().userScrollCount).toBe(0);
  });
});

describe("BannerView configuration", () => {
  it("is 180 high without a height, and gives the strip no height without isShowTextInfoWidget", async () => {
    const { container } = mount({ banners: banners(), isShowTextInfoWidget: false });
    // A second is enough for a growing strip to leave 0, so the 0px below shows a fixed height and
    // not a starting value.
    await advance(1000);
    expect(container.querySelector<HTMLElement>("[data-banner-view]")!.style.height).toBe("180px");
    expect(container.querySelector<HTMLElement>("[data-banner-caption-strip]")!.style.height).toBe("0px");
  });

  it("shows no dots without isShowCycleWidget and no strip without hasTextinfo", () => {
    const { container } = mount({ banners: banners(), isShowCycleWidget: false, hasTextinfo: false });
    expect(container.querySelector("[data-banner-dots]")).toBeNull();
    expect(container.querySelector("[data-banner-caption-strip]")).toBeNull();
  });

  it("shows an empty caption when itemTextInfo is missing or gives none", () => {
    expect(mount({ banners: banners() }).caption()).toBe("");
    cleanup();
    expect(mount({ banners: banners(), itemTextInfo: () => null }).caption()).toBe("");
  });

  it("shows an empty pager with no dots and no timer for an empty list", async () => {
    const { state, container } = mount({ banners: [] });
    expect(state().cycleList).toEqual([]);
    expect(container.querySelectorAll("[data-banner-dot]")).toHaveLength(0);
    expect(state().pageTimer).toBeNull();
    // Passing several intervals shows that the empty pager runs without throwing.
    await advance(5000);
  });

  it("keeps the page on screen through a parent rebuild after an automatic turn, and turns on from it", async () => {
    const itemTextInfo = (i: number): string => `#${i}`;
    const { rerender, ref, state, page, selectedDots, caption } = mount({ banners: banners(), itemTextInfo });
    await advance(1000 + 500 + 300);
    expect(page()).toBe(2);
    expect([selectedDots(), caption()]).toEqual([["1"], "#2"]);
    // The list around the banner rebuilds (a next page of news arrived): new banner elements.
    rerender(<BannerView ref={ref} banners={banners()} itemTextInfo={itemTextInfo} />);
    expect(state().currentPage).toBe(2);
    expect(page()).toBe(2);
    expect([selectedDots(), caption()]).toEqual([["1"], "#2"]);
    // The pending turn (due 1 s after the first turn's half-way report) keeps its time and moves on
    // from the page shown.
    await advance(1000);
    // The clock is now at 2800 ms: the pending turn ran from about 2250 to 2750. Had the rebuild
    // at 1800 restarted the timer, the page would still be 2.
    expect(page()).toBe(3);
    expect(state().currentPage).toBe(3);
    expect([selectedDots(), caption()]).toEqual([["2"], "#3"]);
  });

  // Page 3 shows banner C before and after each rebuild, as it stays inside the new cycle list:
  // with fewer banners the last index drops from 5 to 4, so clamping leaves 3 alone.
  it.each([
    ["the same banners", ["A", "B", "C"], ["A", "B", "C"], 3, ["2"]],
    ["fewer banners", ["A", "B", "C", "D"], ["A", "B", "C"], 3, ["2"]],
    ["more banners", ["A", "B", "C"], ["A", "B", "C", "D"], 3, ["2"]],
  ])("keeps the page shown when rebuilt with %s", async (_name, first, next, expectedPage, dots) => {
    const { rerender, ref, state, page, selectedDots } = mount({
      banners: banners(first),
      autoRolling: false,
    });
    act(() => state().pageController!.jumpToPage(3));
    await advance(100);
    expect(selectedDots()).toEqual(["2"]);
    rerender(<BannerView ref={ref} banners={banners(next)} autoRolling={false} />);
    expect(state().currentPage).toBe(expectedPage);
    expect(page()).toBe(expectedPage);
    expect(selectedDots()).toEqual(dots);
  });

  it("arms the page timer when a rebuild turns automatic turning on", async () => {
    const { rerender, ref, state, page } = mount({ banners: banners(), autoRolling: false });
    expect(state().pageTimer).toBeNull();
    // Leaving autoRolling out falls back to its default, true. As no timer was armed, the update
    // starts one with a full interval.
    rerender(<BannerView ref={ref} banners={banners()} />);
    expect(state().pageTimer?.active).toBe(true);
    await advance(1000 + 550);
    expect(page()).toBe(2);
  });
});
