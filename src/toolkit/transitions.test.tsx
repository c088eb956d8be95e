// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnimationController, ManualFrameScheduler, setFrameScheduler, Tween } from "./animation";
import {
  FadeTransition,
  lerpOffset,
  RotationTransition,
  SizeTransition,
  SlideTransition,
  type Offset,
} from "./transitions";

let frames: ManualFrameScheduler;
let restore: () => void;
beforeEach(() => {
  frames = new ManualFrameScheduler();
  // A ticker takes the scheduler that is current when it starts, so the manual clock has to be in
  // place before a test runs a controller.
  restore = setFrameScheduler(frames);
});
afterEach(() => {
  // Unmounting makes the transitions take their listeners off their animations; the previous
  // scheduler goes back after that.
  cleanup();
  restore();
});

type Case = {
  name: string;
  make: (controller: AnimationController) => ReactNode;
  /** The style written half way and at the end of a run from 0 to 1. */
  read: (element: HTMLElement) => string;
  half: string;
  end: string;
};

/**
 * From one full width to the left up to rest. Half way dx is -1 + 1 * 0.5 = -0.5, written as -50%;
 * at the end both offsets are 0 and the transform is emptied.
 */
const slide = new Tween<Offset>({ begin: { dx: -1, dy: 0 }, end: { dx: 0, dy: 0 }, lerp: lerpOffset });

const cases: Case[] = [
  {
    name: "SlideTransition",
    make: (c) => <SlideTransition position={slide.animate(c)}>x</SlideTransition>,
    read: (e) => e.style.transform,
    half: "translate(-50%, 0%)",
    end: "",
  },
  {
    name: "FadeTransition",
    make: (c) => <FadeTransition opacity={c}>x</FadeTransition>,
    read: (e) => e.style.opacity,
    half: "0.5",
    end: "",
  },
  {
    name: "RotationTransition",
    // Only 0 turns empties the transform, so a full turn stays written as 360deg although it looks
    // the same as rest.
    make: (c) => <RotationTransition turns={c}>x</RotationTransition>,
    read: (e) => e.style.transform,
    half: "rotate(180deg)",
    end: "rotate(360deg)",
  },
  {
    name: "SizeTransition",
    make: (c) => <SizeTransition height={new Tween({ begin: 0, end: 40 }).animate(c)}>x</SizeTransition>,
    read: (e) => e.style.height,
    half: "20px",
    end: "40px",
  },
];

describe("transitions", () => {
  it.each(cases)("$name follows its animation with no React render per frame", (c) => {
    const controller = new AnimationController({ duration: 1000 });
    let commits = 0;
    const { container } = render(
      <Profiler id="t" onRender={() => commits++}>
        {c.make(controller)}
      </Profiler>,
    );
    const element = container.firstElementChild as HTMLElement;
    // Commits up to here belong to mounting. The count must not move from this value while frames
    // run, which shows that the styles are written without React.
    const mounted = commits;
    act(() => void controller.forward());
    // 500 ms is 31 frames of 16 ms and a last one of 4 ms, so the clock stops exactly half way
    // through the 1000 ms run.
    act(() => frames.pump(500));
    expect(c.read(element)).toBe(c.half);
    // This takes the clock to 1100 ms, past the end of the run, so the final value has been
    // written.
    act(() => frames.pump(600));
    expect(c.read(element)).toBe(c.end);
    expect(commits).toBe(mounted);
  });

  it("writes the style before the first paint and lets go of the animation when it leaves", () => {
    const controller = new AnimationController({ duration: 1000, value: 0.25 });
    const { container, unmount } = render(<FadeTransition opacity={controller}>x</FadeTransition>);
    // No frame has been pumped yet: the 0.25 comes from the write that the layout effect makes on
    // mounting.
    expect((container.firstElementChild as HTMLElement).style.opacity).toBe("0.25");
    unmount();
    void controller.forward();
    expect(() => frames.pump(1000)).not.toThrow();
    controller.dispose();
  });

  it("follows the animation it is given when it is given another one", () => {
    const a = new AnimationController({ value: 0.2 });
    const b = new AnimationController({ value: 0.7 });
    const { container, rerender } = render(<FadeTransition opacity={a}>x</FadeTransition>);
    rerender(<FadeTransition opacity={b}>x</FadeTransition>);
    const element = container.firstElementChild as HTMLElement;
    expect(element.style.opacity).toBe("0.7");
    act(() => {
      // The listener put on `a` reads the value of `a`, so one left behind after the swap would
      // write 0.4 over the 0.7.
      a.value = 0.4;
    });
    expect(element.style.opacity).toBe("0.7");
  });

  it("gives a size transition its own height back when it loses its animation", () => {
    const controller = new AnimationController({ value: 0.5 });
    const height = new Tween({ begin: 0, end: 40 }).animate(controller);
    const { container, rerender } = render(<SizeTransition height={height}>x</SizeTransition>);
    const element = container.firstElementChild as HTMLElement;
    expect(element.style.height).toBe("20px");
    // React's style prop never held the height, so React would not remove it; the 20px goes
    // because the effect's cleanup calls `clear`.
    rerender(<SizeTransition height={null}>x</SizeTransition>);
    expect(element.style.height).toBe("");
  });
});
