import type { Browser, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, within } from "../browser";
import type { FigureProvider } from "../figure";
import { ownPictures } from "../scroll_run";
import { formatMs, formatSpread, median } from "../stats";

// The news list at 4x CPU slowdown, in a fresh phone-sized context: from the moment the news list
// is mounted (its first load starts) to the first frame painted with a news row in it. Its
// scrolling is measured with the other lists' (picture_lists.ts); the 500-item answer it is given
// there is made here: the service's own page 1, repeated with fresh titles and pictures of their
// own, so the list holds them all at once.

const RUNS = 5;
/** Items of the long list. */
export const ITEMS = 500;
/** The longest any one measurement in the page may take; past it the figure fails and the bench goes on. */
const PAGE_TIMEOUT_MS = 60_000;

/**
 * Opens the app and skips the splash with a tap, as on a phone: a mouse click would leave a mouse
 * pointer over the page, for which the browser hit-tests after every scroll.
 */
export async function openNews(page: Page, appUrl: string): Promise<void> {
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
export async function armLongList(newsOrigin: string): Promise<unknown[]> {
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
    return ownPictures({ ...item, hasHead: 0, Title: `第 ${i + 1} 条 ${title}` }, i);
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
  return items;
}

export const newsList: FigureProvider = {
  name: "news list",
  async measure(context) {
    const browser = await context.browser();
    const { appUrl } = await context.app();
    await firstRow(browser, appUrl);
    const firstRows: number[] = [];
    for (let i = 0; i < RUNS; i++) firstRows.push(await firstRow(browser, appUrl));
    return [
      {
        figure: `news list: first load to first painted row (${CPU_SLOWDOWN}x CPU slowdown)`,
        value: formatMs(median(firstRows)),
        detail: `${formatSpread(firstRows)}, from the list's mount`,
      },
    ];
  },
};
