// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ManualFrameScheduler, Animation } from "./animation";
import { AppFrame } from "./app_frame";
import { backDispatcher } from "./back_dispatcher";
import { Scaffold, scaffoldKey, type ScaffoldHandle } from "./drawer";
import { Navigator, PageRoute, WillPop, type NavigatorState } from "./navigator";
import { FadeTransition } from "./transitions";
import { FakeBack, flush, installTestClockAndBack, mountFrame } from "./toolkit_test_support";
import { createView, useBuildContext, ViewState } from "./view_state";

/**
 * Replaced before each test, so a test reads these when it runs and shares no clock or back source
 * with the one before.
 */
let clock: ManualFrameScheduler;
let back: FakeBack;
let restore: () => void;
/**
 * Names in the order their states were disposed. The states write to this very array, so it is
 * emptied in place and never replaced.
 */
const disposed: string[] = [];

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block and not as an assignment to the variables above.
  ({ clock, back, restore } = installTestClockAndBack());
  disposed.length = 0;
});
afterEach(() => {
  // Unmounting comes before restoring, so the views' teardown, such as a navigator leaving the
  // back dispatcher, still runs with the test clock and back source in place.
  cleanup();
  restore();
});

/** A page with a counter in its state, which reports its disposal by name. */
class CounterState extends ViewState<{ name: string }> {
  /**
   * Lives on the state object, so a count that survives navigation shows that the same state was
   * kept: a rebuilt one would start at 0 again.
   */
  count = 0;
  override dispose(): void {
    disposed.push(this.widget.name);
  }
  build(): ReactNode {
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        {this.widget.name}:{this.count}
      </button>
    );
  }
}
const Counter = createView<{ name: string }, CounterState>("Counter", () => new CounterState());

/** Hands the navigator around it to the test. */
function Grab(props: { into: (n: NavigatorState) => void; children?: ReactNode }): ReactNode {
  // Runs during render, so the navigator is in the test's variable once the act that mounted this
  // view has returned.
  props.into(Navigator.of(useBuildContext()));
  return props.children;
}

/**
 * The options are spread last and win over the defaults. A route from page("a") shows "a:0" until
 * it is clicked.
 */
function page(
  name: string,
  options: Partial<ConstructorParameters<typeof PageRoute>[0]> = {},
): PageRoute<string> {
  return new PageRoute<string>({ name, builder: () => <Counter name={name} />, ...options });
}

/**
 * The counter is named "home", but its route is named "/": texts and disposals say the former,
 * route lists the latter.
 */
const mountHome = (): { nav: () => NavigatorState } => mountFrame(<Counter name="home" />);

/**
 * Frames change route statuses, which notify React, so the clock moves inside act to have the tree
 * updated before the next check.
 */
const pump = (ms: number): void => act(() => clock.pump(ms));
/**
 * Finds the layer element, where visibility and inert are set. The text must match exactly one
 * element, since getByText throws otherwise; it does find elements that are hidden by style.
 */
const layerOf = (text: RegExp): HTMLElement | null => screen.getByText(text).closest("[data-route-id]");

