import type { BrowserContext, Page } from "@playwright/test";
import { within } from "./browser";
import { frameStats, median, type FrameStats } from "./stats";

// What the scrolling figures share: a steady scroll of one element from top to bottom, frame by
// frame, with the frame gaps, the long animation frames and the layout shifts meanwhile.

/** Pixels scrolled per animation frame. */
export const STEP_PX = 40;
/** Frames the scroll position may stay put before the scroll counts as stuck. */
const STALL_FRAMES = 30;
/** Frames at rest before each scroll, whose median gap is the display's frame interval. */
const REST_FRAMES = 60;
const RUN_TIMEOUT_MS = 120_000;

export interface ScrollRun {
  /** Gaps between animation frames, milliseconds. */
  frames: number[];
  /** Gaps between animation frames of the element at rest just before, milliseconds. */
  rest: number[];
  /** Long animation frames the browser reported meanwhile: their durations and blocking durations. */
  longFrames: { duration: number; blocking: number }[];
  /** Elements and pictures in the scrolled element at the end of the run. */
  elements: number;
  pictures: number;
  /** The layout shift scores (without recent input) since the page loaded, and while scrolling. */
  shiftAtLoad: number;
  shiftWhileScrolling: number;
}

/**
 * Collects the page's layout shifts from its first load: call before the page is opened. A shift
 * right after a tap or key is the user's own doing and doesn't count, as in the browser's own score.
 */
export async function recordLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __shifts: { at: number; value: number }[] };
    w.__shifts = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
          if (!shift.hadRecentInput) w.__shifts.push({ at: shift.startTime, value: shift.value });
        }
      }).observe({ type: "layout-shift", buffered: true });
    } catch {
      // No layout-shift entries in this browser: nothing to add up.
    }
  });
}

/**
 * Scrolls `selector` (the first element it matches) from its top to `endMargin` pixels short of its
 * end at `STEP_PX` a frame, after `REST_FRAMES` frames at rest. The end moves while scrolling (rows
 * measured, pictures arriving); an element that leaves the page or stops moving ends the run with
 * an error instead of spinning on.
 */
export async function scrollRun(page: Page, selector: string, endMargin = 200): Promise<ScrollRun> {
  const outcome = await within(
    page.evaluate(
      ({ selector, step, stallFrames, restFrames, endMargin }) =>
        new Promise<{ run: ScrollRun | null; stopped: string | null }>((resolve) => {
          const element = document.querySelector<HTMLElement>(selector);
          if (!element) {
            resolve({ run: null, stopped: `nothing matches ${selector}` });
            return;
          }
          const shifts = (window as unknown as { __shifts?: { at: number; value: number }[] }).__shifts ?? [];
          const longFrames: { duration: number; blocking: number }[] = [];
          let observer: PerformanceObserver | null = null;
          try {
            observer = new PerformanceObserver((entries) => {
              for (const entry of entries.getEntries()) {
                const blocking = (entry as PerformanceEntry & { blockingDuration?: number }).blockingDuration;
                longFrames.push({ duration: entry.duration, blocking: blocking ?? 0 });
              }
            });
            observer.observe({ type: "long-animation-frame", buffered: false });
          } catch {
            observer = null;
          }
          const frames: number[] = [];
          const rest: number[] = [];
          let last: number | null = null;
          let still = 0;
          let scrollStart = Infinity;
          const finish = (stopped: string | null): void => {
            observer?.takeRecords();
            observer?.disconnect();
            const sum = (from: number, to: number) =>
              shifts.filter((s) => s.at >= from && s.at < to).reduce((total, s) => total + s.value, 0);
            resolve({
              run: {
                frames,
                rest,
                longFrames,
                elements: element.querySelectorAll("*").length,
                pictures: element.querySelectorAll("img").length,
                shiftAtLoad: sum(0, scrollStart),
                shiftWhileScrolling: sum(scrollStart, Infinity),
              },
              stopped,
            });
          };
          const tick = (time: number): void => {
            if (last !== null) frames.push(time - last);
            last = time;
            const end = element.scrollHeight - element.clientHeight - endMargin;
            if (element.scrollTop >= end - 1) {
              finish(null);
              return;
            }
            if (!element.isConnected) {
              finish("the scrolled element left the page");
              return;
            }
            const before = element.scrollTop;
            element.scrollTop = Math.min(end, before + step);
            still = element.scrollTop > before ? 0 : still + 1;
            if (still >= stallFrames) {
              finish(`the element stopped moving at ${before} of ${end} px`);
              return;
            }
            requestAnimationFrame(tick);
          };
          const idle = (time: number): void => {
            if (last !== null) rest.push(time - last);
            last = time;
            if (rest.length < restFrames) requestAnimationFrame(idle);
            else {
              last = null;
              scrollStart = performance.now();
              requestAnimationFrame(tick);
            }
          };
          requestAnimationFrame(idle);
        }),
      { selector, step: STEP_PX, stallFrames: STALL_FRAMES, restFrames: REST_FRAMES, endMargin },
    ),
    RUN_TIMEOUT_MS,
    `scrolling ${selector}`,
  );
  if (outcome.stopped !== null || outcome.run === null)
    throw new Error(`scrolling failed: ${outcome.stopped}`);
  return outcome.run;
}

/** A run's frames against the display's interval at rest. */
export function runStats(run: ScrollRun): FrameStats {
  return frameStats(run.frames, median(run.rest));
}

/** Share of frames over budget of each run. */
export function overBudgetShares(runs: readonly ScrollRun[]): number[] {
  return runs.map((run) => {
    const stats = runStats(run);
    return stats.overBudget / stats.frames;
  });
}

export const percent = (value: number): string => `${(100 * value).toFixed(2)} %`;

/**
 * Gives each item's pictures addresses of their own ("…/pictures/<key>-r<i>_WxH.png"): a list
 * of 500 items built from one page of answers would otherwise show a few pictures over and over,
 * which the browser's cache would make free after the first screen.
 */
export function ownPictures<T>(item: T, i: number): T {
  return JSON.parse(
    JSON.stringify(item).replace(/\/pictures\/([A-Za-z0-9-]+)_(\d+x\d+\.png)/g, `/pictures/$1-r${i}_$2`),
  ) as T;
}
