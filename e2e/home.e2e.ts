/*
 * Walks the home screen as a user would: the section tabs, the bottom bar, the page swipe and the
 * drawer. Each test starts with openHome, which gets past the splash, and then finds elements
 * again through small locator helpers, so the same helper works before and after a section change.
 * Expected news tabs come from the channel asset, while the other sections' labels are written out
 * here.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";

/**
 * The path is relative to the working directory, so the run has to start where public/ lies. The
 * cast checks nothing at run time.
 */
const channels = JSON.parse(readFileSync("public/assets/json/newschannel.json", "utf8")) as {
  name: string;
  typeId: string;
}[];
/**
 * File order matters: comparing the tabs with this array checks their number and order as well as
 * their names.
 */
const firstSix = channels.slice(0, 6).map((c) => c.name);

const VIDEO_TABS = ["头条", "娱乐", "社会", "搞笑", "世界", "科技", "体育", "生活", "财富", "新知", "美食"];

const title = (page: Page) => page.locator("[data-app-bar-title]");
const tabs = (page: Page) => page.locator("[data-tab-bar] [role=tab]");
/**
 * A string in hasText matches any part of the text, so a label must occur in one button only, or
 * the click fails on several matches.
 */
const bottomItem = (page: Page, label: string) =>
  page.locator("[data-bottom-navigation] button").filter({ hasText: label });

/**
 * Returns once the news title shows, so callers can use the tabs and the bottom bar straight away.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  // The splash counts down five seconds before the home screen comes.
  await expect(title(page)).toHaveText("墨川网", { timeout: 15_000 });
}

test("the news section shows the first six channels of the asset as tabs", async ({ page, consoleLines }) => {
  await openHome(page);
  await expect(tabs(page)).toHaveText(firstSix);
  await expect(tabs(page).first()).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "栏目管理" })).toBeVisible();
  expect(errorLines(consoleLines)).toEqual([]);
});

test("each bottom-bar item switches the section with its title, tabs and actions", async ({ page }) => {
  await openHome(page);
  // Makes sure the news tabs are there before the first switch, so the later lists are seen to
  // replace them.
  await expect(tabs(page)).toHaveCount(6);

  await bottomItem(page, "Video").click();
  await expect(title(page)).toHaveText("视频");
  await expect(tabs(page)).toHaveText(VIDEO_TABS);
  await expect(page.getByRole("button", { name: "栏目管理" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "搜索" })).toHaveCount(0);
  await expect(page.locator("[data-page-index='0'] [data-video-headline]")).toBeVisible();

  await bottomItem(page, "Music").click();
  await expect(title(page)).toHaveText("音乐");
  await expect(tabs(page)).toHaveText(["本地音乐", "推荐歌单", "排行榜"]);
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(page.locator("[data-search-screen]")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator("[data-search-screen]")).toHaveCount(0);
  // Closing the search must land in the section it was opened from.
  await expect(title(page)).toHaveText("音乐");

  await bottomItem(page, "Book").click();
  await expect(title(page)).toHaveText("书城");
  await expect(tabs(page)).toHaveText(["书架", "分类", "社区", "排行榜"]);
  await page.getByRole("button", { name: "更多" }).click();
  await expect(title(page)).toHaveText("书城");
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(page.locator("[data-route='book-search']")).toBeVisible();
  // Here the browser's history closes the screen, where the music search above used its own
  // button.
  await page.goBack();
  await expect(page.locator("[data-route='book-search']")).toHaveCount(0);

  await bottomItem(page, "News").click();
  await expect(title(page)).toHaveText("墨川网");
  await expect(tabs(page)).toHaveText(firstSix);
  await expect(tabs(page).first()).toHaveAttribute("aria-selected", "true");
});

test("a tap on a tab selects it; re-tapping the current item returns to the first tab", async ({ page }) => {
  await openHome(page);
  await bottomItem(page, "Video").click();
  // Indexes count from 0: the fourth tab belongs to the page with data-page-index 3.
  await tabs(page).nth(3).click();
  await expect(tabs(page).nth(3)).toHaveAttribute("aria-selected", "true");
  // Being visible isn't enough here, since a page lying beside the viewport would pass too.
  await expect(page.locator("[data-page-index='3'] [data-video-category]")).toBeInViewport();
  await bottomItem(page, "Video").click();
  await expect(title(page)).toHaveText("视频");
  await expect(tabs(page).first()).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("[data-page-index='0'] [data-video-headline]")).toBeInViewport();
});

test("a swipe on the pages changes the selected tab", async ({ page }) => {
  await openHome(page);
  await bottomItem(page, "Book").click();
  const pages = page.locator("[data-page-view][data-pager-ready]").first();
  // The shelf's page is in place, whether it still shows its loading view or its rows already.
  await expect(pages.locator("[data-page-index='0']")).toBeInViewport();
  // boundingBox gives null for an element that isn't visible; the wait above lets the assertion
  // hold.
  const box = (await pages.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten steps of 6% take the pointer from 80% to 20% of the width: on a 400 px pager, from 320 to
  // 80. Dragging left brings in the next page, index 1.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
  await page.mouse.up();
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
});

test("the drawer shows the site's account header", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "菜单" }).click();
  const header = page.locator("[data-account-header]");
  await expect(header).toBeVisible();
  await expect(header.locator("[data-account-name]")).toHaveText("墨川网");
  await expect(header.locator("[data-account-email]")).toContainText("@");
  await page.keyboard.press("Escape");
  await expect(header).toHaveCount(0);
  await expect(title(page)).toHaveText("墨川网");
});

test("the browser's back closes the open drawer and leaves the home screen where it is", async ({ page }) => {
  await openHome(page);
  const header = page.locator("[data-account-header]");
  // Gives undefined while the state is null or has no index, so polling goes on instead of
  // throwing.
  const historyIndex = () =>
    page.evaluate(() => (history.state as { vantioIndex?: number } | null)?.vantioIndex);

  await page.getByRole("button", { name: "菜单" }).click();
  await expect(header).toBeVisible();
  // The open drawer has a history entry of its own, one above the home screen's 0.
  await expect.poll(historyIndex).toBe(1);
  await page.goBack();
  await expect(header).toHaveCount(0);
  await expect(title(page)).toHaveText("墨川网");
  await expect(tabs(page)).toHaveText(firstSix);
  await expect.poll(historyIndex).toBe(0);

  // Closed without the back button: its history entry goes too, so the next back isn't swallowed.
  await page.getByRole("button", { name: "菜单" }).click();
  await expect(header).toBeVisible();
  await expect.poll(historyIndex).toBe(1);
  await page.keyboard.press("Escape");
  await expect(header).toHaveCount(0);
  await expect.poll(historyIndex).toBe(0);
});