describe("Navigator", () => {
  it("resolves push with the result given to pop", async () => {
    const { nav } = mountHome();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The promise is stored and not awaited, because it settles only when the route is popped or
      // removed.
      result = nav().push(page("a"));
    });
    pump(300);
    act(() => {
      expect(nav().pop("chosen")).toBe(true);
    });
    // No frames are pumped after the pop: the result is handed over at once, without waiting for
    // the exit motion.
    await expect(result).resolves.toBe("chosen");
  });

  it("keeps the state of the routes below through a push and a pop", () => {
    const { nav } = mountHome();
    fireEvent.click(screen.getByText("home:0"));
    fireEvent.click(screen.getByText("home:1"));
    // The void keeps the promise from being returned to act, which would otherwise turn into an
    // asynchronous act that has to be awaited.
    act(() => void nav().push(page("a")));
    pump(300);
    // Covered by an opaque route that has entered: still mounted, hidden, and not tappable.
    const home = layerOf(/home:2/);
    expect(home?.style.visibility).toBe("hidden");
    expect(home?.hasAttribute("inert")).toBe(true);
    act(() => void nav().pop());
    // The popped route is no longer active, so it stops covering home at once, while its exit
    // motion is still to come.
    expect(layerOf(/home:2/)?.style.visibility).toBe("");
    pump(300);
    expect(screen.queryByText(/^a:/)).toBeNull();
    expect(screen.getByText("home:2")).toBeTruthy();
    expect(disposed).toEqual(["a"]);
  });

  it("unmounts a popped route only when its exit has finished", () => {
    const { nav } = mountHome();
    act(() => void nav().push(page("a")));
    pump(300);
    act(() => void nav().pop());
    // Half of the 300 ms exit: the route has left the stack but is still drawn, and taps already
    // belong to home.
    pump(150);
    expect(disposed).toEqual([]);
    expect(layerOf(/a:0/)?.hasAttribute("inert")).toBe(true);
    expect(layerOf(/home:0/)?.hasAttribute("inert")).toBe(false);
    // The exit reaches dismissed here, which makes the navigator release the route and so unmount
    // its page.
    pump(150);
    expect(disposed).toEqual(["a"]);
    expect(screen.queryByText("a:0")).toBeNull();
  });

  it("pushAndRemoveUntil with no route accepted leaves one route, disposing the rest after the entry", async () => {
    const { nav } = mountHome();
    act(() => void nav().push(page("a")));
    pump(300);
    let homePopped: Promise<unknown> = Promise.resolve();
    act(() => {
      // Must be read before the push: afterwards the first route of the stack is "b", and home's
      // promise could no longer be reached this way.
      homePopped = nav().routes[0]?.popped ?? homePopped;
      void nav().pushAndRemoveUntil(page("b"), () => false);
    });
    // The stack shrinks at once, while "a" and home stay drawn beneath "b" until it has entered.
    expect(nav().routes.map((r) => r.name)).toEqual(["b"]);
    await expect(homePopped).resolves.toBeUndefined();
    pump(200);
    expect(disposed).toEqual([]);
    expect(screen.getByText("home:0")).toBeTruthy();
    pump(100);
    // Sorted, so the test doesn't depend on the order in which the two pages are disposed.
    expect(disposed.sort()).toEqual(["a", "home"]);
    expect(screen.queryByText("home:0")).toBeNull();
    expect(nav().canPop()).toBe(false);
    await expect(nav().maybePop()).resolves.toBe(false);
  });

  it("a second replacing push during the first one's entry releases everything once the second has entered", () => {
    const { nav } = mountHome();
    act(() => void nav().pushAndRemoveUntil(page("home1"), () => false));
    pump(150);
    // home1 was still holding home for release. Removing home1 hands both over to home2, which now
    // waits with home1 and home.
    act(() => void nav().pushAndRemoveUntil(page("home2"), () => false));
    // home1 was pushed 440 ms ago, longer than an entry takes, yet nothing is released: only the
    // end of home2's entry, 10 ms away, counts now.
    pump(290);
    expect(disposed).toEqual([]);
    pump(10);
    expect(disposed.sort()).toEqual(["home", "home1"]);
    expect(nav().routes.map((r) => r.name)).toEqual(["home2"]);
  });

  it("tells the route below when the one above has entered", () => {
    const { nav } = mountHome();
    const seen: string[] = [];
    const home = nav().routes[0];
    home?.addRouteListener({
      didPushNext: (r) => seen.push(`push ${r.name}`),
      onNextEntered: (r) => seen.push(`entered ${r.name}`),
      didPopNext: (r) => seen.push(`pop ${r.name}`),
    });
    act(() => void nav().push(page("a")));
    expect(seen).toEqual(["push a"]);
    pump(300);
    expect(seen).toEqual(["push a", "entered a"]);
    act(() => void nav().pop());
    // The pop is reported as soon as the stack changes, before any frame of the exit has run.
    expect(seen).toEqual(["push a", "entered a", "pop a"]);
  });

  it("pushReplacement gives the replaced route's push the result and disposes it after the entry", async () => {
    const { nav } = mountHome();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = nav().push(page("a"));
    });
    pump(300);
    // The result goes to the push of "a", the route being replaced; the promise for "b" stays
    // pending.
    act(() => void nav().pushReplacement(page("b"), "replaced"));
    await expect(first).resolves.toBe("replaced");
    expect(nav().routes.map((r) => r.name)).toEqual(["/", "b"]);
    pump(290);
    expect(disposed).toEqual([]);
    pump(10);
    expect(disposed).toEqual(["a"]);
  });

  it("popUntil stops at the accepted route and never pops the last", () => {
    const { nav } = mountHome();
    act(() => {
      void nav().push(page("a"));
      void nav().push(page("b"));
      void nav().push(page("c"));
    });
    act(() => nav().popUntil((r) => r.name === "a"));
    expect(nav().routes.map((r) => r.name)).toEqual(["/", "a"]);
    // Nothing is accepted, so "a" is popped and the loop ends only because pop returns false on
    // the last route.
    act(() => nav().popUntil(() => false));
    expect(nav().routes.map((r) => r.name)).toEqual(["/"]);
    expect(nav().pop()).toBe(false);
  });

  it("uses a custom transitionsBuilder with the route's controller, built once and not per frame", () => {
    const { nav } = mountHome();
    const builds: number[] = [];
    const route = page("a", {
      transitionDuration: 100,
      transitionsBuilder: (animation: Animation<number>, _s: Animation<number>, child: ReactNode) => {
        builds.push(animation.value);
        return (
          <FadeTransition opacity={animation}>
            <div data-testid="custom">{child}</div>
          </FadeTransition>
        );
      },
    });
    act(() => void nav().push(route));
    expect(route.controller?.duration).toBe(100);
    // Looks the element up anew on each call; the parent of the test's own div is the one that
    // carries the opacity.
    const fade = (): HTMLElement => screen.getByTestId("custom").parentElement!;
    expect(fade().style.opacity).toBe("0");
    pump(50);
    // 50 of 100 ms gives exactly 0.5, so the fade follows the controller linearly. Once complete,
    // the inline opacity is cleared instead of being set to 1.
    expect(fade().style.opacity).toBe("0.5");
    const buildsWhileEntering = builds.length;
    pump(50);
    expect(fade().style.opacity).toBe("");
    expect(screen.getByTestId("custom").textContent).toBe("a:0");
    // Frames wrote the opacity themselves; only the stack's changes (the entry's end) built again.
    expect(buildsWhileEntering).toBeLessThanOrEqual(2);
    expect(builds.length).toBeLessThanOrEqual(buildsWhileEntering + 1);
  });

  it("route.isCurrent and route.isActive follow the stack", () => {
    const { nav } = mountHome();
    const a = page("a");
    act(() => void nav().push(a));
    // Home is still in the stack but no longer on top, so it is not current.
    expect([a.isCurrent, a.isActive, nav().routes[0]?.isCurrent]).toEqual([true, true, false]);
    act(() => void nav().pop());
    expect([a.isCurrent, a.isActive]).toEqual([false, false]);
  });
});

