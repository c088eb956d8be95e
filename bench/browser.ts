import type { Browser, BrowserContext, Page } from "@playwright/test";

// Steps the browser figures share: a phone-sized context with the CPU slowed down, time limits,
// and the first contentful paint of a page.

/**
 * `Emulation.setCPUThrottlingRate` slows the page's main thread only: its workers (the database
 * worker among them) and the browser's network and compositor threads run at full speed.
 */
export const CPU_SLOWDOWN = 4;

/** `promise`, or an error naming `what` once `ms` have passed; the caller closes the page either way. */
export async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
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

/** A fresh phone-sized context (cold cache, empty storage) whose page runs at `slowdown`. */
export async function phoneContext(
  browser: Browser,
  slowdown: number = CPU_SLOWDOWN,
): Promise<{ context: BrowserContext; page: Page }> {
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
  if (slowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  }
  return { context, page };
}

/** Milliseconds from the start of the navigation to the page's first contentful paint. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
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
}
