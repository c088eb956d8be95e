// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScrollController } from "./scroll";
import { VirtualList } from "./virtual_list";

/** A ResizeObserver the test drives: it reports the sizes the test hands it. */
class FakeResizeObserver {
  /**
   * Holds the observers made since `beforeEach` last swapped in a new array, so a report never
   * reaches one left by an earlier test.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Reports `height` for every observed element `pick` accepts. */
  static report(pick: (element: Element) => boolean, height: number): void {
    // Callbacks run synchronously inside this loop, which is why the tests wrap each report in
    // `act`.
    for (const observer of FakeResizeObserver.all) {
      // `measureRow` takes a row's height from `borderBoxSize[0].blockSize`, so that field has to
      // be present for a reported height to count.
      const entries = [...observer.targets].filter(pick).map(
        (target) =>
          ({
            target,
            borderBoxSize: [{ blockSize: height, inlineSize: 300 }],
            contentRect: { height, width: 300 },
          }) as unknown as ResizeObserverEntry,
      );
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

/**
 * Scroll offsets kept per list element; one that was never scrolled has no entry and reads as 0.
 */
const tops = new WeakMap<Element, number>();
const isList = (element: Element): boolean => element.hasAttribute("data-virtual-list");
/**
 * The total height comes from the inline style the list renders on its inner element, so it
 * follows the virtualizer's total size without any layout.
 */
const extentOf = (element: Element): number =>
  parseFloat(element.querySelector<HTMLElement>("[data-virtual-extent]")?.style.height ?? "0");

/** Gives every list's scrolled element a 400-pixel viewport and a scrollTop that moves and clamps. */
function stubViewports(): void {
  const proto = HTMLElement.prototype;
  // Looks the accessors up before the spies below are installed, so elements other than lists
  // still reach the real getters and setter through them.
  const own = (name: "clientHeight" | "scrollHeight" | "scrollTop") =>
    Object.getOwnPropertyDescriptor(Element.prototype, name) ?? Object.getOwnPropertyDescriptor(proto, name)!;
  const client = own("clientHeight");
  const scrollHeight = own("scrollHeight");
  const scrollTop = own("scrollTop");
  vi.spyOn(proto, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 400 : (client.get!.call(this) as number);
  });
  vi.spyOn(proto, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isList(this) ? extentOf(this) : (scrollHeight.get!.call(this) as number);
  });
  vi.spyOn(proto, "scrollTop", "get").mockImplementation(function (this: HTMLElement) {
    return isList(this) ? (tops.get(this) ?? 0) : (scrollTop.get!.call(this) as number);
  });
  vi.spyOn(proto, "scrollTop", "set").mockImplementation(function (this: HTMLElement, value: number) {
    if (!isList(this)) return scrollTop.set!.call(this, value);
    // Clamps as a browser would: with 2000 rows of 50 the extent is 100000, so a larger value is
    // stored as 99600.
    tops.set(this, Math.max(0, Math.min(value, extentOf(this) - 400)));
    // Assigning the offset alone would tell nobody. The virtualizer follows scroll events, and the
    // controller's listeners are called from its offset observer.
    this.dispatchEvent(new Event("scroll"));
  });
}

let rectReads: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  stubViewports();
  rectReads = vi
    .spyOn(HTMLElement.prototype, "getBoundingClientRect")
    .mockImplementation(
      () => ({ top: 0, left: 0, right: 300, bottom: 400, width: 300, height: 400, x: 0, y: 0 }) as DOMRect,
    );
});
afterEach(() => {
  // Unmounts while the fake observer and the stubbed accessors are still in place, since the
  // list's teardown may use them.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(controller: ScrollController, initialIndex?: number) {
  const utils = render(
    <div style={{ position: "relative", height: 400 }}>
      <VirtualList
        count={2000}
        estimateSize={() => 50}
        controller={controller}
        {...(initialIndex === undefined ? {} : { initialIndex })}
        name="toc"
        renderRow={(i) => <p>{`row ${i}`}</p>}
      />
    </div>,
  );
  const scroller = utils.container.querySelector<HTMLElement>("[data-virtual-list]")!;
  // The first report of the viewport's size.
  act(() => FakeResizeObserver.report((e) => e === scroller, 400));
  // Queries the document at each call, so a test sees the rows mounted at that moment, not those
  // of the first render.
  const rows = (): number[] =>
    [...scroller.querySelectorAll<HTMLElement>("[data-virtual-row]")].map((r) =>
      Number(r.dataset.virtualRow),
    );
  const extent = (): number => scroller.scrollHeight;
  return { ...utils, scroller, rows, extent };
}

describe("VirtualList", () => {
  it("mounts only the rows in and near the viewport", () => {
    const { rows, extent } = mount(new ScrollController());
    expect(extent()).toBe(2000 * 50);
    expect(rows()[0]).toBe(0);
    // The viewport shows 400 / 50 = 8 rows and the default overscan adds 5 below; the loose bounds
    // leave room for a few more or fewer.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(25);
  });

  it("takes row heights from the ResizeObserver, never from a layout read", () => {
    const { scroller, extent } = mount(new ScrollController());
    // Spied without a replacement: the getter still works and its reads are only recorded.
    const height = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    act(() => FakeResizeObserver.report((e) => (e as HTMLElement).dataset.virtualRow === "0", 80));
    expect(extent()).toBe(80 + 1999 * 50);
    // Reads made while mounting don't count; only those added by the scrolling below would fail
    // the test.
    const reads = rectReads.mock.calls.length;
    for (const top of [100, 900, 2500]) {
      act(() => {
        fireEvent.scroll(scroller, { target: { scrollTop: top } });
      });
    }
    expect(rectReads.mock.calls.length).toBe(reads);
    expect(height).not.toHaveBeenCalled();
  });

  it("is driven by a scroll controller: offset, extent, jumps and listeners", () => {
    const controller = new ScrollController();
    const { rows } = mount(controller);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    expect(controller.maxScrollExtent).toBe(2000 * 50 - 400);
    act(() => controller.jumpTo(50_000));
    expect(controller.offset).toBe(50_000);
    // 50000 / 50 puts row 1000 at the top of the viewport, far beyond the overscan of row 0.
    expect(rows()).toContain(1000);
    expect(rows()).not.toContain(0);
    act(() => controller.jumpTo(controller.maxScrollExtent));
    expect(rows()).toContain(1999);
    act(() => controller.jumpTo(0));
    expect(rows()[0]).toBe(0);
    // Exact equality also checks that each jump notifies once, and that the controller already has
    // the new offset when its listener runs.
    expect(heard).toEqual([50_000, 2000 * 50 - 400, 0]);
  });

  it("opens at the row it is asked to", () => {
    const controller = new ScrollController();
    const { rows } = mount(controller, 1200);
    // No row has been measured, so the offset rests on estimates alone: 1200 rows of 50 give
    // 60000.
    expect(controller.offset).toBe(1200 * 50);
    expect(rows()).toContain(1200);
    expect(rows()).not.toContain(0);
  });

  it("detaches its controller when it unmounts", () => {
    const controller = new ScrollController();
    const { unmount } = mount(controller);
    expect(controller.hasClients).toBe(true);
    // Unmounting runs the cleanup of the layout effect that attached the scroll source, and that
    // cleanup detaches it.
    unmount();
    expect(controller.hasClients).toBe(false);
  });
});
