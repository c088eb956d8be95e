import type { Locator, Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { openNews, shownList, tabs } from "./news_helpers";

/** A topic list as the news service sends it. */
type Topic = Record<string, unknown> & { docs?: Record<string, unknown>[] };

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

/**
 * The texts of the topic titles in order, read by scrolling the page from its top to its end a
 * screen at a time (only the rows near the viewport are mounted); the page is left at its top.
 */
async function topicTitles(scroll: Locator): Promise<string[]> {
  const titles = await scroll.evaluate(async (element) => {
    const found = new Map<number, string>();
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    element.scrollTop = 0;
    await frame();
    for (;;) {
      for (const section of element.querySelectorAll("[data-topic-section]")) {
        const text = section.querySelector("[data-topic-title]")?.textContent ?? "";
        found.set(Number(section.getAttribute("data-topic")), text);
      }
      if (element.scrollTop >= element.scrollHeight - element.clientHeight - 1) break;
      element.scrollTop += element.clientHeight;
      await frame();
    }
    element.scrollTop = 0;
    return [...found.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
  return titles;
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
  // The page mounts the rows near its viewport: its titles are read by scrolling through it.
  const chips = special.locator("[data-topic-chip]");
  const chipTexts = await chips.allTextContents();
  const n = chipTexts.length;
  const titleTexts = await topicTitles(special.locator("[data-scroll-view='special']"));
  expect(titleTexts).toHaveLength(n);
  expect(chipTexts).toEqual(titleTexts);
  chipTexts.forEach((text, i) => expect(text.startsWith(`${i + 1}/${n} `)).toBe(true));

  // Sections start open and fold on a tap of their title.
  const firstSection = sections.first();
  const firstRows = special.locator("[data-topic-item='0'] [data-news-item]");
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

test("a long special topic mounts a window of its rows, reaches its last row by scrolling and folds a list there", async ({
  page,
}) => {
  const lists = 10;
  const perList = 40;
  const items = lists * perList;
  // Whichever special opens, its answer comes with ten lists of forty numbered rows.
  await page.route("**/nc/special/*.html", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, Record<string, unknown> & { topics: Topic[] }>;
    for (const special of Object.values(answer)) {
      const docs = special.topics.flatMap((topic) => topic.docs ?? []);
      special.topicslatest = [];
      special.topics = Array.from({ length: lists }, (_, t) => ({
        ...special.topics[0],
        tname: `第 ${t + 1} 组`,
        docs: Array.from({ length: perList }, (_, i) => {
          const n = t * perList + i + 1;
          return { ...docs[n % docs.length], Title: `第 ${n} 条`, title: `第 ${n} 条` };
        }),
      }));
    }
    await route.fulfill({ response, json: answer });
  });
  await openNews(page);
  const row = await findSpecialRow(page);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const special = specialRoute(page);
  await expect(special.locator("[data-special-page]")).toHaveAttribute("data-item-count", String(items));
  const rows = special.locator("[data-news-item]");
  const rowTitled = (n: number) =>
    special.locator("[data-news-item]").filter({ has: page.getByText(`第 ${n} 条`, { exact: true }) });
  await expect(rowTitled(1)).toBeVisible();
  expect(await rows.count()).toBeLessThan(items / 2);

  // Step by step to the end, as the list measures the rows it mounts on the way.
  const scroll = special.locator("[data-scroll-view='special']");
  await expect
    .poll(async () => {
      await scroll.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      return rowTitled(items).isVisible();
    })
    .toBe(true);
  expect(await rows.count()).toBeLessThan(items / 2);
  await expect(rowTitled(1)).toHaveCount(0);
  // The last row (its margins included) ends the list, right at the bottom of the scrolled view.
  const bottom = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.y + box.height;
  };
  const placed = (locator: Locator) => locator.locator("xpath=ancestor::*[@data-virtual-row][1]");
  await expect
    .poll(async () => Math.abs((await bottom(placed(rowTitled(items)))) - (await bottom(scroll))))
    .toBeLessThan(1);

  // Back up a screen at a time to the last list's title, which folds the list: its rows go, and
  // its title ends the page below the list before it.
  const lastTitle = special.locator(`[data-topic-section][data-topic='${lists - 1}'] [data-topic-title]`);
  await expect
    .poll(async () => {
      await scroll.evaluate((element) => {
        element.scrollTop -= element.clientHeight / 2;
      });
      return lastTitle.isVisible();
    })
    .toBe(true);
  await expect(lastTitle).toHaveText(`${lists}/${lists} 第 ${lists} 组`);
  await lastTitle.click();
  await expect(special.locator(`[data-topic-item='${lists - 1}']`)).toHaveCount(0);
  await expect(rowTitled((lists - 1) * perList)).toBeVisible();
  await expect
    .poll(async () => Math.abs((await bottom(placed(lastTitle))) - (await bottom(scroll))))
    .toBeLessThan(1);
  await lastTitle.click();
  await expect(rowTitled((lists - 1) * perList + 1)).toBeAttached();
});
