// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, Profiler } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { systemChrome, systemChromeState } from "../../platform/system_chrome";
import { setFrameScheduler, type FrameScheduler } from "../../toolkit/animation";
import { AppFrame } from "../../toolkit/app_frame";
import { Navigator, type NavigatorState } from "../../toolkit/navigator";
import type { ViewHandle } from "../../toolkit/view_state";
import {
  arcPath,
  DownTimeWidget,
  DrawArcPainter,
  type DownTimeState,
  type PaintCanvas,
} from "./down_time_widget";
import { loadHome, RouteScope } from "../../app/route_table";
import { LuncherImage, type LuncherImageState } from "./luncher_image";

// The home screen is a stand-in that counts its builds; the splash only has to bring it up.
const homeBuilds = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so its factory can only use variables lifted with it;
// that is why the counter comes from `vi.hoisted`.
vi.mock("../home/home_widget", () => ({
  HomeWidget: () => {
    homeBuilds.count++;
    return <div data-testid="home">home</div>;
  },
}));

// Frames on the same fake clock as the countdown's one-second timer, so one advance drives both.
const timerFrames: FrameScheduler = {
  // Reads the clock at each call, so it follows the fake `Date` once fake timers are in.
  now: () => Date.now(),
  scheduleFrame(callback) {
    // A frame is an ordinary 16 ms timeout here, so `vi.getTimerCount()` also counts a frame still
    // waiting, and the returned function must clear it.
    const id = setTimeout(() => callback(Date.now()), 16);
    return () => clearTimeout(id);
  },
};

// The home screen's code comes in a chunk of its own; these tests start with it arrived.
beforeAll(() => loadHome());

let restoreFrames: () => void;
beforeEach(() => {
  // Fake timers go in before anything renders, so the text's interval, the arc's frames and
  // `Date.now()` all run on one clock.
  vi.useFakeTimers();
  restoreFrames = setFrameScheduler(timerFrames);
  homeBuilds.count = 0;
});
// The order matters: unmounting first lets the widgets clear their timers while the fake clock
// that issued them is still in place.
afterEach(() => {
  cleanup();
  restoreFrames();
  vi.useRealTimers();
});

/** Advances the fake clock in short steps, letting React commit between them as a browser would. */
function advance(ms: number): void {
  // The last step takes what is left: 120 ms runs as 50, 50 and 20. Zero advances nothing.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      vi.advanceTimersByTime(Math.min(50, left));
    });
  }
}

const countText = () => document.querySelector("[data-down-time-text]")?.textContent;

