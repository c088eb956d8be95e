// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, createRef, StrictMode, Suspense, use, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createView, Inherit, InheritedKey, ViewState, type ViewHandle } from "./view_state";

// Unmounting can itself add "dispose" to the shared log after a test has ended, so tests that
// check the log empty it at their own start.
afterEach(cleanup);

const log: string[] = [];
const nameKey = new InheritedKey<string>("Name");

/**
 * Records its lifecycle calls in order and shows label, text and inherited name in one string, so
 * a single text match checks all three; "-" stands where no name is provided.
 */
class ProbeState extends ViewState<{ label: string }> {
  text = "";
  override initState(): void {
    log.push(`init ${this.widget.label}`);
    // A state set during initState is simply part of the first build.
    this.setState(() => (this.text = "set in init"));
  }
  override didUpdateWidget(old: { label: string }): void {
    log.push(`update ${old.label}->${this.widget.label}`);
  }
  override dispose(): void {
    log.push("dispose");
  }
  build(): ReactNode {
    log.push("build");
    return (
      <span>
        {this.widget.label}/{this.text}/{nameKey.maybeOf(this.context) ?? "-"}
      </span>
    );
  }
}
const Probe = createView<{ label: string }, ProbeState>("Probe", () => new ProbeState());

describe("ViewState", () => {
  it("runs initState once before the first build and didUpdateWidget on new arguments", () => {
    log.length = 0;
    const { rerender } = render(<Probe label="a" />);
    // A single "build" although initState calls setState: that call must not cause a second one.
    expect(log).toEqual(["init a", "build"]);
    expect(screen.getByText("a/set in init/-")).toBeTruthy();
    rerender(<Probe label="b" />);
    // The update is logged ahead of the build, so a state can adjust its fields to the new
    // arguments before they are shown.
    expect(log).toEqual(["init a", "build", "update a->b", "build"]);
  });

  it("gives the state through a ref and rebuilds on setState without didUpdateWidget", () => {
    log.length = 0;
    const ref = createRef<ViewHandle<ProbeState>>();
    render(<Probe label="a" ref={ref} />);
    const state = ref.current?.viewState;
    expect(state).toBeInstanceOf(ProbeState);
    act(() => state?.setState(() => (state.text = "changed")));
    expect(screen.getByText("a/changed/-")).toBeTruthy();
    expect(log.filter((l) => l.startsWith("update"))).toEqual([]);
  });

  it("ignores setState after dispose: a late timer or reply changes nothing", async () => {
    log.length = 0;
    const ref = createRef<ViewHandle<ProbeState>>();
    const { unmount } = render(<Probe label="a" ref={ref} />);
    // Taken before unmounting, since React sets the ref to null when the view leaves.
    const state = ref.current?.viewState;
    if (state === undefined) throw new Error("no state");
    unmount();
    expect(state.mounted).toBe(false);
    let ran = false;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => state.setState(() => (ran = true))).not.toThrow();
    // The callback itself is skipped, not just the rebuild, so a late call cannot alter the
    // state's fields either.
    expect(ran).toBe(false);
    expect(log.filter((l) => l === "dispose")).toEqual(["dispose"]);
    // In development the late call is named, so the leak can be found.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      "setState() on a disposed ProbeState: a reply, timer or listener outlived its view",
    ]);
    // This block has no hook that restores mocks, so the spy is taken off here.
    warn.mockRestore();
  });

  it("reads values provided above through its context", () => {
    render(
      <Inherit slot={nameKey} value="outer">
        <Probe label="a" />
      </Inherit>,
    );
    expect(screen.getByText("a/set in init/outer")).toBeTruthy();
  });

  it("starts a fresh state when React mounts a view again after unmounting it (StrictMode)", () => {
    log.length = 0;
    // In development StrictMode mounts, unmounts and mounts again, so the log gets a second init
    // after a dispose.
    render(
      <StrictMode>
        <Probe label="a" />
      </StrictMode>,
    );
    // The first state is disposed by the simulated unmount; the live one was initialised after it.
    expect(log.lastIndexOf("init a")).toBeGreaterThan(log.indexOf("dispose"));
    const ref = createRef<ViewHandle<ProbeState>>();
    cleanup();
    render(
      <StrictMode>
        <Probe label="b" ref={ref} />
      </StrictMode>,
    );
    const state = ref.current?.viewState;
    // The ref has to lead to the state made by the second mount; the one from the first is
    // disposed and would ignore the setState below.
    expect(state?.mounted).toBe(true);
    act(() => state?.setState(() => (state.text = "live")));
    expect(screen.getByText("b/live/-")).toBeTruthy();
  });
});

/** Starts a timer and a "request" in initState, as screens do; counts what is live. */
const live = { timers: 0, requests: 0, starts: 0, builds: 0 };
/**
 * Every start raises the timer and request counts and every dispose lowers them, so they show what
 * is still running. `starts` and `builds` only go up, and `builds` also counts renders that never
 * reach the screen.
 */
