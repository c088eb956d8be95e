import type { CDPSession, Locator, Page } from "@playwright/test";
import { READER_BOOK_ID, readerShelfBookJson } from "../content-service/book/reader_fixtures";
import type { Fault } from "../content-service/server";
import { bookTabPage, openBooks } from "./book_discovery_helpers";
import { expect } from "./fixtures";

// Steps shared by the browser tests of the bookshelf and the reader.

/** The shelf's rows. */
export const rackRows = (page: Page): Locator => bookTabPage(page, 0).locator("[data-rack-row]");
export const rackTitles = (page: Page): Locator => bookTabPage(page, 0).locator("[data-rack-title]");

/** Opens the app on the bookshelf and waits for its rows. */
export async function openShelf(page: Page): Promise<void> {
  await openBooks(page, "书架");
  await expect(rackRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/** The title the reader's sample book is shelved under. */
export const SAMPLE_BOOK = "阅读示例";

/** Shelves the reader's sample book alone, opens it from the shelf and waits for its first chapter. */
export async function openSampleBook(
  page: Page,
  setFault: (service: "book", fault: Fault) => Promise<void>,
): Promise<void> {
  const books = [readerShelfBookJson(READER_BOOK_ID, SAMPLE_BOOK)];
  await setFault("book", { path: "/book/recommend", body: JSON.stringify({ books, ok: true }), times: 1 });
  await openShelf(page);
  await rackRows(page).filter({ hasText: SAMPLE_BOOK }).tap();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
}

/** A finger held on `target` for `ms`, then lifted (a long press). */
export async function longPress(cdp: CDPSession, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the element to press is not laid out");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A horizontal finger swipe across the middle of the screen: "left" turns to the next page. */
export async function swipe(cdp: CDPSession, direction: "left" | "right"): Promise<void> {
  const y = 450;
  const [from, to] = direction === "left" ? [340, 60] : [60, 340];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    const x = from + ((to - from) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Clears the request log of a service. */
export async function clearRequests(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__requests`, { method: "DELETE" });
  if (!response.ok) throw new Error(`DELETE ${origin}/__requests answered ${response.status}`);
}

/** The decoded paths the book service received, without query. */
export async function requestedPaths(origin: string): Promise<string[]> {
  const response = await fetch(`${origin}/__requests`);
  const log = (await response.json()) as { path: string }[];
  return log.map((entry) => decodeURIComponent(entry.path.split("?")[0] ?? ""));
}

/** The reader's screen. */
export const reader = (page: Page): Locator => page.locator("[data-route='reader'] [data-reader]");
export const readerTitle = (page: Page): Locator => page.locator("[data-route='reader'] [data-reader-title]");
export const pagination = (page: Page): Locator =>
  page.locator("[data-route='reader'] [data-book-pagination]");
export const snackBar = (page: Page): Locator => page.locator(".MuiSnackbar-root");

/** The index of the page laid out at the left edge of the screen, or -1 while none rests there. */
export async function pageOnScreen(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (const element of document.querySelectorAll("[data-route='reader'] [data-reader-page]")) {
      const left = element.getBoundingClientRect().left;
      if (Math.abs(left - 4) < 1) return Number(element.getAttribute("data-reader-page"));
    }
    return -1;
  });
}

/** The text of the page on screen. */
export async function textOnScreen(page: Page): Promise<string> {
  const index = await pageOnScreen(page);
  return (await page.locator(`[data-route='reader'] [data-reader-page='${index}']`).textContent()) ?? "";
}

/** Waits until the reader rests on page `index` of chapter `chapter`. */
export async function expectPosition(page: Page, chapter: number, index: number): Promise<void> {
  await expect(pagination(page)).toHaveAttribute("data-chapter", String(chapter));
  await expect.poll(() => pageOnScreen(page)).toBe(index);
}

/** The number of pages of the chapter shown, loading pages included. */
export async function pageCount(page: Page): Promise<number> {
  return Number(await pagination(page).getAttribute("data-page-count"));
}

/** A tap in the middle of the page: shows or hides the reader's bars. */
export async function tapPage(page: Page): Promise<void> {
  await page.touchscreen.tap(206, 450);
}

/** Waits for both bars to have grown (or shrunk) fully. */
export async function expectBars(page: Page, shown: boolean): Promise<void> {
  const bar = page.locator("[data-route='reader'] [data-reader-bar='bottom']");
  await expect.poll(() => bar.evaluate((e) => e.getBoundingClientRect().height)).toBe(shown ? 60 : 0);
}

/** A button of the bottom bar ("设置", "缓存", "书签", "目录", "日间"/"夜间"). */
export const barButton = (page: Page, label: string): Locator =>
  page.locator(`[data-route='reader'] [data-reader-button='${label}']`);

/** Swipes forward until the reader shows chapter `chapter`. */
export async function swipeToChapter(page: Page, cdp: CDPSession, chapter: number): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await pagination(page).getAttribute("data-chapter")) === String(chapter)) return;
    await swipe(cdp, "left");
    await page.waitForTimeout(350);
  }
  throw new Error(`chapter ${chapter} never came`);
}
