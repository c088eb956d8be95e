import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { openNews, tabs } from "./news_helpers";

// Steps shared by the browser tests of the book discovery screens.

/** The top route's element: the screen on show. */
export const topRoute = (page: Page): Locator => page.locator("[data-route-id]").last();

/** Opens the app's books section on the tab `label` ("书架", "分类", "社区", "排行榜"). */
export async function openBooks(page: Page, label: string): Promise<void> {
  await openNews(page);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Book" }).click();
  await expect(tabs(page)).toHaveText(["书架", "分类", "社区", "排行榜"]);
  await tabs(page).filter({ hasText: label }).click();
  await expect(tabs(page).filter({ hasText: label })).toHaveAttribute("aria-selected", "true");
}

/** The tab page of the books section's tab `index` (0 书架 .. 3 排行榜). */
export const bookTabPage = (page: Page, index: number): Locator =>
  page.locator(`[data-route='/'] [data-page-index='${index}']`).first();

/** The paths (with query) the book service received since `since` entries of its log. */
export async function bookRequests(page: Page, bookOrigin: string, since = 0): Promise<string[]> {
  const response = await page.request.get(`${bookOrigin}/__requests`);
  const log = (await response.json()) as { path: string }[];
  return log.slice(since).map((r) => r.path);
}

/** Scrolls a scroll view to its very end. */
export async function scrollToEnd(view: Locator): Promise<void> {
  await view.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** The book service's answer to `path` (with query), for tests that show what the service sent. */
export async function bookAnswer<T = Record<string, unknown>>(
  page: Page,
  bookOrigin: string,
  path: string,
): Promise<T> {
  const response = await page.request.get(`${bookOrigin}${path}`);
  expect(response.status(), path).toBe(200);
  return (await response.json()) as T;
}
