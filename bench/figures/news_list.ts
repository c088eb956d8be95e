import type { Browser, BrowserContext, Page } from "@playwright/test";
import type { FigureProvider } from "../figure";
import { formatMs, median, percentile } from "../stats";

// Two figures of the news list at 4x CPU slowdown, each run in a fresh phone-sized context:
// - from the moment the news list is mounted (its first load starts) to the first frame painted
//   with a news row in it;
// - scrolling a list of 500 items at a steady 40 pixels a frame from top to bottom: the share of
//   frames longer than 16.7 ms. The 500 items are one list answer the content service is told to
//   give (its own page 1, repeated with fresh titles), so the list holds them all at once.

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ITEMS = 500;
const FRAME_BUDGET_MS = 16.7;
const STEP_PX = 40;
/** The longest any one measurement in the page may take; past it the figure fails and the bench goes on. */
const PAGE_TIMEOUT_MS = 60_000;
/** Frames the scroll position may stay put before the scroll counts as stuck. */
const STALL_FRAMES = 30;

/** `promise`, or an error naming `what` once `ms` have passed; the caller closes the page either way. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function phoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  // The bench runs under tsx, whose transform wraps every named function in `__name(...)`, also
  // those of the functions handed to the page; the page gets a `__name` that does nothing.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Opens the app and skips the splash. */
async function openNews(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator("[data-down-time]").click({ timeout: 20_000 });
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

/** Frame lengths while scrolling the 500-item list from top to bottom. */
async function scrollFrames(browser: Browser, appUrl: string, newsOrigin: string): Promise<number[]> {
  await armLongList(newsOrigin);
  const { context, page } = await phoneContext(browser);
  try {
    await openNews(page, appUrl);
    await page
      .locator("[data-news-item]")
      .nth(ITEMS - 2)
      .waitFor({ state: "attached", timeout: 30_000 });
    const outcome = await within(
      page.evaluate(
        ({ step, items, stallFrames }) =>
          new Promise<{ frames: number[]; stopped: string | null }>((resolve) => {
            // The list that got the long answer: other channels' lists may be in the page too.
            const element = [...document.querySelectorAll("[data-news-list] [data-scroll-view='news']")].find(
              (view) => view.querySelectorAll("[data-news-item]").length >= items - 1,
            );
            if (element === undefined) {
              resolve({ frames: [], stopped: `no list holds ${items} rows` });
              return;
            }
            const frames: number[] = [];
            let last: number | null = null;
            let still = 0;
            // Stop short of the end: the end asks for a further page, which is not what is measured.
            const target = element.scrollHeight - element.clientHeight - 200;
            const tick = (time: number): void => {
              if (last !== null) frames.push(time - last);
              last = time;
              // Rows may settle shorter while scrolling (pictures arriving), moving the end up; a
              // list replaced by a re-render, or one that no longer moves, ends the run instead of
              // spinning forever.
              const end = Math.min(target, element.scrollHeight - element.clientHeight - 200);
              if (element.scrollTop >= end - 1) {
                resolve({ frames, stopped: null });
                return;
              }
              if (!element.isConnected) {
                resolve({ frames, stopped: "the list left the page" });
                return;
              }
              const before = element.scrollTop;
              element.scrollTop = Math.min(end, before + step);
              still = element.scrollTop > before ? 0 : still + 1;
              if (still >= stallFrames) {
                resolve({ frames, stopped: `the list stopped moving at ${before} of ${end} px` });
                return;
              }
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        { step: STEP_PX, items: ITEMS, stallFrames: STALL_FRAMES },
      ),
      PAGE_TIMEOUT_MS,
      "scrolling the long list",
    );
    if (outcome.stopped !== null) throw new Error(`scrolling the long list failed: ${outcome.stopped}`);
    return outcome.frames;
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
    const frames = await scrollFrames(browser, appUrl, origins.news);
    const long = frames.filter((ms) => ms > FRAME_BUDGET_MS).length;
    return [
      {
        figure: `news list: first load to first painted row (${CPU_SLOWDOWN}x CPU slowdown)`,
        value: formatMs(median(firstRows)),
        detail: `median of ${RUNS}, from the list's mount; runs ${firstRows.map(formatMs).join(", ")}`,
      },
      {
        figure: `news list: frames over ${FRAME_BUDGET_MS} ms scrolling ${ITEMS} items (${CPU_SLOWDOWN}x CPU slowdown)`,
        value: `${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %`,
        detail: `${long} of ${frames.length} frames at ${STEP_PX} px a frame; median ${formatMs(median(frames))}, p95 ${formatMs(percentile(frames, 0.95))}`,
      },
    ];
  },
};
