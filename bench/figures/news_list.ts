import type { Browser, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, within } from "../browser";
import { atMost, type FigureProvider } from "../figure";
import { formatMs, formatSpread, frameStats, median, OVER_BUDGET_FACTOR, spread } from "../stats";

// Two figures of the news list at 4x CPU slowdown, each run in a fresh phone-sized context:
// - from the moment the news list is mounted (its first load starts) to the first frame painted
//   with a news row in it;
// - scrolling a list of 500 items at a steady 40 pixels a frame from top to bottom, a few times:
//   the share of frames over budget, a frame being over budget when its gap exceeds 1.5 times the
//   median frame interval of the list at rest just before (the display's own jitter stays under
//   it), with the frames dropped and the long animation frames the browser reports beside it. The
//   500 items are one list answer the content service is told to give (its own page 1, repeated
//   with fresh titles), so the list holds them all at once.

const RUNS = 5;
const SCROLL_RUNS = 3;
const ITEMS = 500;
const STEP_PX = 40;
/** At most this share of frames over budget. */
const OVER_BUDGET_GOAL = 0.01;
/** The longest any one measurement in the page may take; past it the figure fails and the bench goes on. */
const PAGE_TIMEOUT_MS = 60_000;
/** Frames the scroll position may stay put before the scroll counts as stuck. */
const STALL_FRAMES = 30;
/** Frames at rest before each scroll, whose median gap is the display's frame interval. */
const REST_FRAMES = 60;

/**
 * Opens the app and skips the splash with a tap, as on a phone: a mouse click would leave a mouse
 * pointer over the page, for which the browser hit-tests after every scroll.
 */
async function openNews(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const circle = page.locator("[data-down-time]");
  await circle.waitFor({ timeout: 20_000 });
  const box = await circle.boundingBox();
  if (box === null) throw new Error("the splash's circle has no box");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Milliseconds from the list's mount to the first frame that shows a row. */
async function firstRow(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await phoneContext(browser);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __newsListTiming: Promise<number> };
      w.__newsListTiming = new Promise<number>((resolve) => {
        let mounted: number | null = null;
        const observer = new MutationObserver(() => {
          if (mounted === null && document.querySelector("[data-news-list]") !== null)
            mounted = performance.now();
          if (mounted !== null && document.querySelector("[data-news-item]") !== null) {
            observer.disconnect();
            const start = mounted;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    });
    await openNews(page, appUrl);
    return await within(
      page.evaluate(() => (window as unknown as { __newsListTiming: Promise<number> }).__newsListTiming),
      PAGE_TIMEOUT_MS,
      "waiting for the first news row",
    );
  } finally {
    await context.close();
  }
}

/** Arms the news service to answer the next list request with `ITEMS` items. */
async function armLongList(newsOrigin: string): Promise<void> {
  const response = await fetch(`${newsOrigin}/v3/lists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: "T1348647909107", pagenum: 1 }),
  });
  const page = (await response.json()) as Record<string, unknown>[];
  if (!Array.isArray(page) || page.length === 0) throw new Error("the news service gave no list page");
  // No banner head, so row 0 is a row like the others.
  const items = Array.from({ length: ITEMS }, (_, i) => {
    const item = page[i % page.length];
    const title = typeof item?.Title === "string" ? item.Title : "";
    return { ...item, hasHead: 0, Title: `第 ${i + 1} 条 ${title}` };
  });
  const armed = await fetch(`${newsOrigin}/__faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      path: "/v3/lists",
      times: 1,
      status: 200,
      contentType: "application/json",
      body: JSON.stringify(items),
    }),
  });
  if (!armed.ok) throw new Error(`arming the long list failed: ${armed.status}`);
}

interface ScrollRun {
  /** Gaps between animation frames, milliseconds. */
  frames: number[];
  /** Gaps between animation frames of the list at rest just before, milliseconds. */
  rest: number[];
  /** Long animation frames the browser reported meanwhile: their durations and blocking durations. */
  longFrames: { duration: number; blocking: number }[];
  /** Elements and pictures in the list at the end of the run. */
  elements: number;
  pictures: number;
}

