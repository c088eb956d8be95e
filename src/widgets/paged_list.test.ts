// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createElement, createRef, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrameScheduler, setFrameScheduler } from "../toolkit/ticker";
import { ScrollController, type ScrollPositionSource } from "../toolkit/scroll";
import { LayoutStatus } from "./loading_and_error_view";
import { createView, type ViewHandle } from "../toolkit/view_state";
import { PageCounting, PagedList, type PageCounter, type PageReply } from "./paged_list";
import { PagedScreenState } from "./paged_screen";

/** A scrollable whose extent and offset the test sets; it clamps like a real one. */
class FakeScroll implements ScrollPositionSource {
  offset = 0;
  maxScrollExtent = 1000;
  viewportDimension = 800;
  private listeners = new Set<() => void>();
  /**
   * Clamps before comparing, so setOffset(1200) lands on 1000, and a second call with 1200 returns
   * without telling the listeners. A test that wants the end reported again must therefore move
   * the list away first.
   */
  setOffset(offset: number): void {
    const next = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    if (next === this.offset) return;
    this.offset = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // disturb this round.
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A screen that stays: its updates run at once. */
const alwaysMounted = { mounted: true, setState: (fn?: () => void) => fn?.() };

/** A request the test answers by hand. */
interface Pending {
  page: number;
  /**
   * An empty array is a page that arrived with no items; null is a failed request. The list treats
   * the two differently.
   */
  resolve: (items: readonly string[] | null) => void;
  reject: (error: unknown) => void;
}

/**
 * Builds a PagedList on a fake scroll and records its requests in the order they were asked, so an
 * index into `requests` is that order and not a page number. Nothing is fetched until a test calls
 * loadData or reaches the end.
 */
function setup(counter?: PageCounter) {
  const requests: Pending[] = [];
  const controller = new ScrollController();
  const scroll = new FakeScroll();
  controller.attach(scroll);
  let mounted = true;
  let builds = 0;
  const host = {
    // A getter, because the list keeps this host object: a plain property would hold the value
    // from setup, and unmount() would go unnoticed.
    get mounted() {
      return mounted;
    },
    // Runs the update synchronously and counts one build per call, however many fields the update
    // changes. After unmount it neither runs nor counts.
    setState: (fn?: () => void) => {
      if (!mounted) return;
      fn?.();
      builds++;
    },
  };
  const paging = new PagedList<string>(host, {
    fetch: (page) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs synchronously, so the request is listed as soon as fetch is
        // called. It stays pending until the test settles it.
        requests.push({ page, resolve, reject });
      }),
    ...(counter === undefined ? {} : { counter }),
    scrollController: controller,
  });
  // Without this the list would not listen to the controller, and scrolling to the end would ask
  // for nothing.
  paging.attach();
  // Names carry page and position, for example page(2) gives p2-0, p2-1, p2-2, so items of
  // different pages never compare equal and a wrongly placed page shows up.
  const page = (n: number, count = 3): string[] => Array.from({ length: count }, (_, i) => `p${n}-${i}`);
  return {
    requests,
    controller,
    scroll,
    paging,
    page,
    builds: () => builds,
    unmount: () => {
      mounted = false;
    },
    /** Lets the awaited reply and the 500-microsecond pause run. */
    settle: async () => {
      // The async form lets promise callbacks run before it fires timers. That matters because
      // getMoreData sets its pause timer only after the reply has been awaited; 1 ms then covers
      // the 0.5 ms pause.
      await vi.advanceTimersByTimeAsync(1);
    },
    scrollToEnd: () => scroll.setOffset(scroll.maxScrollExtent),
  };
}

let frames: ManualFrameScheduler;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Scroll animations advance only when a test pumps frames, separately from the fake timers that
  // drive the pause.
  frames = new ManualFrameScheduler();
  restore = setFrameScheduler(frames);
  // Keeps the failure lines out of the test output while still recording them, which one test
  // below reads back.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The common starting point: three items held and page 1 received. The load must be started before
 * it is answered, since its request exists only from then on, and `at(-1)` picks the newest one.
 */
async function loaded(t: ReturnType<typeof setup>): Promise<void> {
  const load = t.paging.loadData();
  t.requests.at(-1)!.resolve(t.page(1));
  await load;
}

