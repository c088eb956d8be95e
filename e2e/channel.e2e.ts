/*
 * Drives the channel screen with real mouse movement and checks that its choices reach the news
 * tabs on the home screen. Expected lists are slices of the same JSON asset, taken in its order:
 * the first six names are chosen at the start and the rest are on offer. The helpers build on one
 * another: openHome comes first, openChannels needs six chosen channels, swipeAway works inside
 * the channel screen, and goBack returns to the tabs.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";

/**
 * The path is relative, so the tests have to run from the project root.
 */
const channels = (
  JSON.parse(readFileSync("public/assets/json/newschannel.json", "utf8")) as {
    name: string;
    typeId: string;
  }[]
).map((c) => c.name);

const title = (page: Page) => page.locator("[data-app-bar-title]");
const tabs = (page: Page) => page.locator("[data-tab-bar] [role=tab]");
const chosen = (page: Page) => page.locator("[data-channel-grid='select'] [data-channel-cell]");
const more = (page: Page) => page.locator("[data-channel-grid='more'] [data-channel-cell]");

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(title(page)).toHaveText("墨川网", { timeout: 15_000 });
  await expect(tabs(page)).toHaveCount(6);
}

/** Closes the channel screen by its app-bar arrow or the system back, and waits for the home screen. */
async function goBack(page: Page, how: "arrow" | "system"): Promise<void> {
  if (how === "arrow") await page.getByRole("button", { name: "返回" }).click();
  else await page.goBack();
  // The channel screen has to be gone before the title is checked: while both screens are mounted
  // the locator can match two titles, which a single-text assertion rejects.
  await expect(page.locator("[data-channel-body]")).toHaveCount(0);
  await expect(title(page)).toHaveText("墨川网");
}

async function openChannels(page: Page): Promise<void> {
  await page.getByRole("button", { name: "栏目管理" }).click();
  // The home screen's title may still be in the page beneath this one, so the last match is taken.
  await expect(title(page).last()).toHaveText("栏目管理");
  await expect(chosen(page)).toHaveCount(6);
}

/** The box of `locator` once it has stopped moving (a route's entry motion moves the whole page). */
async function settledBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two readings 100 ms apart must agree in x and y. A null reading, from an element without a
  // box, never counts as settled, and size is not compared.
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    if (last !== null && now !== null && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

async function swipeAway(page: Page, name: string): Promise<void> {
  const cell = page.locator(`[data-select-channel="${name}"]`);
  // Mouse coordinates are fixed once computed, so a box measured during the entry motion would
  // make the press miss the cell.
  const box = await settledBox(cell);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // Starts 10 px inside the left edge and moves right in eight steps of 25 px, 200 px in all, so
  // the page receives a series of moves as in a real drag.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 10 + i * 25, y);
  await page.mouse.up();
  await expect(cell).toHaveCount(0);
}

test("the channel screen shows the chosen channels and the others of the asset", async ({
  page,
  consoleLines,
}) => {
  await openHome(page);
  await openChannels(page);
  await expect(page.getByText("我的栏目")).toBeVisible();
  await expect(page.getByText("长按拖拽排序或右滑删除")).toBeVisible();
  await expect(page.getByText("更多栏目")).toBeVisible();
  await expect(page.getByText("点击添加")).toBeVisible();
  await expect(chosen(page)).toHaveText(channels.slice(0, 6));
  await expect(more(page)).toHaveText(channels.slice(6));
  // A tap on a chosen channel does nothing.
  await chosen(page).first().click();
  await expect(chosen(page)).toHaveText(channels.slice(0, 6));
  expect(errorLines(consoleLines)).toEqual([]);
});

test("removing and adding channels changes the news tabs and survives a reload", async ({ page }) => {
  await openHome(page);
  await openChannels(page);
  await swipeAway(page, channels[0]!);
  // A removed channel goes to the end of the others, not back to its place in the asset.
  await expect(more(page).last()).toHaveText(channels[0]!);
  await more(page).filter({ hasText: channels[6]! }).click();
  // An added channel goes to the end: without channel 0 the list is 1 to 5, then 6.
  const expected = [...channels.slice(1, 6), channels[6]!];
  await expect(chosen(page)).toHaveText(expected);

  await goBack(page, "arrow");
  await expect(tabs(page)).toHaveText(expected);
  await expect(tabs(page).first()).toHaveAttribute("aria-selected", "true");

  await page.reload();
  await expect(title(page)).toHaveText("墨川网", { timeout: 15_000 });
  await expect(tabs(page)).toHaveText(expected);
});

test("the selected tab stays when it still exists, else the first tab is selected", async ({ page }) => {
  await openHome(page);
  await tabs(page).nth(3).click();
  await expect(tabs(page).nth(3)).toHaveAttribute("aria-selected", "true");

  // Still six channels: the fourth tab stays selected. The system back closes the screen too.
  await openChannels(page);
  // Channel 5 stands after the selected fourth tab, so removing it and appending channel 7 leaves
  // channel 3 in fourth place.
  await swipeAway(page, channels[5]!);
  await more(page).filter({ hasText: channels[7]! }).click();
  await goBack(page, "system");
  await expect(tabs(page)).toHaveText([...channels.slice(0, 5), channels[7]!]);
  await expect(tabs(page).nth(3)).toHaveAttribute("aria-selected", "true");

  // Three channels left: the first tab is selected.
  await openChannels(page);
  // Removing 0, 1 and 2 from 0, 1, 2, 3, 4, 7 leaves 3, 4, 7, so a fourth tab no longer exists.
  for (const name of [channels[0]!, channels[1]!, channels[2]!]) await swipeAway(page, name);
  await goBack(page, "arrow");
  await expect(tabs(page)).toHaveText([channels[3]!, channels[4]!, channels[7]!]);
  await expect(tabs(page).first()).toHaveAttribute("aria-selected", "true");
});

test("removing every channel empties the news tabs; the screen then offers the first four", async ({
  page,
}) => {
  await openHome(page);
  await openChannels(page);
  // slice makes a separate list of names, so the loop does not depend on the cells that vanish as
  // it runs.
  for (const name of channels.slice(0, 6)) await swipeAway(page, name);
  await goBack(page, "arrow");
  await expect(tabs(page)).toHaveCount(0);

  // Opened by hand because openChannels waits for six chosen channels, and here there are four.
  await page.getByRole("button", { name: "栏目管理" }).click();
  await expect(chosen(page)).toHaveText(channels.slice(0, 4));
  await expect(more(page)).toHaveText(channels.slice(4));
  await goBack(page, "arrow");
  // Nothing was tapped on the screen, yet the four it offered are now the tabs: opening and
  // leaving it is enough to adopt them.
  await expect(tabs(page)).toHaveText(channels.slice(0, 4));
});
