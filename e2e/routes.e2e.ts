import type { Page } from "@playwright/test";
import { bookTabPage, openBooks, topRoute } from "./book_discovery_helpers";
import { expect, test } from "./fixtures";

// A screen whose code comes in a chunk of its own opens even when that chunk fails to arrive: on
// the failure view, whose tap fetches the chunk again and shows the screen.

const missingCode = (page: Page) => topRoute(page).locator("[data-missing-code] [data-layout-status]");

test("a book detail whose code fails to arrive opens on the failure view, and a tap on it loads the screen", async ({
  page,
  consoleLines,
}) => {
  let blocked = 0;
  await page.route("**/assets/book_detail_screens-*.js", async (route) => {
    if (blocked++ === 0) await route.abort("failed");
    else await route.continue();
  });
  await openBooks(page, "排行榜");
  await bookTabPage(page, 3).locator("[data-rank-group='male'] [data-rank-row]").first().click();
  const row = topRoute(page).locator("[data-book-row]").first();
  await expect(row.locator("[data-book-title]")).toHaveText("无标记之书");
  await row.click();

  await expect(topRoute(page)).toHaveAttribute("data-route", "book-detail");
  await expect(missingCode(page)).toHaveAttribute("data-layout-status", "LayoutStatus.noData");
  await expect(missingCode(page)).toHaveText("加载失败,请重试!");
  expect(consoleLines.filter((line) => line.startsWith("log: route failed: "))).toHaveLength(1);

  await missingCode(page).click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
  await expect(topRoute(page).locator("[data-detail-title]")).toHaveText("无标记之书");
  await expect(missingCode(page)).toHaveCount(0);
  expect(blocked).toBe(2);

  // Back leaves the detail like any other route.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "rank-tab");
});