describe("the first load", () => {
  it("replaces the items and the page number when page 1 arrives", async () => {
    const t = setup();
    await loaded(t);
    expect(t.requests.map((r) => r.page)).toEqual([1]);
    expect(t.paging.items).toEqual(t.page(1));
    // A first page sets the count to the counter's `first` and does not go through `next`, so it
    // stays at 1.
    expect(t.paging.page).toBe(1);
  });

  it.each([
    ["the service hands back nothing", (p: Pending) => p.resolve(null), LayoutStatus.noData],
    ["the reply cannot be read", (p: Pending) => p.reject(new TypeError("bad")), LayoutStatus.noData],
    ["the first page is empty", (p: Pending) => p.resolve([]), LayoutStatus.error],
  ])("shows the placeholder's retry state when %s", async (_name, answer, status) => {
    // Null and a rejection both leave the first load marked as failed, which gives noData. An
    // empty array is a load that succeeded with nothing in it, which gives error.
    const t = setup();
    const load = t.paging.loadData();
    answer(t.requests[0]!);
    await load;
    expect(t.paging.items).toEqual([]);
    expect(t.paging.status).toBe(status);
  });

  it("shows loading again while a retry runs, then the items", async () => {
    const t = setup();
    const first = t.paging.loadData();
    t.requests[0]!.resolve(null);
    await first;
    const retry = t.paging.loadData();
    // Read before the retry is answered: the failed mark has to go when the new load starts, not
    // when its reply comes.
    expect(t.paging.status).toBe(LayoutStatus.loading);
    t.requests[1]!.resolve(t.page(1));
    await retry;
    expect(t.paging.items).toEqual(t.page(1));
  });

  it("drops the reply of a load that a newer one superseded", async () => {
    const t = setup();
    const older = t.paging.loadData();
    const newer = t.paging.loadData();
    // The newer request is answered first, so the older reply arrives when there is already
    // something for it to overwrite.
    t.requests[1]!.resolve(["new"]);
    await newer;
    t.requests[0]!.resolve(["old"]);
    await older;
    expect(t.paging.items).toEqual(["new"]);
  });

  it("changes nothing when the reply comes after the screen closed", async () => {
    const t = setup();
    const load = t.paging.loadData();
    t.unmount();
    t.requests[0]!.resolve(t.page(1));
    await load;
    expect(t.paging.items).toEqual([]);
  });
});