class LoaderState extends ViewState<{ label: string }> {
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private request: { cancelled: boolean } | null = null;
  override initState(): void {
    live.starts++;
    live.timers++;
    this.timer = setInterval(() => this.setState(() => this.ticks++), 100);
    const request = { cancelled: false };
    this.request = request;
    live.requests++;
  }
  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    live.timers--;
    if (this.request !== null) this.request.cancelled = true;
    live.requests--;
  }
  build(): ReactNode {
    live.builds++;
    return <span data-loader="">{`${this.widget.label}:${this.ticks}`}</span>;
  }
}
const Loader = createView<{ label: string }, LoaderState>("Loader", () => new LoaderState());

/**
 * Placed after the view under test, so that view has already been rendered when this one throws
 * and the whole attempt is dropped.
 */
function Thrower(props: { when: boolean }): ReactNode {
  if (props.when) throw new Error("a sibling failed");
  return null;
}

/**
 * Once an error is caught the flag stays set, so the children are removed for good and their
 * states disposed.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <span>failed</span> : this.props.children;
  }
}

describe("ViewState lifecycle and React's render", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The counters are one shared object, so they are reset in place. The Loader tests leave no
    // view mounted at their end; a dispose coming after this reset would push the counts below
    // zero.
    Object.assign(live, { timers: 0, requests: 0, starts: 0, builds: 0 });
  });

  it("under StrictMode builds twice per render but leaves one timer and one request live", () => {
    // Fake timers go in before the render, so that the interval set in initState is a faked one
    // that getTimerCount can see.
    vi.useFakeTimers();
    const { unmount } = render(
      <StrictMode>
        <Loader label="a" />
      </StrictMode>,
    );
    // The double render only built; the development remount disposed the first start.
    expect(live.builds).toBeGreaterThanOrEqual(2);
    // Start, dispose, start again: 1 - 1 + 1 leaves one. A state that failed to clean up would
    // leave two.
    expect(live.timers).toBe(1);
    expect(live.requests).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      // 300 ms at one tick per 100 ms gives three ticks, all on the surviving state, hence "a:3".
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText("a:3")).toBeTruthy();
    unmount();
    expect(live).toMatchObject({ timers: 0, requests: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts nothing for a render that React throws away (a sibling fails)", () => {
    vi.useFakeTimers();
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <Loader label="a" />
        <Thrower when={true} />
      </Boundary>,
    );
    expect(screen.getByText("failed")).toBeTruthy();
    // Loader was rendered but never committed, so initState must not have run: nothing would ever
    // dispose what it started.
    expect(live.starts).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts nothing while a sibling suspends, and starts once when the tree commits", async () => {
    let resolve!: () => void;
    let ready = false;
    // Created outside the component, so each retry meets the same promise; one made during render
    // would be new each time and suspend again.
    const readiness = new Promise<void>((r) => (resolve = r));
    function Suspender(): ReactNode {
      if (!ready) use(readiness);
      return null;
    }
    await act(async () => {
      render(
        <Suspense fallback={<span>waiting</span>}>
          <Loader label="a" />
          <Suspender />
        </Suspense>,
      );
      await Promise.resolve();
    });
    expect(screen.getByText("waiting")).toBeTruthy();
    expect(live.starts).toBe(0);
    await act(async () => {
      // Set before the promise resolves, so the retried render goes past `use` and the tree can
      // commit.
      ready = true;
      resolve();
      await readiness;
    });
    expect(await screen.findByText("a:0")).toBeTruthy();
    // However many attempts React made while waiting, only the committed one starts a timer and a
    // request.
    expect(live).toMatchObject({ starts: 1, timers: 1, requests: 1 });
    // This test runs on real timers, so the interval has to be ended by unmounting or it would
    // keep ticking.
    cleanup();
    expect(live.timers).toBe(0);
  });

  it("tells the state of new arguments only once a rebuild commits", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    log.length = 0;
    const { rerender } = render(
      <Boundary>
        <Probe label="a" />
        <Thrower when={false} />
      </Boundary>,
    );
    rerender(
      <Boundary>
        <Probe label="b" />
        <Thrower when={true} />
      </Boundary>,
    );
    expect(screen.getByText("failed")).toBeTruthy();
    // The render with "b" is thrown away, so the log holds neither an update nor a build for it.
    // The dispose comes from the boundary replacing its children with the failure text.
    expect(log).toEqual(["init a", "build", "dispose"]);
  });

  it("gives the build after didUpdateWidget the new arguments, and the first build initState's fields", () => {
    log.length = 0;
    const { rerender } = render(
      <StrictMode>
        <Probe label="a" />
      </StrictMode>,
    );
    expect(screen.getByText("a/set in init/-")).toBeTruthy();
    // Drops the entries of the StrictMode mount, so the first entry checked below belongs to the
    // rerender.
    log.length = 0;
    rerender(
      <StrictMode>
        <Probe label="b" />
      </StrictMode>,
    );
    expect(log[0]).toBe("update a->b");
    // The number of builds is left open, as StrictMode may repeat them; what matters is that none
    // precedes the update and that no second update follows.
    expect(log.slice(1).every((entry) => entry === "build")).toBe(true);
    expect(screen.getByText("b/set in init/-")).toBeTruthy();
  });
});
