import type { Locator, Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { openNews, shownList, tabs } from "./news_helpers";

const specialRoute = (page: Page) => page.locator("[data-route='special-news']").last();

/** The first special-topic row of any news tab, paging a list a few times if need be. */
async function findSpecialRow(page: Page): Promise<Locator> {
  const count = await tabs(page).count();
  for (let i = 0; i < count; i++) {
    await tabs(page).nth(i).click();
    const list = await shownList(page);
    await expect(list.locator("[data-news-item]").first()).toBeVisible();
    for (let pages = 0; pages < 3; pages++) {
      const special = list.locator("[data-news-item]").filter({
        has: page.locator("[data-label-view]", { hasText: "专题" }),
      });
      if ((await special.count()) > 0) return special.first();
      const before = await list.locator("[data-news-item]").count();
      await list.locator("[data-scroll-view='news']").evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect
        .poll(() => list.locator("[data-news-item]").count(), { timeout: 3_000 })
        .toBeGreaterThan(before)
        .catch(() => undefined);
    }
  }
  throw new Error("no news list shows a special-topic row");
}

async function setOffset(scroll: Locator, offset: number): Promise<void> {
  await scroll.evaluate((element, y) => {
    element.scrollTop = y;
  }, offset);
}

test("a special-topic row opens its topic with header, chips and open sections", async ({
  page,
  consoleLines,
}) => {
  await openNews(page);
  const row = await findSpecialRow(page);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const special = specialRoute(page);
  await expect(special).toBeVisible();
  const header = special.locator("[data-collapsing-header]");
  await expect(header).toHaveAttribute("data-header-height", "200");
  await expect(special.locator("[data-header-title]")).not.toHaveText("");
  // The banner picture covers the whole expanded header, whatever the screen's width.
  const headerPicture = header.locator("[data-fade-image]").first();
  await expect.poll(async () => (await headerPicture.boundingBox())?.height).toBe(200);
  await expect(special.getByText("导语")).toBeVisible();

  const sections = special.locator("[data-topic-section]");
  await expect(sections.first()).toBeAttached();
  const n = await sections.count();
  const chips = special.locator("[data-topic-chip]");
  await expect(chips).toHaveCount(n);
  const chipTexts = await chips.allTextContents();
  const titleTexts = await special.locator("[data-topic-title]").allTextContents();
  expect(chipTexts).toEqual(titleTexts);
  chipTexts.forEach((text, i) => expect(text.startsWith(`${i + 1}/${n} `)).toBe(true));

  // Sections start open and fold on a tap of their title.
  const firstSection = sections.first();
  const firstRows = firstSection.locator("[data-news-item]");
  if ((await firstRows.count()) > 0) {
    await expect(firstRows.first()).toBeVisible();
    await firstSection.locator("[data-topic-title]").click();
    await expect(firstRows.first()).toBeHidden();
    await firstSection.locator("[data-topic-title]").click();
    await expect(firstRows.first()).toBeVisible();
  }
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the header collapses to a toolbar and the back-to-top button shows from 1000 pixels", async ({
  page,
}) => {
  await openNews(page);
  const row = await findSpecialRow(page);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const special = specialRoute(page);
  await expect(special.locator("[data-topic-section]").first()).toBeAttached();
  const scroll = special.locator("[data-scroll-view='special']");
  const header = special.locator("[data-collapsing-header]");
  const button = special.locator("[data-back-to-top]");

  await setOffset(scroll, 100);
  await expect(header).toHaveAttribute("data-header-height", "100");
  await setOffset(scroll, 400);
  await expect(header).toHaveAttribute("data-header-height", "56");

  const max = await scroll.evaluate((element) => element.scrollHeight - element.clientHeight);
  // The headline channel's special row opens a special long enough for it.
  expect(max).toBeGreaterThanOrEqual(1000);
  await setOffset(scroll, 999);
  await expect(button).toHaveCount(0);
  await setOffset(scroll, 1000);
  await expect(button).toBeVisible();
  await setOffset(scroll, 900);
  await expect(button).toHaveCount(0);
  await setOffset(scroll, 1200);
  await expect(button).toBeVisible();
  await button.click();
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(button).toHaveCount(0);
  await expect(header).toHaveAttribute("data-header-height", "200");
});

test("a failed special load offers a retry that loads the topic", async ({ page, setFault }) => {
  await openNews(page);
  const row = await findSpecialRow(page);
  await row.scrollIntoViewIfNeeded();
  await setFault("news", { path: "/nc/special/", match: "prefix", status: 500, times: 1 });
  await row.click();
  const special = specialRoute(page);
  const retry = special.getByText("加载失败,请重试!");
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(special.locator("[data-topic-chip]").first()).toBeVisible();
});

test("the back arrow returns to the list as it was", async ({ page }) => {
  await openNews(page);
  const row = await findSpecialRow(page);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const special = specialRoute(page);
  await expect(special).toBeVisible();
  await special.getByRole("button", { name: "返回" }).click();
  await expect(page.locator("[data-route='special-news']")).toHaveCount(0);
  await expect(row).toBeVisible();
});