describe("further pages", () => {
  it("asks once for the next page however often the end is reported", async () => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    // 990 is too far from the end to ask; the move only makes the following scrollToEnd count as a
    // change and notify again.
    t.scroll.setOffset(t.scroll.maxScrollExtent - 10);
    t.scrollToEnd();
    // Calls the listener directly, as a report without any change of offset. The isLoading guard
    // has to stop this one too.
    t.paging.onScroll();
    expect(t.requests.map((r) => r.page)).toEqual([1, 2]);
    expect(t.paging.isLoading).toBe(true);
    t.requests[1]!.resolve(t.page(2));
    await t.settle();
    expect(t.paging.items).toEqual([...t.page(1), ...t.page(2)]);
    expect(t.paging.isLoading).toBe(false);
    expect(t.paging.page).toBe(2);
  });

  it.each([
    [0.4, true],
    [0.6, false],
    [1, false],
  ])("counts an offset %f short of the end as the end: %s", async (short, asks) => {
    const t = setup();
    await loaded(t);
    t.scroll.setOffset(t.scroll.maxScrollExtent - short);
    // Offset 999.6 asks and 999.4 does not. The first load accounts for one request, and
    // getMoreData calls fetch before its first await, so the count can be read without settling.
    expect(t.requests.length).toBe(asks ? 2 : 1);
  });

  it("appends the page and clears the flag in one update, after the pause", async () => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    // Taken after the scroll, which already caused one build by setting isLoading. The difference
    // below then covers only the arrival of the page.
    const before = t.builds();
    t.requests[1]!.resolve(t.page(2));
    // The pause is a timer on the fake clock, so these promise turns bring the reply in but cannot
    // end the pause.
    await Promise.resolve();
    await Promise.resolve();
    // The reply is in, but the short pause has not run yet.
    expect(t.paging.items.length).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.builds()).toBe(before + 1);
    expect(t.paging.items.length).toBe(6);
    expect(t.paging.isLoading).toBe(false);
  });

  it.each([
    ["hands back nothing", (p: Pending) => p.resolve(null)],
    ["rejects", (p: Pending) => p.reject(new TypeError("bad"))],
  ])("clears the flag when the next page %s, and the next end-scroll asks again", async (_name, fail) => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    fail(t.requests[1]!);
    await t.settle();
    expect(t.paging.isLoading).toBe(false);
    expect(t.paging.items).toEqual(t.page(1));
    expect(t.paging.page).toBe(1);
    // The list is still at its end, where setting the same offset notifies nobody, so it has to
    // leave and come back.
    t.scroll.setOffset(0);
    t.scrollToEnd();
    // Page 2 is asked for twice because the page count moves only when a page is received.
    expect(t.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    t.requests[2]!.resolve(t.page(2));
    await t.settle();
    expect(t.paging.items).toEqual([...t.page(1), ...t.page(2)]);
  });

  it.each([
    ["at the very end", 0, 72],
    ["30 pixels from the end", 30, 42],
    ["100 pixels from the end", 100, 0],
    ["72 pixels from the end", 72, 0],
  ])("after an empty page %s scrolls back by %s -> %s pixels over 500 ms", async (_name, distance, back) => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    t.requests[1]!.resolve([]);
    // The list moved away from the end while the page was on its way.
    t.scroll.setOffset(t.scroll.maxScrollExtent - distance);
    await t.settle();
    // The scroll back has been started but no frame has run, so this is still the offset it starts
    // from. At 30 pixels from the end that is 970, and the target is 970 - (72 - 30) = 928.
    const start = t.scroll.offset;
    frames.pump(250);
    if (back > 0) {
      expect(t.scroll.offset).toBeLessThan(start);
      expect(t.scroll.offset).toBeGreaterThan(start - back);
    }
    // Together the two pumps make 510 ms, just past the animation's 500 ms, so the list has come
    // to rest.
    frames.pump(260);
    expect(start - t.scroll.offset).toBeCloseTo(back, 6);
    expect(t.paging.isLoading).toBe(false);
    // An empty page still counts as received; otherwise the same empty page would be asked for
    // again.
    expect(t.paging.page).toBe(2);
  });

  it("asks for the page after an empty one at the next end-scroll", async () => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    t.requests[1]!.resolve([]);
    await t.settle();
    frames.pump(600);
    // No detour to 0 is needed here: the scroll back left the list at 928, so this is a real move.
    t.scrollToEnd();
    expect(t.requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it("counts by start offset when the list says so", async () => {
    const t = setup(PageCounting.startOffset);
    const load = t.paging.loadData();
    t.requests[0]!.resolve(t.page(1, 4));
    await load;
    t.scrollToEnd();
    t.requests[1]!.resolve(t.page(2, 2));
    await t.settle();
    t.scroll.setOffset(0);
    t.scrollToEnd();
    // The offset is the number of items held: 0 at first, 4 after four items, then 4 + 2 = 6.
    expect(t.requests.map((r) => r.page)).toEqual([0, 4, 6]);
  });
});

describe("refresh against further pages", () => {
  it("a failed refresh keeps the items and the page count, so nothing is appended twice", async () => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    t.requests[1]!.resolve(t.page(2));
    await t.settle();
    const refresh = t.paging.loadData();
    t.requests[2]!.resolve(null);
    await refresh;
    // With items on show the status is loading even after a failure, so a failed refresh brings up
    // no retry placeholder.
    expect(t.paging.status).toBe(LayoutStatus.loading);
    expect(t.paging.items).toEqual([...t.page(1), ...t.page(2)]);
    t.scroll.setOffset(0);
    t.scrollToEnd();
    // The third request is the refresh. The fourth asks for page 3, because the failed refresh
    // left the count at 2.
    expect(t.requests.map((r) => r.page)).toEqual([1, 2, 1, 3]);
    t.requests[3]!.resolve(t.page(3));
    await t.settle();
    expect(new Set(t.paging.items).size).toBe(9);
  });

  it("drops a further page of the old list when a refresh replaced it", async () => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    const refresh = t.paging.loadData();
    t.requests[2]!.resolve(["fresh"]);
    await refresh;
    // The new list may page at once.
    expect(t.paging.isLoading).toBe(false);
    // Page 2 was asked for with token 2, and the refreshed first page raised the token to 3, so
    // this reply no longer matches.
    t.requests[1]!.resolve(t.page(2));
    await t.settle();
    expect(t.paging.items).toEqual(["fresh"]);
    expect(t.paging.page).toBe(1);
  });

  it("a further page asked for during a refresh does not land on the refreshed list", async () => {
    const t = setup();
    await loaded(t);
    const refresh = t.paging.loadData();
    // This request is newer than the start of the refresh, so dropping it depends on the token
    // being raised when the first page arrives, not when its load begins.
    t.scrollToEnd();
    t.requests[1]!.resolve(["fresh"]);
    await refresh;
    t.requests[2]!.resolve(t.page(2));
    await t.settle();
    expect(t.paging.items).toEqual(["fresh"]);
  });

  it("keeps the newer further page's flag when an older one's reply is dropped", async () => {
    const t = setup();
    await loaded(t);
    t.scrollToEnd();
    const refresh = t.paging.loadData();
    t.requests[2]!.resolve(t.page(1, 2));
    await refresh;
    t.scroll.setOffset(0);
    t.scrollToEnd();
    expect(t.requests.map((r) => r.page)).toEqual([1, 2, 1, 2]);
    // Two requests for page 2 are now open, with tokens 2 and 4. The older reply must return
    // before it touches isLoading, or a third fetch could start beside the newer one.
    t.requests[1]!.resolve(["stale"]);
    await t.settle();
    expect(t.paging.isLoading).toBe(true);
    t.requests[3]!.resolve(["newer"]);
    await t.settle();
    expect(t.paging.items).toEqual([...t.page(1, 2), "newer"]);
    expect(t.paging.isLoading).toBe(false);
  });

  it("tells the generation of each first page so follow-up work can check it", async () => {
    const t = setup();
    await loaded(t);
    const generation = t.paging.generation;
    expect(t.paging.isCurrent(generation)).toBe(true);
    const refresh = t.paging.loadData();
    t.requests[1]!.resolve(["fresh"]);
    await refresh;
    expect(t.paging.isCurrent(generation)).toBe(false);
    expect(t.paging.isCurrent(t.paging.generation)).toBe(true);
  });
});

