import type { Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { bookRequests, openBooks, topRoute } from "./book_discovery_helpers";

// The book search: hot words in batches, the history, suggestions while typing and the results.

async function openSearch(page: Page): Promise<void> {
  await openBooks(page, "书架");
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(topRoute(page).locator("[data-book-search]")).toBeVisible();
}

const screen = (page: Page) => topRoute(page).locator("[data-book-search]");
const field = (page: Page) => screen(page).locator("[data-search-field]");
const chips = (page: Page) => screen(page).locator("[data-hot-word]");
const history = (page: Page) => screen(page).locator("[data-history-item]");
const results = (page: Page) => screen(page).locator("[data-search-results] [data-book-row]");
const popup = (page: Page) => page.locator("[data-anchored-popup='book-suggestions']");

const words = (from: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `热词${(from + i) % 12}`);

test("hot words come eight at a time and cycle; searches fill the stored history", async ({
  page,
  consoleLines,
}) => {
  await openSearch(page);
  await expect(screen(page).locator("[data-search-hero], [data-hero-tag='search']").first()).toBeVisible();
  await expect(chips(page)).toHaveText(words(0, 8));
  const colors = await chips(page).evaluateAll((all) => all.map((c) => c.getAttribute("data-color")));
  // The batch keeps its colours through a redraw (placing the cursor in the field redraws the screen).
  await field(page).click();
  await expect(screen(page).locator("[data-clear-search]")).toBeVisible();
  expect(await chips(page).evaluateAll((all) => all.map((c) => c.getAttribute("data-color")))).toEqual(
    colors,
  );
  await screen(page).locator("[data-refresh-words]").click();
  await expect(chips(page)).toHaveText(words(8, 8));
  await screen(page).locator("[data-refresh-words]").click();
  await expect(chips(page)).toHaveText(words(16, 8));

  // A chip searches its word without asking for suggestions; the history keeps each word once.
  await chips(page).first().click();
  await expect(field(page)).toHaveValue("热词4");
  await expect(history(page)).toHaveText(["热词4"]);
  await field(page).fill("示例书3");
  await field(page).press("Enter");
  await expect(results(page).first().locator("[data-book-title]")).toHaveText("示例书3");
  await expect(results(page).first().locator("[data-book-author]")).toHaveText("作者3 | 玄幻");
  await expect(results(page).first().locator("[data-book-followers]")).toHaveText(
    "1503人在追 | 38.75读者留存",
  );
  await expect(screen(page).locator("[data-search-results] > [data-divider]").first()).toHaveCSS(
    "height",
    "2px",
  );

  // The clear button empties the field and hides the results; the history is there beneath.
  await screen(page).locator("[data-clear-search]").click();
  await expect(results(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue("");
  await expect(history(page)).toHaveText(["热词4", "示例书3"]);

  // The history outlives the screen: opened again, it is read from the preferences.
  await page.goBack();
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(history(page)).toHaveText(["热词4", "示例书3"]);
  await field(page).fill("热词4");
  await field(page).press("Enter");
  await expect(history(page)).toHaveText(["热词4", "示例书3"]);
  await screen(page).locator("[data-clear-history]").click();
  await expect(history(page)).toHaveCount(0);
  await page.goBack();
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(chips(page)).toHaveCount(8);
  await expect(history(page)).toHaveCount(0);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("typing asks suggestions once per input, and a suggestion searches its word", async ({
  page,
  services,
}) => {
  await openSearch(page);
  const before = (await bookRequests(page, services.book)).length;
  await field(page).click();
  await field(page).pressSequentially("示例");
  await expect(popup(page).locator("[data-suggestion]")).toHaveText(["示0", "示1", "示2", "示3", "示4"]);
  const asked = async () =>
    (await bookRequests(page, services.book, before))
      .filter((p) => p.startsWith("/book/auto-complete"))
      .map(decodeURIComponent);
  expect(await asked()).toEqual(["/book/auto-complete?query=示"]);

  // Emptied and typed again: a second request, whose popup replaces the first.
  await field(page).fill("");
  await field(page).pressSequentially("书");
  await expect(popup(page).locator("[data-suggestion]").first()).toHaveText("书0");
  await expect(popup(page)).toHaveCount(1);
  expect(await asked()).toEqual(["/book/auto-complete?query=示", "/book/auto-complete?query=书"]);

  await popup(page).locator("[data-suggestion]").nth(1).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue("书1");
  await expect(history(page)).toHaveText(["书1"]);

  // A search with hits, then a result opens its detail with no popup over it; back returns.
  await field(page).fill("");
  await field(page).pressSequentially("示例书1");
  await expect(popup(page)).toBeVisible();
  await field(page).press("Enter");
  await expect(results(page).first().locator("[data-book-title]")).toHaveText("示例书1");
  await expect(popup(page)).toHaveCount(0);
  await results(page).first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
  await expect(popup(page)).toHaveCount(0);
  await page.goBack();
  await expect(results(page).first()).toBeVisible();

  // A search without hits uncovers the hot words and the history.
  await field(page).fill("无此书");
  await field(page).press("Enter");
  await expect(results(page)).toHaveCount(0);
  await expect(chips(page)).toHaveCount(8);
});

for (const [way, press] of [
  ["the system back key", (page: Page) => page.goBack()],
  ["the back arrow", (page: Page) => screen(page).getByRole("button", { name: "返回" }).click()],
] as const) {
  test(`${way} leaves the search in one press and takes the open popup with it`, async ({ page }) => {
    await openSearch(page);
    await field(page).click();
    await field(page).pressSequentially("示");
    await expect(popup(page)).toBeVisible();
    await press(page);
    await expect(page.locator("[data-book-search]")).toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator("[data-popup-layer]")).toHaveCount(0);
    // The home screen is the top again and takes the next press as usual: the search opens afresh.
    await page.locator("[data-hero-tag='search2'] button").click();
    await expect(field(page)).toHaveValue("");
    await expect(popup(page)).toHaveCount(0);
  });
}

test("only the latest search's reply is shown when replies come out of order", async ({ page, setFault }) => {
  await openSearch(page);
  await setFault("book", { path: "/book/fuzzy-search", delayMs: 1500 });
  await field(page).fill("示例书1");
  await field(page).press("Enter");
  await field(page).fill("示例书2");
  await field(page).press("Enter");
  await expect(results(page).first().locator("[data-book-title]")).toHaveText("示例书2");
  // The slow reply of the first search arrives later and is dropped.
  await page.waitForTimeout(2000);
  await expect(results(page).first().locator("[data-book-title]")).toHaveText("示例书2");
  await expect(history(page)).toHaveText(["示例书1", "示例书2"]);
});

test("a title link of a post opens the search with that title, searched and recorded", async ({ page }) => {
  await openBooks(page, "排行榜");
  await page.locator("[data-route='/'] [data-rank-group='male'] [data-rank-row]").first().click();
  await topRoute(page).locator("[data-book-row]").nth(2).click();
  await topRoute(page).locator("[data-hot-review]").first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书荒互助区详情");
  const link = topRoute(page)
    .getByText(/^《示例书\d+》$/)
    .first();
  const title = (await link.textContent())!.replace(/[《》]/g, "");
  await link.click();
  await expect(field(page)).toHaveValue(title);
  await expect(screen(page).locator("[data-clear-search]")).toBeVisible();
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(title);
  await expect(history(page)).toContainText([title]);
  await page.goBack();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书荒互助区详情");
});