/** Frame gaps while scrolling the 500-item list from top to bottom. */
async function scrollFrames(browser: Browser, appUrl: string, newsOrigin: string): Promise<ScrollRun> {
  await armLongList(newsOrigin);
  const { context, page } = await phoneContext(browser);
  try {
    await openNews(page, appUrl);
    // The list says how many items it holds: it may mount only the rows near its viewport.
    await page
      .locator(`[data-news-list][data-item-count='${ITEMS}']`)
      .waitFor({ state: "attached", timeout: 30_000 });
    // Let the first rows' pictures and the banner settle before the run.
    await page.waitForTimeout(500);
    const outcome = await within(
      page.evaluate(
        ({ step, items, stallFrames, restFrames }) =>
          new Promise<{ run: ScrollRun | null; stopped: string | null }>((resolve) => {
            // The list that got the long answer: other channels' lists may be in the page too.
            const list = document.querySelector(`[data-news-list][data-item-count='${items}']`);
            const element = list?.querySelector<HTMLElement>("[data-scroll-view='news']");
            if (!list || !element) {
              resolve({ run: null, stopped: `no list holds ${items} rows` });
              return;
            }
            const longFrames: { duration: number; blocking: number }[] = [];
            let observer: PerformanceObserver | null = null;
            try {
              observer = new PerformanceObserver((entries) => {
                for (const entry of entries.getEntries()) {
                  const blocking = (entry as PerformanceEntry & { blockingDuration?: number })
                    .blockingDuration;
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
            const finish = (stopped: string | null): void => {
              observer?.takeRecords();
              observer?.disconnect();
              resolve({
                run: {
                  frames,
                  rest,
                  longFrames,
                  elements: list.querySelectorAll("*").length,
                  pictures: list.querySelectorAll("img").length,
                },
                stopped,
              });
            };
            const tick = (time: number): void => {
              if (last !== null) frames.push(time - last);
              last = time;
              // The end moves while scrolling (rows measured, pictures arriving); a list replaced
              // by a re-render, or one that no longer moves, ends the run instead of spinning forever.
              // Stop short of the end: the end asks for a further page, which is not what is measured.
              const end = element.scrollHeight - element.clientHeight - 200;
              if (element.scrollTop >= end - 1) {
                finish(null);
                return;
              }
              if (!element.isConnected) {
                finish("the list left the page");
                return;
              }
              const before = element.scrollTop;
              element.scrollTop = Math.min(end, before + step);
              still = element.scrollTop > before ? 0 : still + 1;
              if (still >= stallFrames) {
                finish(`the list stopped moving at ${before} of ${end} px`);
                return;
              }
              requestAnimationFrame(tick);
            };
            // The display's own interval first: frames at rest, before the scroll starts.
            const idle = (time: number): void => {
              if (last !== null) rest.push(time - last);
              last = time;
              if (rest.length < restFrames) requestAnimationFrame(idle);
              else {
                last = null;
                requestAnimationFrame(tick);
              }
            };
            requestAnimationFrame(idle);
          }),
        { step: STEP_PX, items: ITEMS, stallFrames: STALL_FRAMES, restFrames: REST_FRAMES },
      ),
      PAGE_TIMEOUT_MS,
      "scrolling the long list",
    );
    if (outcome.stopped !== null || outcome.run === null)
      throw new Error(`scrolling the long list failed: ${outcome.stopped}`);
    return outcome.run;
  } finally {
    await context.close();
  }
}

export const newsList: FigureProvider = {
  name: "news list",
  async measure(context) {
    const browser = await context.browser();
    const { appUrl, origins } = await context.app();
    await firstRow(browser, appUrl);
    const firstRows: number[] = [];
    for (let i = 0; i < RUNS; i++) firstRows.push(await firstRow(browser, appUrl));
    const runs: ScrollRun[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await scrollFrames(browser, appUrl, origins.news));
    const stats = runs.map((run) => frameStats(run.frames, median(run.rest)));
    const shares = stats.map((s) => s.overBudget / s.frames);
    const share = median(shares);
    const percent = (value: number) => `${(100 * value).toFixed(2)} %`;
    const longFrames = runs.map((run) => run.longFrames.length);
    const blocking = runs.map((run) => run.longFrames.reduce((sum, frame) => sum + frame.blocking, 0));
    const longest = runs.map((run) => Math.max(0, ...run.longFrames.map((frame) => frame.duration)));
    const shareSpread = spread(shares);
    return [
      {
        figure: `news list: first load to first painted row (${CPU_SLOWDOWN}x CPU slowdown)`,
        value: formatMs(median(firstRows)),
        detail: `${formatSpread(firstRows)}, from the list's mount`,
      },
      {
        figure: `news list: frames over budget scrolling ${ITEMS} items (${CPU_SLOWDOWN}x CPU slowdown)`,
        value: percent(share),
        ...atMost(share, OVER_BUDGET_GOAL, percent(OVER_BUDGET_GOAL)),
        detail:
          `gap > ${OVER_BUDGET_FACTOR} x the median interval at rest (${stats.map((s) => formatMs(s.interval)).join(", ")}); ` +
          `${SCROLL_RUNS} runs at ${STEP_PX} px a frame: ${stats.map((s) => `${s.overBudget}/${s.frames}`).join(", ")} ` +
          `(range ${percent(shareSpread.min)}–${percent(shareSpread.max)}); ` +
          `p95 gap ${stats.map((s) => formatMs(s.p95)).join(", ")}; longest ${stats.map((s) => formatMs(s.longest)).join(", ")}`,
      },
      {
        figure: `news list: dropped frames and long animation frames while scrolling (${CPU_SLOWDOWN}x)`,
        value: `${median(stats.map((s) => s.dropped))} dropped, ${median(longFrames)} LoAF`,
        detail:
          `per run: dropped ${stats.map((s) => s.dropped).join(", ")}; long animation frames ${longFrames.join(", ")} ` +
          `(blocking ${blocking.map(formatMs).join(", ")}; longest ${longest.map(formatMs).join(", ")}); ` +
          `at the end ${runs.map((run) => `${run.elements} elements / ${run.pictures} pictures`).join(", ")} in the list`,
      },
    ];
  },
};