describe("counters of any kind and extra content", () => {
  /** The video category page's counters: items received so far and the hot list's page. */
  interface Counters {
    start: number;
    hotPageidx: number;
  }
  const twoCounters: PageCounter<Counters> = {
    first: { start: 0, hotPageidx: 1 },
    // The two counts move independently: an empty page leaves `start` where it was but still
    // raises `hotPageidx`.
    next: (last, itemCount) => ({ start: itemCount, hotPageidx: last.hotPageidx + 1 }),
  };
  type Reply = PageReply<string, readonly string[]>;

  function setupTwo() {
    const asked: Counters[] = [];
    const answers: ((reply: Reply) => void)[] = [];
    const failures: ((error: unknown) => void)[] = [];
    const controller = new ScrollController();
    const scroll = new FakeScroll();
    controller.attach(scroll);
    const firstPages: (readonly string[] | undefined)[] = [];
    const paging = new PagedList<string, Counters, readonly string[]>(alwaysMounted, {
      counter: twoCounters,
      fetch: (page) =>
        new Promise<Reply>((resolve, reject) => {
          // The three arrays grow together, one entry per request, so their last entries belong to
          // the newest request.
          asked.push(page);
          answers.push(resolve);
          failures.push(reject);
        }),
      scrollController: controller,
      onFirstPage: (_items, _generation, extra) => firstPages.push(extra),
    });
    paging.attach();
    return {
      asked,
      paging,
      firstPages,
      answer: (reply: Reply) => answers.at(-1)!(reply),
      fail: (error: unknown) => failures.at(-1)!(error),
      toEnd: () => {
        // Going to 0 first makes each call a change that notifies, even when the list already sits
        // at its end.
        scroll.setOffset(0);
        scroll.setOffset(scroll.maxScrollExtent);
      },
    };
  }
  const settle = () => vi.advanceTimersByTimeAsync(1);

  it("hands each page's fetch its counters, both moving on every page", async () => {
    const t = setupTwo();
    const load = t.paging.loadData();
    t.answer({ items: ["a", "b", "c"], extra: ["hot1"] });
    await load;
    t.toEnd();
    t.answer(["d", "e"]);
    await settle();
    t.toEnd();
    t.answer([]);
    await settle();
    t.toEnd();
    expect(t.asked).toEqual([
      { start: 0, hotPageidx: 1 },
      { start: 3, hotPageidx: 2 },
      { start: 5, hotPageidx: 3 },
      { start: 5, hotPageidx: 4 },
    ]);
    // `page` holds the counters of the last page received; those with hotPageidx 4 have only been
    // asked for.
    expect(t.paging.page).toEqual({ start: 5, hotPageidx: 3 });
  });

  it("keeps the first page's extra content; further pages' extra content changes nothing", async () => {
    const t = setupTwo();
    const load = t.paging.loadData();
    t.answer({ items: ["a"], extra: ["hot1", "hot2"] });
    await load;
    expect(t.paging.extra).toEqual(["hot1", "hot2"]);
    expect(t.firstPages).toEqual([["hot1", "hot2"]]);
    t.toEnd();
    t.answer({ items: ["b"], extra: ["other"] });
    await settle();
    expect(t.paging.items).toEqual(["a", "b"]);
    expect(t.paging.extra).toEqual(["hot1", "hot2"]);
  });

  it("a refresh replaces the extra content with the items, and a failed one keeps both", async () => {
    const t = setupTwo();
    const load = t.paging.loadData();
    t.answer({ items: ["a"], extra: ["hot1"] });
    await load;
    const failed = t.paging.loadData();
    t.answer(null);
    await failed;
    expect([t.paging.items, t.paging.extra]).toEqual([["a"], ["hot1"]]);
    const refresh = t.paging.loadData();
    t.answer({ items: ["z"] });
    await refresh;
    // A refresh without extra content clears the old one, so items and extra content always come
    // from the same first page.
    expect([t.paging.items, t.paging.extra]).toEqual([["z"], undefined]);
  });

  it("counts a reply without a list of items as a failure, losing nothing", async () => {
    const t = setupTwo();
    const load = t.paging.loadData();
    t.answer({ items: ["a"], extra: ["hot1"] });
    await load;
    t.toEnd();
    // The cast gets a malformed reply past the types. Reading it throws inside the list's own
    // fetch, which prints the error and returns null, so it ends like any failed page.
    t.answer({ items: "not a list" } as unknown as Reply);
    await settle();
    expect(t.paging.isLoading).toBe(false);
    expect(t.paging.items).toEqual(["a"]);
    expect(t.paging.page).toEqual({ start: 0, hotPageidx: 1 });
    expect(vi.mocked(console.log).mock.calls.flat().join(" ")).toMatch(/getMoreData failed/);
  });

  it("tells a counter how many items the last page brought", async () => {
    const seen: number[] = [];
    const counter: PageCounter = {
      first: 1,
      next: (last, _itemCount, received) => {
        seen.push(received);
        return last + 1;
      },
    };
    const t = setup(counter);
    await loaded(t);
    t.scrollToEnd();
    t.requests[1]!.resolve(t.page(2, 5));
    await t.settle();
    t.scroll.setOffset(0);
    t.scrollToEnd();
    // `next` runs when a page is asked for, so each number is the size of the page before: 3 ahead
    // of page 2, 5 ahead of page 3.
    expect(seen).toEqual([3, 5]);
  });
});

