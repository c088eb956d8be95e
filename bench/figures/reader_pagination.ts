import type { Browser, Page } from "@playwright/test";
import type { PaginationTimings } from "../pages/pagination/main";
import { atMost, type FigureProvider, type FigureRow } from "../figure";
import { formatMs, frameStats, median, OVER_BUDGET_FACTOR } from "../stats";

// The reader's pagination in Chromium at the phone viewport:
// - the first pagination of a 10,000-character Chinese chapter (goal: at most 30 ms, no slowdown);
// - the re-pagination of a rebuild, which must give the same pages (goal: at most 1 ms);
// - the frames over budget while the reader's menu grows in and shrinks away at 4x CPU slowdown
//   (a frame is over budget when its gap exceeds 1.5 times the median gap).

type Outcome = { ok: true; timings: PaginationTimings } | { ok: false; error: string };

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };
const CPU_SLOWDOWN = 4;
const MENU_TOGGLES = 6;
/** Each toggle: the 500 ms animation and a little rest. */
const TOGGLE_MS = 700;

async function paginationTimings(browser: Browser, url: string): Promise<PaginationTimings> {
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.paginationBench !== undefined, undefined, { timeout: 60_000 });
    const outcome = (await page.evaluate(() => window.paginationBench)) as Outcome;
    if (!outcome.ok) throw new Error(`pagination bench page failed: ${outcome.error}`);
    return outcome.timings;
  } finally {
    await context.close();
  }
}

/** Opens the app's first shelf book in the reader. */
async function openReader(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator("[data-down-time]").click({ timeout: 20_000 });
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Book" }).click();
  await page.locator("[data-rack-row]").first().tap({ timeout: 20_000 });
  await page.locator("[data-reader='ready']").waitFor({ timeout: 20_000 });
}

/**
 * The gaps between animation frames while the menu is toggled, and as many of the reader at rest
 * for comparison, at 4x CPU slowdown.
 */
async function menuFrameGaps(browser: Browser, appUrl: string): Promise<{ menu: number[]; rest: number[] }> {
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true, locale: "zh-CN" });
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  try {
    const page = await context.newPage();
    await openReader(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__frames = [];
      w.__recording = true;
      const tick = (t: number): void => {
        w.__frames.push(t);
        if (w.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const record = async (toggle: boolean): Promise<number[]> => {
      const gaps: number[] = [];
      for (let i = 0; i < MENU_TOGGLES; i++) {
        const before = await page.evaluate(
          () => (window as unknown as { __frames: number[] }).__frames.length,
        );
        if (toggle) await page.touchscreen.tap(206, 450);
        await page.waitForTimeout(TOGGLE_MS);
        const frames = await page.evaluate(
          (from) => (window as unknown as { __frames: number[] }).__frames.slice(from),
          before,
        );
        for (let j = 1; j < frames.length; j++) gaps.push(frames[j]! - frames[j - 1]!);
      }
      return gaps;
    };
    const menu = await record(true);
    const rest = await record(false);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { menu, rest };
  } finally {
    await context.close();
  }
}

export const readerPagination: FigureProvider = {
  name: "reader pagination",
  async measure(context) {
    const browser = await context.browser();
    const url = await context.page("pagination");
    const t = await paginationTimings(browser, url);
    const rows: FigureRow[] = [
      {
        figure: `reader: first pagination of a ${t.chars}-character chapter (phone viewport)`,
        value: formatMs(median(t.first)),
        ...atMost(median(t.first), 30, "30 ms"),
        detail: `median of ${t.first.length}; ${t.pages} pages of ${t.charsPerPage} characters`,
      },
      {
        figure: "reader: re-pagination on a rebuild (identical pages)",
        value: formatMs(median(t.rebuild)),
        goal: "≤ 1 ms, identical",
        met: median(t.rebuild) <= 1 && t.identical,
        detail: `median of ${t.rebuild.length}, longest ${formatMs(Math.max(...t.rebuild))}; pages identical: ${t.identical ? "yes" : "NO"}`,
      },
    ];
    const { appUrl } = await context.app();
    const gaps = await menuFrameGaps(browser, appUrl);
    const stats = frameStats(gaps.menu);
    const rest = frameStats(gaps.rest);
    rows.push({
      figure: `reader: frames over budget while the menu animates (${CPU_SLOWDOWN}x CPU slowdown)`,
      value: `${stats.overBudget} of ${stats.frames}`,
      detail: `${MENU_TOGGLES} toggles; median gap ${formatMs(stats.interval)}, over ${OVER_BUDGET_FACTOR}x it counts; p95 ${formatMs(stats.p95)}, longest ${formatMs(stats.longest)}; at rest ${rest.overBudget} of ${rest.frames}`,
    });
    return rows;
  },
};
