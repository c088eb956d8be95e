import type { Browser } from "@playwright/test";
import type { FigureProvider } from "../figure";
import { formatMs, formatRatio, median } from "../stats";

// Time from navigation to the first contentful paint at 4x CPU slowdown, the app's splash
// against an empty React page built the same way. Runs alternate between the two pages, each
// in a fresh context (cold cache, empty storage), so drift on the machine hits both alike.

const RUNS = 7;
const CPU_SLOWDOWN = 4;

/** Milliseconds from the start of navigation to the first contentful paint of `url`. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("no first contentful paint within 20 s")), 20_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (!entry) return;
            clearTimeout(timer);
            resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export const splashPaint: FigureProvider = {
  name: "splash first paint",
  async measure(context) {
    const browser = await context.browser();
    const emptyUrl = await context.page("empty");
    const { appUrl } = await context.app();
    const app: number[] = [];
    const empty: number[] = [];
    // One unmeasured load of each, so the first measured run doesn't pay for the servers' warm-up.
    await firstContentfulPaint(browser, emptyUrl);
    await firstContentfulPaint(browser, appUrl);
    for (let i = 0; i < RUNS; i++) {
      empty.push(await firstContentfulPaint(browser, emptyUrl));
      app.push(await firstContentfulPaint(browser, appUrl));
    }
    const appMedian = median(app);
    const emptyMedian = median(empty);
    return [
      {
        figure: `splash first paint / empty React page (${CPU_SLOWDOWN}x CPU slowdown)`,
        value: formatRatio(appMedian, emptyMedian),
        detail: `median of ${RUNS}: app ${formatMs(appMedian)}, empty ${formatMs(emptyMedian)}`,
      },
    ];
  },
};