describe("a screen with one paged list", () => {
  class Screen extends PagedScreenState<{ oneReply: boolean }, string> {
    readonly asked: number[] = [];
    readonly answers: ((items: readonly string[]) => void)[] = [];
    constructor(oneReply: boolean) {
      super({ name: "probe", oneReply });
    }
    override fetchPage(page: number): Promise<readonly string[]> {
      this.asked.push(page);
      return new Promise((resolve) => this.answers.push(resolve));
    }
    build(): ReactNode {
      return null;
    }
  }

  it.each([
    ["pages further at the list's end", false, [1, 2]],
    ["that comes in one reply asks for nothing at the end", true, [1]],
  ])("loads its first page once shown; a list %s", async (_what, oneReply, asked) => {
    const ref = createRef<ViewHandle<Screen>>();
    const View = createView<{ oneReply: boolean }, Screen>("PagedProbe", () => new Screen(oneReply));
    const { unmount } = render(createElement(View, { ref, oneReply }));
    const screen = ref.current!.viewState;
    const scroll = new FakeScroll();
    screen.scrollController.attach(scroll);
    // Rendering alone started the first load; the test has not called loadData.
    expect(screen.asked).toEqual([1]);
    await act(async () => screen.answers[0]!(["a"]));
    expect(screen.paging.items).toEqual(["a"]);
    scroll.setOffset(scroll.maxScrollExtent);
    expect(screen.asked).toEqual(asked);
    await act(async () => {
      // A list that comes in one reply has made no second request, so there may be no answer to
      // call.
      screen.answers[1]?.(["b"]);
      await vi.advanceTimersByTimeAsync(1);
    });
    const shown = screen.paging.items;
    // Left unanswered on purpose, so that its reply is still due when the screen is unmounted.
    void screen.loadData();
    unmount();
    // Gone: the list's end asks for nothing, and the refresh's late reply changes nothing.
    scroll.setOffset(0);
    scroll.setOffset(scroll.maxScrollExtent);
    // The extra 1 is the refresh asked for before unmounting; the scroll after it added nothing.
    expect(screen.asked).toEqual([...asked, 1]);
    screen.answers.at(-1)!(["late"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.paging.items).toEqual(shown);
  });
});
