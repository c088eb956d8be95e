// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PageController, PageView, type ScrollNotification } from "./page_view";
import { stubPagerGlobals } from "../test_dom_stubs";

beforeAll(stubPagerGlobals);

beforeEach(() => {
  vi.useFakeTimers();
});
// The pagers are unmounted while the fake clock is still installed, so whatever timers they clear
// on the way out belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function pages(n: number): React.ReactNode[] {
  return Array.from({ length: n }, (_, i) => <div key={i}>page {i}</div>);
}

describe("PageView", () => {
  it("opens at the controller's initial page", () => {
    const controller = new PageController({ initialPage: 2 });
    render(<PageView controller={controller}>{pages(4)}</PageView>);
    expect(controller.hasClients).toBe(true);
    expect(controller.page).toBe(2);
  });

  // The listener is added before the first render, so the exact list also shows that mounting
  // notifies nobody. Page 2 is the last of three, which is why the update carries edge=true.
  it("reports a jump as a page change, after the controller's listeners", () => {
    const controller = new PageController();
    const events: string[] = [];
    controller.addListener(() => events.push(`listener ${controller.page}`));
    render(
      <PageView
        controller={controller}
        onPageChanged={(i) => events.push(`changed ${i}`)}
        onScrollNotification={(n) => {
          // A jump also sends a start and an end notification; only updates are kept, to leave the
          // order of the three kinds of callback easy to read.
          if (n.kind === "update") events.push(`update ${n.metrics.page} edge=${n.metrics.atEdge}`);
        }}
      >
        {pages(3)}
      </PageView>,
    );
    act(() => controller.jumpToPage(2));
    expect(events).toEqual(["listener 2", "changed 2", "update 2 edge=true"]);
  });

  // Four pages have the indexes 0 to 3, so -3 lands on 0 and 7 on 3. Starting at page 1 makes both
  // cases a real move rather than a jump to where the pager already is.
  it.each([
    [-3, 0],
    [7, 3],
  ])("keeps a jump to %i within the pages (lands on %i)", (target, expected) => {
    const controller = new PageController({ initialPage: 1 });
    render(<PageView controller={controller}>{pages(4)}</PageView>);
    act(() => controller.jumpToPage(target));
    expect(controller.page).toBe(expected);
  });

  // The change to page 2 is due when the position crosses 1.5, not on arrival. The clock is
  // stopped on both sides of that point: at 200 ms of 500 nothing has been reported, at 300 ms the
  // change has, and settling must not report it a second time.
  it("reports the new page half way through an animated move and settles at the end", async () => {
    const controller = new PageController({ initialPage: 1 });
    const changed: number[] = [];
    const updates: number[] = [];
    render(
      <PageView
        controller={controller}
        onPageChanged={(i) => changed.push(i)}
        onScrollNotification={(n) => {
          if (n.kind === "update") updates.push(n.metrics.page);
        }}
      >
        {pages(4)}
      </PageView>,
    );
    let done = false;
    void controller.animateToPage(2, { duration: 500 }).then(() => {
      done = true;
    });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(controller.page).toBeGreaterThan(1);
    expect(controller.page).toBeLessThan(1.5);
    expect(changed).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(controller.page).toBeGreaterThanOrEqual(1.5);
    expect(changed).toEqual([2]);
    // The asynchronous form also lets promise callbacks run between timers; without that, the
    // callback that sets done might not have run when it is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(controller.page).toBe(2);
    expect(updates.at(-1)).toBe(2);
    expect(done).toBe(true);
    expect(changed).toEqual([2]);
  });

  it("ends a running move when a jump interrupts it", async () => {
    const controller = new PageController();
    render(<PageView controller={controller}>{pages(5)}</PageView>);
    let done = false;
    void controller.animateToPage(3, { duration: 1000 }).then(() => {
      done = true;
    });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    act(() => controller.jumpToPage(1));
    await act(async () => {
      // Runs well past the 1000 ms the move would have taken, so a move that survived the jump
      // would show by carrying the page on towards 3.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(done).toBe(true);
    expect(controller.page).toBe(1);
  });

  // Both controllers ask for initial page 1, but the pager stands on 3 when they are swapped. The
  // second must take over 3, its own initial page being ignored, and since the page on screen
  // stays the same no change is reported.
  it("keeps its page when it is given a new controller", () => {
    const first = new PageController({ initialPage: 1 });
    const { rerender } = render(<PageView controller={first}>{pages(5)}</PageView>);
    act(() => first.jumpToPage(3));
    const second = new PageController({ initialPage: 1 });
    const changed: number[] = [];
    rerender(
      <PageView controller={second} onPageChanged={(i) => changed.push(i)}>
        {pages(5)}
      </PageView>,
    );
    expect(second.page).toBe(3);
    expect(first.hasClients).toBe(false);
    expect(changed).toEqual([]);
  });

  it("stops moving and reporting once it leaves the tree", async () => {
    const controller = new PageController();
    const changed: number[] = [];
    const { unmount } = render(
      <PageView controller={controller} onPageChanged={(i) => changed.push(i)}>
        {pages(3)}
      </PageView>,
    );
    const move = controller.animateToPage(2, { duration: 500 });
    unmount();
    await vi.advanceTimersByTimeAsync(1000);
    // The interrupted move still has to resolve: if unmounting left its promise pending, this
    // await would hang until the test timed out.
    await move;
    expect(changed).toEqual([]);
    expect(controller.hasClients).toBe(false);
    // The page it was on is kept for a pager built again with this controller.
    expect(controller.page).toBe(0);
  });

  it("builds only the pages next to the page on screen with an item builder", () => {
    const controller = new PageController({ initialPage: 0 });
    const built = vi.fn((i: number) => <div>item {i}</div>);
    const { container } = render(<PageView controller={controller} itemCount={10} itemBuilder={built} />);
    // Ten slots exist from the start, but only those next to the current page have content. At
    // page 0 there is no left neighbour, so two items are built; at page 5 there are three, 4 to
    // 6.
    expect(container.querySelectorAll("[data-page-index]")).toHaveLength(10);
    expect(container.textContent).toBe("item 0item 1");
    act(() => controller.jumpToPage(5));
    expect(container.textContent).toBe("item 4item 5item 6");
  });

  // The handler sits on the outer pager only, while the jump is made on the inner one. A depth of
  // 1 tells the outer handler that the notification came from a pager one level down, not from its
  // own pages.
  it("passes a nested pager's notifications on with their depth", () => {
    const inner = new PageController();
    const seen: ScrollNotification[] = [];
    render(
      <PageView onScrollNotification={(n) => seen.push(n)}>
        <PageView controller={inner}>{pages(3)}</PageView>
      </PageView>,
    );
    act(() => inner.jumpToPage(1));
    expect(seen.map((n) => `${n.kind}@${n.depth}`)).toEqual(["start@1", "update@1", "end@1"]);
  });

  // The pager's own controller is out of the test's reach, so this checks only that the three page
  // slots are there and that opening at page 1 does not count as a page change.
  it("makes its own controller from initialPage when none is given", () => {
    const changed: number[] = [];
    const { container } = render(
      <PageView initialPage={1} onPageChanged={(i) => changed.push(i)}>
        {pages(3)}
      </PageView>,
    );
    expect(container.querySelectorAll("[data-page-index]")).toHaveLength(3);
    expect(changed).toEqual([]);
  });
});

describe("PageView moves", () => {
  it("turns with nextPage and previousPage, no further than the ends", async () => {
    const controller = new PageController({ initialPage: 1 });
    render(<PageView controller={controller}>{pages(3)}</PageView>);
    // Runs one move to its end: 400 ms outlasts the 300 ms turn. Awaiting the move also requires a
    // turn that has nowhere to go to resolve, as the second nextPage at page 2 and the third
    // previousPage at page 0 do.
    const turn = async (move: () => Promise<void>): Promise<void> => {
      await act(async () => {
        const done = move();
        await vi.advanceTimersByTimeAsync(400);
        await done;
      });
    };
    await turn(() => controller.nextPage({ duration: 300 }));
    expect(controller.page).toBe(2);
    await turn(() => controller.nextPage({ duration: 300 }));
    expect(controller.page).toBe(2);
    await turn(() => controller.previousPage({ duration: 300 }));
    await turn(() => controller.previousPage({ duration: 300 }));
    await turn(() => controller.previousPage({ duration: 300 }));
    expect(controller.page).toBe(0);
  });

  it("moves its row by writing the transform, with no React render per frame", async () => {
    const controller = new PageController();
    // Counts React commits inside the Profiler. It is set back to 0 after mounting, so at the end
    // it holds only what the animated move caused.
    let commits = 0;
    const { container } = render(
      <Profiler id="pager" onRender={() => commits++}>
        <PageView controller={controller}>{pages(4)}</PageView>
      </Profiler>,
    );
    const track = container.querySelector<HTMLElement>("[data-page-view] > div")!;
    expect(track.style.transform).toBe("");
    commits = 0;
    const transforms = new Set<string>();
    await act(async () => {
      const done = controller.animateToPage(2, { duration: 500 });
      // Samples the transform every 50 ms over the 500 ms move. The set drops repeats, so more
      // than five entries mean the row really moved in between and did not leap to the final
      // -200%, the place of page 2.
      for (let i = 0; i < 10; i++) {
        await vi.advanceTimersByTimeAsync(50);
        transforms.add(track.style.transform);
      }
      await vi.advanceTimersByTimeAsync(100);
      await done;
    });
    expect(transforms.size).toBeGreaterThan(5);
    expect(track.style.transform).toBe("translate3d(-200%, 0, 0)");
    expect(commits).toBe(0);
  });
});

describe("PageView drags", () => {
  const WIDTH = 400;
  beforeEach(() => {
    // jsdom lays nothing out and has no pointer capture: the pager is given a width by hand.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
    HTMLElement.prototype.setPointerCapture = () => {};
    HTMLElement.prototype.releasePointerCapture = () => {};
    HTMLElement.prototype.hasPointerCapture = () => false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A finger drag on `target` by `dx` pixels in `steps` moves `stepMs` apart, then a release. */
  function drag(target: Element, dx: number, steps: number, stepMs: number): void {
    const at = (x: number) => ({ pointerId: 1, pointerType: "touch", buttons: 1, clientX: x, clientY: 100 });
    act(() => {
      fireEvent.pointerDown(target, at(200));
    });
    for (let i = 1; i <= steps; i++) {
      act(() => {
        vi.advanceTimersByTime(stepMs);
        fireEvent.pointerMove(target, at(200 + (dx * i) / steps));
      });
    }
    act(() => {
      fireEvent.pointerUp(target, { ...at(200 + dx), buttons: 0 });
    });
  }

  // Columns after the name: distance, steps, milliseconds per step, expected page, starting from
  // page 1 at a width of 400. Slow, -100 is a quarter page and falls back, while -260 is 65% and
  // goes on. The same 100 pixels within 40 ms, 2.5 pixels per ms, turn the page by speed alone, in
  // either direction.
  it.each([
    ["a slow short drag settles back", -100, 10, 100, 1],
    ["a slow long drag settles on the nearest page", -260, 10, 100, 2],
    ["a quick short drag flings on to the next page", -100, 4, 10, 2],
    ["a quick drag the other way flings back a page", 100, 4, 10, 0],
  ])("%s", async (_name, dx, steps, stepMs, expected) => {
    const controller = new PageController({ initialPage: 1 });
    const seen: string[] = [];
    const { container } = render(
      <PageView
        controller={controller}
        onScrollNotification={(n) => {
          // Updates are left out because their number depends on how many moves and frames the
          // drag takes; the remaining kinds form a fixed sequence.
          if (n.kind === "userScroll") seen.push(`user ${n.direction}`);
          else if (n.kind !== "update") seen.push(n.kind);
        }}
      >
        {pages(4)}
      </PageView>,
    );
    drag(container.querySelector("[data-page-index='1'] div")!, dx, steps, stepMs);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(controller.page).toBe(expected);
    // The drag direction goes idle, and the scroll ends, once the pager rests on a whole page.
    expect(seen).toEqual(["start", `user ${dx < 0 ? "reverse" : "forward"}`, "user idle", "end"]);
  });

  it("lets the innermost pager take the drag and leaves the outer one where it is", async () => {
    const outer = new PageController();
    const inner = new PageController();
    const { container } = render(
      <PageView controller={outer}>
        <PageView controller={inner}>{pages(3)}</PageView>
        <div>outer 1</div>
      </PageView>,
    );
    // Both pagers have a page 0, and a plain search would find the outer one first. Asking for a
    // pager inside a pager picks the inner page, from which the events bubble through both.
    const innerPage = container.querySelector("[data-page-view] [data-page-view] [data-page-index='0'] div")!;
    drag(innerPage, -300, 10, 30);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(inner.page).toBe(1);
    expect(outer.page).toBe(0);
  });

  it("drops the click that ends a drag and lets a tap's click through", async () => {
    const onClick = vi.fn();
    const { container } = render(
      <PageView>
        <div onClick={onClick}>page 0</div>
        <div>page 1</div>
      </PageView>,
    );
    const page = container.querySelector("[data-page-index='0'] div")!;
    drag(page, -100, 5, 50);
    // Events fired by hand bring no click of their own, so the one a browser may send after a
    // release is added here, before the clock moves on.
    fireEvent.click(page);
    expect(onClick).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // A press and release on the same spot, with no move between, is a tap. Its click must get
    // through, which also shows that the earlier drag no longer holds clicks back.
    fireEvent.pointerDown(page, { pointerId: 2, buttons: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(page, { pointerId: 2, buttons: 0, clientX: 50, clientY: 50 });
    fireEvent.click(page);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