describe("DownTimeWidget", () => {
  it("counts the seconds down from 5 to 0, one a second", () => {
    const end = vi.fn();
    render(<DownTimeWidget clors="#F44336" diameter={50} time={5000} textStyle={{}} endListener={end} />);
    const seen = [countText()];
    // The first text plus five ticks gives the six entries, 5 to 0.
    for (let i = 0; i < 5; i++) {
      advance(1000);
      seen.push(countText());
    }
    expect(seen).toEqual(["倒计时:5", "倒计时:4", "倒计时:3", "倒计时:2", "倒计时:1", "倒计时:0"]);
    // The sixth tick, at 6000 ms, finds the count at 0 and clears the interval, so the text never
    // reaches -1.
    advance(3000);
    expect(countText()).toBe("倒计时:0");
  });

  // 5500 / 1000 is cut to 5 for the text, while the controller gets the full 5500 ms.
  it("shows the whole seconds of a countdown that is not a whole number of seconds, and runs its full time", () => {
    const end = vi.fn();
    render(<DownTimeWidget clors="#F44336" diameter={50} time={5500} textStyle={{}} endListener={end} />);
    expect(countText()).toBe("倒计时:5");
    advance(5400);
    expect(end).not.toHaveBeenCalled();
    // Now at 5600 ms, which leaves room for the first 16 ms frame at or after 5500.
    advance(200);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("draws the arc at the angle of its animation, and calls endListener once when it closes", () => {
    const end = vi.fn();
    const ref = createRef<ViewHandle<DownTimeState>>();
    render(
      <DownTimeWidget ref={ref} clors="#F44336" diameter={50} time={5000} textStyle={{}} endListener={end} />,
    );
    const state = ref.current!.viewState;
    expect(state.seconds).toBe(5);
    expect(state.angle).toBe(0);

    advance(2500);
    expect(state.angle).toBe(state.controller.value * 360);
    // Half of 5000 ms is 180 degrees. One frame turns the arc by 360 * 16 / 5000, about 1.15
    // degrees, so the band allows for a few frames either way.
    expect(state.angle).toBeGreaterThan(175);
    expect(state.angle).toBeLessThan(185);
    const path = document.querySelector("[data-custom-paint] path")!;
    // The expected path uses the painter's own degree factor, multiplied in the same order,
    // because the strings are compared digit for digit.
    expect(path.getAttribute("d")).toBe(
      arcPath({ left: 0, top: 0, right: 50, bottom: 50 }, 0, state.angle * 0.017453292519943295, false),
    );
    expect(path.getAttribute("stroke")).toBe("#F44336");
    expect(path.getAttribute("stroke-width")).toBe("2");
    expect(path.getAttribute("stroke-linecap")).toBe("round");
    expect(end).not.toHaveBeenCalled();

    // 5100 ms in all, just past the end; the 2000 ms after it show that completion is reported
    // once only.
    advance(2600);
    expect(state.angle).toBe(360);
    expect(end).toHaveBeenCalledTimes(1);
    advance(2000);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("grows the arc with no render per frame: only the seconds text rebuilds, once a second", () => {
    const builds: string[] = [];
    render(
      <Profiler id="circle" onRender={(id) => builds.push(id)}>
        <DownTimeWidget clors="#F44336" diameter={50} time={5000} textStyle={{}} endListener={vi.fn()} />
      </Profiler>,
    );
    const path = () => document.querySelector("[data-custom-paint] path")!.getAttribute("d");
    // Drops the commits of the mount, so that only later ones are counted.
    builds.length = 0;
    const seen = new Set<string | null>();
    // Each 50 ms step holds at least three 16 ms frames, so the path differs at every look. The
    // text's first tick falls in the last step, at 1000 ms.
    for (let i = 0; i < 20; i++) {
      advance(50);
      seen.add(path());
    }
    // Twenty different arcs in one second, from one render (the count going from 5 to 4).
    expect(seen.size).toBe(20);
    expect(builds.length).toBe(1);
    expect(countText()).toBe("倒计时:4");
  });

  it("stops its controller and timer when it leaves", () => {
    const ref = createRef<ViewHandle<DownTimeState>>();
    const end = vi.fn();
    const view = render(
      <DownTimeWidget ref={ref} clors="#F44336" diameter={50} time={5000} textStyle={{}} endListener={end} />,
    );
    // Taken before the unmount, since the ref may be emptied by it.
    const state = ref.current!.viewState;
    view.unmount();
    expect(state.controller.isDisposed).toBe(true);
    // Zero covers both the arc's waiting frame and the text's interval.
    expect(vi.getTimerCount()).toBe(0);
    advance(6000);
    expect(end).not.toHaveBeenCalled();
  });
});

describe("DrawArcPainter", () => {
  it("strokes an arc of the disc's square from three o'clock, clockwise, by the angle", () => {
    const calls: unknown[][] = [];
    const canvas: PaintCanvas = { drawArc: (...args) => void calls.push(args) };
    // With a plain number for the angle the painter needs no animation, and its `repaint` is
    // undefined.
    const painter = new DrawArcPainter("#F44336", 90, 50);
    // The zero size has no effect on the result: the rectangle comes from the diameter alone.
    painter.paint(canvas, { width: 0, height: 0 });
    expect(calls).toEqual([
      [
        { left: 0, top: 0, right: 50, bottom: 50 },
        0,
        90 * 0.017453292519943295,
        false,
        { color: "#F44336", style: "stroke", strokeWidth: 2, strokeCap: "round" },
      ],
    ]);
    expect(painter.shouldRepaint(painter)).toBe(true);
  });

  // The square of 50 has its centre at 25 25 and a radius of 25. At 90 degrees the arc ends at 25
  // 50, below the centre because y grows downwards. 270 degrees is more than half a turn, so the
  // large-arc flag is 1. 360 goes through 0 25 in two halves, and 0 gives an empty path.
  it.each([
    [0, ""],
    [90, "M 50 25 A 25 25 0 0 1 25 50"],
    [270, "M 50 25 A 25 25 0 1 1 25 0"],
    [360, "M 50 25 A 25 25 0 0 1 0 25 A 25 25 0 0 1 50 25"],
  ])("an angle of %d degrees gives the path %j", (degrees, expected) => {
    const d = arcPath({ left: 0, top: 0, right: 50, bottom: 50 }, 0, (degrees * Math.PI) / 180, false);
    // Rounded coordinates: cos and sin are not exact at the quarter turns.
    expect(d.replace(/-?\d+\.\d+(e-?\d+)?/g, (n) => String(Math.round(Number(n))))).toBe(expected);
  });
});

describe("LuncherImage", () => {
  function renderSplash() {
    const ref = createRef<ViewHandle<LuncherImageState>>();
    render(
      <RouteScope>
        <AppFrame title="" home={<LuncherImage ref={ref} />} />
      </RouteScope>,
    );
    const state = ref.current!.viewState;
    const navigator: NavigatorState = Navigator.of(state.context);
    return { state, navigator };
  }
  // Looked up anew at each call; it needs the splash to be still in the document.
  const circle = () => document.querySelector("[data-splash-circle]")!;

  it("shows the countdown and brings the home screen up as the only route when the arc closes", () => {
    const { navigator } = renderSplash();
    expect(screen.getByText("倒计时:5")).toBeTruthy();
    // 100 ms short of the end; the next step goes to 5100 ms, past it.
    advance(4900);
    expect(homeBuilds.count).toBe(0);
    advance(200);
    expect(screen.getByTestId("home")).toBeTruthy();
    expect(navigator.routes.map((r) => r.name)).toEqual(["home"]);
    // The splash goes once the home route's entry has finished.
    advance(400);
    expect(document.querySelector("[data-splash]")).toBeNull();
    // Nothing of the splash or of the route's entry is left waiting, neither timeouts nor the
    // interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves the arc out of its first frame and draws it, where the countdown has got to, from the next", () => {
    const { state } = renderSplash();
    const path = () => document.querySelector("[data-custom-paint] path");
    expect(path()).toBeNull();
    expect(countText()).toBe("倒计时:5");
    // Enough for the 16 ms frame and the zero timeout after it, which together set `painted`.
    advance(50);
    expect(state.painted).toBe(true);
    // An arc of zero degrees would give an empty path, so a match also shows that the countdown
    // ran while the arc was left out.
    expect(path()?.getAttribute("d")).toMatch(/^M 50 25 A 25 25 /);
  });

  it("goes home at once on a tap; a second tap and the countdown's end do nothing more", () => {
    const { navigator } = renderSplash();
    advance(1000);
    fireEvent.click(circle());
    expect(screen.getByTestId("home")).toBeTruthy();
    const home = navigator.routes[0];
    expect(navigator.routes).toHaveLength(1);
    // The splash is still mounted under the entering home route, but its route is no longer
    // current, so the tap handler returns early.
    fireEvent.click(circle());
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]).toBe(home);
    // Goes to 7000 ms, past the countdown's end. The splash has left by then and disposed its
    // controller, so `endListener` does not run.
    advance(6000);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]).toBe(home);
    expect(document.querySelector("[data-splash]")).toBeNull();
  });

  it("builds the home screen again when the arc closes during the entry of a tapped home route", () => {
    const { navigator } = renderSplash();
    // The tap comes 100 ms before the arc closes, while the splash stays mounted for the entry.
    // `endListener` calls `showNextPage` directly, without the tap handler's check for the current
    // route, so a second home route replaces the first.
    advance(4900);
    fireEvent.click(circle());
    const first = navigator.routes[0];
    advance(1000);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]).not.toBe(first);
    expect(screen.getAllByTestId("home")).toHaveLength(1);
  });

  it("shows nothing and leaves the bars alone while the database opens, then the splash", async () => {
    const { AfterOpen } = await import("../../main");
    // The promise's executor runs at once and puts the real resolver here, so the test decides
    // when the opening ends.
    let finishOpen: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (finishOpen = resolve));
    // Starts from visible bars, so that finding them unchanged below means something.
    await systemChrome().setEnabledSystemUIOverlays(["top", "bottom"]);
    const { container } = render(<AfterOpen opened={opened} />);
    expect(container.innerHTML).toBe("");
    expect(systemChromeState().overlays).toEqual(["top", "bottom"]);
    await act(async () => {
      finishOpen();
      await opened;
    });
    expect(countText()).toBe("倒计时:5");
    expect(systemChromeState().overlays).toEqual([]);
  });

  it("hides the system bars on the splash and shows them, with a see-through status bar, on the home route", async () => {
    const { VantioApp } = await import("../../main");
    render(<VantioApp />);
    expect(systemChromeState().overlays).toEqual([]);
    fireEvent.click(circle());
    // Gives waiting promise callbacks a turn before the bars are read; the fake clock does not
    // move.
    await act(async () => {
      await Promise.resolve();
    });
    expect(systemChromeState()).toEqual({ overlays: ["top", "bottom"], statusBarColor: "transparent" });
  });
});