describe("back presses", () => {
  function NestedHome(): ReactNode {
    return <Counter name="inner-home" />;
  }

  it("close the innermost frame's top route, then the outer frame's, then exit", async () => {
    let inner: NavigatorState | null = null;
    const { nav: outer } = mountHome();
    act(() => void outer().push(page("outer-a")));
    act(
      () =>
        void outer().push(
          new PageRoute({
            name: "frame2",
            builder: () => (
              <AppFrame
                home={
                  <Grab into={(n) => (inner = n)}>
                    <NestedHome />
                  </Grab>
                }
              />
            ),
          }),
        ),
    );
    pump(300);
    // The variable is assigned in a callback, which TypeScript's narrowing doesn't follow; going
    // through a function gives a non-null type and a clear error if the inner frame never
    // rendered.
    const innerNav = (): NavigatorState => {
      if (inner === null) throw new Error("no inner navigator");
      return inner;
    };
    expect(innerNav().parent).toBe(outer());
    act(() => void innerNav().push(page("inner-a")));
    pump(300);
    await act(async () => {
      // Handling a press is asynchronous, as the navigator awaits the route's will-pop answer
      // before popping, hence the async act.
      expect(await backDispatcher.handleBack()).toBe(true);
    });
    expect(innerNav().routes.map((r) => r.name)).toEqual(["/"]);
    expect(outer().routes.length).toBe(3);
    await act(async () => {
      // The inner frame is down to its last route and doesn't take this press, so the outer
      // navigator closes "frame2", the route holding that frame.
      await backDispatcher.handleBack();
    });
    expect(outer().routes.map((r) => r.name)).toEqual(["/", "outer-a"]);
    pump(300);
    await act(async () => {
      // The first press closes "outer-a", the second finds nothing left to close and exits. No
      // frames are needed between them, since a pop shortens the stack at once.
      await backDispatcher.handleBack();
      await backDispatcher.handleBack();
    });
    expect(outer().routes.map((r) => r.name)).toEqual(["/"]);
    expect(back.exits).toBe(1);
    expect(back.depths.at(-1)).toBe(0);
  });

  it("reach a frame lying in a covered route only when it is uncovered again", async () => {
    const { nav } = mountHome();
    let inner: NavigatorState | null = null;
    act(
      () =>
        void nav().push(
          new PageRoute({
            name: "frame2",
            builder: () => <AppFrame home={<Grab into={(n) => (inner = n)}>{null}</Grab>} />,
          }),
        ),
    );
    pump(300);
    // The cast undoes TypeScript's narrowing to null, which misses the assignment made inside the
    // builder.
    act(() => void (inner as NavigatorState | null)?.push(page("inner-a")));
    act(() => void nav().push(page("over")));
    pump(300);
    await act(async () => {
      // While "over" is on top, the inner navigator's host route isn't current and the navigator
      // counts as unreachable, so the press closes "over" and leaves "inner-a" alone.
      await backDispatcher.handleBack();
    });
    expect(nav().routes.map((r) => r.name)).toEqual(["/", "frame2"]);
    expect((inner as NavigatorState | null)?.routes.length).toBe(2);
  });

  it("are refused by a WillPop whose callback says no, and reported as taken", async () => {
    const { nav } = mountHome();
    let allow = false;
    act(
      () =>
        void nav().push(
          new PageRoute({
            name: "guarded",
            // The callback reads the variable at each press, so changing it later takes effect
            // without a new render.
            builder: () => (
              <WillPop onWillPop={() => allow}>
                <Counter name="guarded" />
              </WillPop>
            ),
          }),
        ),
    );
    pump(300);
    await act(async () => {
      // A refusal still counts as taken; a false here would mean that no navigator wanted the
      // press.
      expect(await backDispatcher.handleBack()).toBe(true);
    });
    expect(nav().routes.length).toBe(2);
    allow = true;
    await act(async () => {
      await backDispatcher.handleBack();
    });
    expect(nav().routes.length).toBe(1);
    expect(back.exits).toBe(0);
  });

  it("arrive from the platform's back source", async () => {
    const { nav } = mountHome();
    act(() => void nav().push(page("a")));
    await act(async () => {
      back.onBack?.();
      // Nothing returned by the source is awaited, so these turns give the press time to get past
      // the will-pop question before the stack is read.
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(nav().routes.length).toBe(1);
  });

  it("close an open drawer on a frame's only route, which holds one step of the back stack", async () => {
    // Held in an object property and not in a plain variable, so the type isn't narrowed to null
    // after the assignment in the callback.
    const held: { scaffold: ScaffoldHandle | null } = { scaffold: null };
    function Probe(props: { into: (s: ScaffoldHandle) => void }): ReactNode {
      props.into(scaffoldKey.of(useBuildContext()));
      return null;
    }
    render(
      <AppFrame
        home={<Scaffold body={<Probe into={(s) => (held.scaffold = s)} />} drawer={<p>drawer</p>} />}
      />,
    );
    const drawer = () => held.scaffold;

    act(() => drawer()?.openDrawer());
    await flush();
    // The only route adds no step and the open drawer adds one: 0 + 1 = 1.
    expect(back.depths.at(-1)).toBe(1);
    await act(async () => {
      expect(await backDispatcher.handleBack()).toBe(true);
    });
    expect(drawer()?.isDrawerOpen).toBe(false);
    expect(back.depths.at(-1)).toBe(0);
    expect(back.exits).toBe(0);

    // Closed without a back press: the step goes away, so no stale entry is left behind.
    act(() => drawer()?.openDrawer());
    await flush();
    expect(back.depths.at(-1)).toBe(1);
    act(() => drawer()?.closeDrawer());
    await flush();
    expect(back.depths.at(-1)).toBe(0);
    await act(async () => {
      // With the drawer closed and a single route, nothing takes the press: it returns false and
      // becomes the first exit of this test.
      expect(await backDispatcher.handleBack()).toBe(false);
    });
    expect(back.exits).toBe(1);
  });
});
