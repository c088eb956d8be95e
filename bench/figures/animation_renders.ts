import { phoneContext, within } from "../browser";
import { atMost, type FigureProvider, type FigureRow } from "../figure";
import type { AnimationRun } from "../pages/animation_renders/main";

// React commits per animation frame while the banner grows its caption and turns a page, and
// while the splash's arc grows, each for 1 s in a phone-sized page at full CPU speed. The
// animations write their styles to the elements themselves, so the only commits are the views'
// own state changes (the page reported, the caption gone and back, the seconds text), not frames.

const RUN_MS = 1000;
const RUNS = 3;
/** A commit for every tenth frame at most: a view that rendered per frame would be near 1. */
const GOAL = 0.1;

export const animationRenders: FigureProvider = {
  name: "animation renders",
  async measure(context) {
    const browser = await context.browser();
    const url = await context.page("animation_renders");
    const rows: FigureRow[] = [];
    for (const [name, what] of [
      ["banner", "banner page turn and caption growth"],
      ["splash", "splash countdown arc"],
    ] as const) {
      const { context: browserContext, page } = await phoneContext(browser, 1);
      try {
        await page.goto(url);
        await page.waitForFunction(() => window.__animationRenders !== undefined);
        const runs: AnimationRun[] = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(
            await within(
              page.evaluate(([view, ms]) => window.__animationRenders[view](ms), [name, RUN_MS] as const),
              20_000,
              `the ${name} run`,
            ),
          );
        }
        const commits = runs.reduce((sum, run) => sum + run.commits, 0);
        const frames = runs.reduce((sum, run) => sum + run.frames, 0);
        const perFrame = frames === 0 ? Number.POSITIVE_INFINITY : commits / frames;
        rows.push({
          figure: `React commits per frame, ${what} (${RUN_MS / 1000} s)`,
          value: perFrame.toFixed(3),
          detail: `${RUNS} runs: ${runs.map((run) => `${run.commits} commits in ${run.frames} frames`).join(", ")}`,
          ...atMost(perFrame, GOAL, GOAL.toFixed(1)),
        });
      } finally {
        await browserContext.close();
      }
    }
    return rows;
  },
};
