import type { Browser } from "@playwright/test";
import {
  READER_BOOK_ID,
  readerChapterPath,
  readerShelfBookJson,
} from "../../content-service/book/reader_fixtures";
import type { Fault } from "../../content-service/server";
import type { FigureProvider, FigureRow } from "../figure";
import { formatMs, median } from "../stats";

// The reader's turn into the next chapter in Chromium at the phone viewport: from landing on a
// chapter's trailing loading page (a volume-key press on its last text page) to the next chapter's
// first page drawn, with the next chapter fetched ahead and with its fetch ahead failed (so that
// it is loaded then), at 1x and 4x CPU slowdown.

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };
const RUNS = 5;
const SAMPLE = "阅读示例";

async function arm(origin: string, fault: Fault): Promise<void> {
  const response = await fetch(`${origin}/__faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`arming a fault answered ${response.status}`);
}

async function chapterAsked(origin: string, chapter: number): Promise<boolean> {
  const log = (await (await fetch(`${origin}/__requests`)).json()) as { path: string }[];
  return log.some(
    (entry) => decodeURIComponent(entry.path.split("?")[0] ?? "") === readerChapterPath(chapter),
  );
}

/** One turn: milliseconds from the key press on chapter 0's last text page to chapter 1's first page drawn. */
async function turn(
  browser: Browser,
  appUrl: string,
  bookOrigin: string,
  prefetched: boolean,
  slowdown: number,
): Promise<number> {
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true, locale: "zh-CN" });
  // tsx names the functions handed to the page with a helper the page doesn't have.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  try {
    await fetch(`${bookOrigin}/__requests`, { method: "DELETE" });
    const books = [readerShelfBookJson(READER_BOOK_ID, SAMPLE)];
    await arm(bookOrigin, { path: "/book/recommend", body: JSON.stringify({ books, ok: true }), times: 1 });
    if (!prefetched) await arm(bookOrigin, { path: readerChapterPath(1), status: 500, body: "{}", times: 1 });
    const page = await context.newPage();
    await page.goto(appUrl);
    // Chapter 0 at a page past its end opens on its last text page; the volume keys turn pages.
    await page.evaluate((id) => {
      localStorage.setItem("CapacitorStorage.book-volumeFlip", JSON.stringify({ t: "bool", v: true }));
      localStorage.setItem(`CapacitorStorage.${id}-chapter`, JSON.stringify({ t: "int", v: 0 }));
      localStorage.setItem(`CapacitorStorage.${id}-index`, JSON.stringify({ t: "int", v: 99 }));
    }, READER_BOOK_ID);
    await page.reload();
    await page.locator("[data-down-time]").click({ timeout: 20_000 });
    await page.locator("[data-bottom-navigation] button").filter({ hasText: "Book" }).click();
    await page.locator("[data-rack-row]").filter({ hasText: SAMPLE }).tap({ timeout: 20_000 });
    await page.locator("[data-reader='ready']").waitFor({ timeout: 20_000 });
    // The fetch ahead of chapter 1 has been asked (and, prefetched, laid out when idle).
    for (let i = 0; i < 100 && !(await chapterAsked(bookOrigin, 1)); i++) await page.waitForTimeout(50);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    // The watch is in place before the key goes down.
    await page.evaluate(() => {
      const w = window as unknown as { __turnMs?: number };
      let start = -1;
      window.addEventListener("keydown", () => (start = performance.now()), { capture: true, once: true });
      const tick = (): void => {
        const view = document.querySelector("[data-route='reader'] [data-book-pagination]");
        const first = view?.querySelector("[data-reader-page='1']");
        const rests =
          first !== null && first !== undefined && Math.abs(first.getBoundingClientRect().left - 4) < 1;
        if (start >= 0 && view?.getAttribute("data-chapter") === "1" && rests)
          w.__turnMs = performance.now() - start;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.keyboard.press("PageDown");
    const done = await page.waitForFunction(
      () => (window as unknown as { __turnMs?: number }).__turnMs,
      undefined,
      {
        timeout: 20_000,
      },
    );
    const ms = (await done.jsonValue()) as number;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return ms;
  } finally {
    await context.close();
  }
}

export const readerChapterTurn: FigureProvider = {
  name: "reader chapter turn",
  async measure(context) {
    const browser = await context.browser();
    const { appUrl, origins } = await context.app();
    const rows: FigureRow[] = [];
    for (const slowdown of [1, 4]) {
      for (const prefetched of [true, false]) {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++)
          times.push(await turn(browser, appUrl, origins.book, prefetched, slowdown));
        rows.push({
          figure: `reader: last page to the next chapter's first page drawn, ${prefetched ? "fetched ahead" : "not fetched ahead"} (${slowdown}x CPU)`,
          value: formatMs(median(times)),
          detail: `median of ${RUNS}, longest ${formatMs(Math.max(...times))}; local content service`,
        });
      }
    }
    return rows;
  },
};
