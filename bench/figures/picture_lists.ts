import type { Browser, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext } from "../browser";
import { atMost, type FigureProvider, type FigureRow } from "../figure";
import { floorHtml, serveHtml, type FloorPictures } from "../floor_page";
import {
  overBudgetShares,
  percent,
  recordLayoutShifts,
  runStats,
  scrollRun,
  STEP_PX,
  type ScrollRun,
} from "../scroll_run";
import { formatMs, median, OVER_BUDGET_FACTOR, spread } from "../stats";
import { LISTS } from "./list_cases";
import { armLongList, ITEMS } from "./news_list";

// The lists with pictures (list_cases.ts), scrolled from top to bottom at 40 pixels a frame at 4x
// CPU slowdown, each run in a fresh phone-sized context, beside the floor: a plain HTML page of 500
// rows of the news row's shape with lazily loaded pictures, no JavaScript (floor_page.ts). A frame
// is over budget when its gap exceeds 1.5 times the median frame interval of the page at rest just
// before. With each list its layout shift: from its opening while its first pictures load, and
// while it scrolls. VANTIO_BENCH_LISTS=<words> (comma-separated) measures only the lists whose name
// contains one of the words.

/** Runs of each floor page. */
const SCROLL_RUNS = 3;
/**
 * Runs of a list that names none of its own: one, so that a dozen lists keep the bench within
 * half an hour; VANTIO_BENCH_LIST_RUNS=<n> takes more.
 */
function otherListRuns(): number {
  const runs = Number(process.env.VANTIO_BENCH_LIST_RUNS ?? "1");
  return Number.isInteger(runs) && runs >= 1 ? runs : 1;
}
/** At most this share of frames over budget, for every list. */
const OVER_BUDGET_GOAL = 0.01;
/** And at most this far above the floor page's share. */
const ABOVE_FLOOR_GOAL = 0.01;
const SHIFT_GOAL = 0.01;

/** The floor, and beside it the same page with its pictures decoded ahead by a script, or all before the scroll. */
const FLOORS: readonly FloorPictures[] = ["lazy", "ahead", "ready"];
const FLOOR_NAMES: Readonly<Record<FloorPictures, string>> = {
  lazy: `floor: plain page of ${ITEMS} news rows, lazy pictures, no JavaScript`,
  ahead: `the floor's page, pictures decoded 2 screens ahead by a script`,
  ready: `the floor's page, all pictures decoded before the scroll`,
};

async function runsOf(
  browser: Browser,
  open: (page: Page) => Promise<string>,
  endMargin: number,
  count: number = SCROLL_RUNS,
): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let i = 0; i < count; i++) {
    const { context, page } = await phoneContext(browser);
    try {
      await recordLayoutShifts(context);
      const selector = await open(page);
      // Let the first rows' pictures settle before the run.
      await page.waitForTimeout(500);
      runs.push(await scrollRun(page, selector, endMargin));
    } finally {
      await context.close();
    }
  }
  return runs;
}

function detail(runs: readonly ScrollRun[]): string {
  const stats = runs.map(runStats);
  const shares = spread(overBudgetShares(runs));
  const longFrames = runs.map((run) => run.longFrames.length);
  return (
    `gap > ${OVER_BUDGET_FACTOR} x the interval at rest (${stats.map((s) => formatMs(s.interval)).join(", ")}); ` +
    `${runs.length} runs at ${STEP_PX} px a frame: ${stats.map((s) => `${s.overBudget}/${s.frames}`).join(", ")} ` +
    `(range ${percent(shares.min)}–${percent(shares.max)}); dropped ${stats.map((s) => s.dropped).join(", ")}; ` +
    `p95 gap ${stats.map((s) => formatMs(s.p95)).join(", ")}; long animation frames ${longFrames.join(", ")}; ` +
    `at the end ${runs.map((run) => `${run.elements} elements / ${run.pictures} pictures`).join(", ")}`
  );
}

export const pictureLists: FigureProvider = {
  name: "lists with pictures",
  async measure(context) {
    const browser = await context.browser();
    const { appUrl, origins } = await context.app();
    const words = process.env.VANTIO_BENCH_LISTS?.split(",") ?? [];
    const lists = LISTS.filter(
      (list) => words.length === 0 || words.some((word) => list.name.includes(word)),
    );

    const items = await armLongList(origins.news);
    // The answer armed for the app is not wanted here: the floor page only takes its items.
    await fetch(`${origins.news}/__faults`, { method: "DELETE" });
    const floors = new Map<FloorPictures, ScrollRun[]>();
    for (const pictures of FLOORS) {
      const floor = await serveHtml(floorHtml(items as Record<string, unknown>[], pictures));
      try {
        floors.set(
          pictures,
          await runsOf(
            browser,
            async (page) => {
              await page.goto(floor.url);
              await page.evaluate(() => (window as unknown as { __ready?: Promise<unknown> }).__ready);
              return "#list";
            },
            200,
          ),
        );
      } finally {
        await floor.close();
      }
    }
    const floorShare = median(overBudgetShares(floors.get("lazy") ?? []));
    const rows: FigureRow[] = FLOORS.map((pictures) => {
      const runs = floors.get(pictures) ?? [];
      return {
        figure: `${FLOOR_NAMES[pictures]}, frames over budget (${CPU_SLOWDOWN}x)`,
        value: percent(median(overBudgetShares(runs))),
        detail: detail(runs),
      };
    });
    for (const list of lists) {
      const count = list.runs ?? otherListRuns();
      let runs: ScrollRun[];
      try {
        runs = await runsOf(browser, (page) => list.open(page, appUrl, origins), 200, count);
      } catch (error) {
        // One list that can't be opened or scrolled leaves the others' figures standing.
        const message = error instanceof Error ? error.message : String(error);
        rows.push({
          figure: `${list.name}: frames over budget scrolling ${ITEMS} items (${CPU_SLOWDOWN}x)`,
          value: "failed",
          goal: "a run",
          met: false,
          detail: message.split("\n")[0] ?? "",
        });
        continue;
      }
      const share = median(overBudgetShares(runs));
      const goal = Math.min(OVER_BUDGET_GOAL, floorShare + ABOVE_FLOOR_GOAL);
      rows.push({
        figure: `${list.name}: frames over budget scrolling ${ITEMS} items (${CPU_SLOWDOWN}x)`,
        value: `${percent(share)} (floor ${percent(floorShare)})`,
        ...atMost(share, goal, `${percent(OVER_BUDGET_GOAL)} and floor + 1 pt`),
        detail: detail(runs),
      });
      const atLoad = median(runs.map((run) => run.shiftAtLoad));
      const scrolling = median(runs.map((run) => run.shiftWhileScrolling));
      rows.push({
        figure: `${list.name}: layout shift while its pictures load (opening, then scrolling)`,
        value: `${atLoad.toFixed(3)}, ${scrolling.toFixed(3)}`,
        ...atMost(Math.max(atLoad, scrolling), SHIFT_GOAL, SHIFT_GOAL.toFixed(2)),
        detail: `cumulative layout shift per run: opening ${runs.map((run) => run.shiftAtLoad.toFixed(3)).join(", ")}; scrolling ${runs.map((run) => run.shiftWhileScrolling.toFixed(3)).join(", ")}`,
      });
    }
    return rows;
  },
};
