import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { CPU_SLOWDOWN, firstContentfulPaint, phoneContext, within } from "../browser";
import { atMost, type FigureProvider, type FigureRow } from "../figure";
import { formatKb, formatMs, formatRatioSpread, formatSpread, median, pairedRatios } from "../stats";

// Start-up at 4x CPU slowdown, each load in a fresh context (cold cache, empty storage):
// - the app's first contentful paint (the splash) against the larger of two baselines built the
//   same way: an empty React page, and a page that only opens the database and then paints. The
//   three pages are loaded in turn, so drift on the machine hits all three alike;
// - the JavaScript the page fetched before its first paint, gzip-compressed;
// - from a tap on the splash's circle, a second after its first paint, to the first frame that
//   shows a news row (the home screen's code, the channels read from the database, the news
//   list's first page, its rows).

const RUNS = 9;
const TAP_RUNS = 5;
/** How long after the splash's first paint the circle is tapped. */
const TAP_AFTER_MS = 1000;
const PAGE_TIMEOUT_MS = 60_000;
const PAINT_GOAL = 1.3;
const JS_GOAL_BYTES = 130_000;

interface Load {
  fcp: number;
  /** Scripts fetched before the first paint: the page's own and its workers'. */
  scripts: { url: string; worker: boolean }[];
}

/** One cold load of `url`: its first contentful paint and the scripts fetched before it. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await phoneContext(browser);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const fcp = await within(firstContentfulPaint(page), PAGE_TIMEOUT_MS, `first paint of ${url}`);
    const scripts = await page.evaluate((paint) => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return entries
        .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => ({ url: entry.name, worker: /worker/.test(new URL(entry.name).pathname) }));
    }, fcp);
    return { fcp, scripts };
  } finally {
    await context.close();
  }
}

async function gzipBytes(url: string): Promise<number> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return gzipSync(Buffer.from(await response.arrayBuffer())).length;
}

/** Milliseconds from a tap on the splash's circle to the first frame showing a news row. */
async function tapToFirstRow(browser: Browser, appUrl: string): Promise<{ row: number; homeReady: number }> {
  const { context, page } = await phoneContext(browser);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __tap: Promise<number>; __tapAt: number | null };
      w.__tapAt = null;
      document.addEventListener("pointerdown", (event) => (w.__tapAt ??= event.timeStamp), { capture: true });
      w.__tap = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (w.__tapAt === null || document.querySelector("[data-news-item]") === null) return;
          observer.disconnect();
          const tapAt = w.__tapAt;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tapAt)));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    });
    await page.goto(appUrl, { waitUntil: "commit" });
    const fcp = await within(firstContentfulPaint(page), PAGE_TIMEOUT_MS, "the splash's first paint");
    await page.waitForFunction((at) => performance.now() >= at, fcp + TAP_AFTER_MS);
    await page.locator("[data-splash-circle]").click({ timeout: 20_000 });
    const row = await within(
      page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap),
      PAGE_TIMEOUT_MS,
      "waiting for the first news row",
    );
    // When the last script the home screen needs had arrived, from the first paint.
    const homeReady = await page.evaluate((paint) => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const scripts = entries.filter((entry) => new URL(entry.name).pathname.endsWith(".js"));
      return Math.max(0, Math.max(0, ...scripts.map((entry) => entry.responseEnd)) - paint);
    }, fcp);
    return { row, homeReady };
  } finally {
    await context.close();
  }
}

export const splashPaint: FigureProvider = {
  name: "splash first paint",
  async measure(context) {
    const browser = await context.browser();
    const emptyUrl = await context.page("empty");
    const openUrl = await context.page("open_db");
    const { appUrl } = await context.app();
    // One unmeasured load of each, so the first measured run doesn't pay for the servers' warm-up.
    await coldLoad(browser, emptyUrl);
    await coldLoad(browser, openUrl);
    const firstApp = await coldLoad(browser, appUrl);
    const app: number[] = [];
    const empty: number[] = [];
    const open: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      empty.push((await coldLoad(browser, emptyUrl)).fcp);
      open.push((await coldLoad(browser, openUrl)).fcp);
      app.push((await coldLoad(browser, appUrl)).fcp);
    }
    const baseline = empty.map((ms, i) => Math.max(ms, open[i] as number));
    const ratios = pairedRatios(app, baseline);
    const ratio = median(ratios);

    // A preloaded script is listed twice (the preload, then its use); each counts once.
    const unique = [...new Map(firstApp.scripts.map((script) => [script.url, script])).values()];
    const own = unique.filter((script) => !script.worker);
    const workers = unique.filter((script) => script.worker);
    const ownBytes = (await Promise.all(own.map((script) => gzipBytes(script.url)))).reduce(
      (a, b) => a + b,
      0,
    );
    const workerBytes = (await Promise.all(workers.map((script) => gzipBytes(script.url)))).reduce(
      (a, b) => a + b,
      0,
    );
    const name = (url: string) => new URL(url).pathname.split("/").pop() ?? url;

    const taps: number[] = [];
    const ready: number[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      const { row, homeReady } = await tapToFirstRow(browser, appUrl);
      taps.push(row);
      ready.push(homeReady);
    }

    const rows: FigureRow[] = [
      {
        figure: `splash first paint / max(empty React page, database open only) (${CPU_SLOWDOWN}x CPU)`,
        value: formatRatioSpread(ratios),
        ...atMost(ratio, PAINT_GOAL, `${PAINT_GOAL.toFixed(2)}x`),
        detail:
          `app ${formatSpread(app)}; empty ${formatSpread(empty)}; open only ${formatSpread(open)}; ` +
          `the ratio of each run to the larger baseline of its turn`,
      },
      {
        figure: "JavaScript before the splash's first paint (gzip, main thread)",
        value: formatKb(ownBytes),
        ...atMost(ownBytes, JS_GOAL_BYTES, formatKb(JS_GOAL_BYTES)),
        detail:
          `${own.map((script) => name(script.url)).join(", ")}; besides, the database worker's ` +
          `${formatKb(workerBytes)} (${workers.map((script) => name(script.url)).join(", ") || "none"}), run off the main thread`,
      },
      {
        figure: `tap on the splash ${TAP_AFTER_MS / 1000} s after its paint → first news row (${CPU_SLOWDOWN}x CPU)`,
        value: formatMs(median(taps)),
        detail: `${formatSpread(taps)}; the app's last script had arrived ${formatSpread(ready)} after the first paint (0: before it)`,
      },
    ];
    return rows;
  },
};
