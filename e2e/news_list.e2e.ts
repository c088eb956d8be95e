/*
 * Drives the news list in a browser and checks its tabs, banner, paging, refresh, retries and row
 * layout. Most tests open the news, take the list on show, act on it by scrolling or touch, then
 * compare the page with the list requests the news service logged. That log and the injected
 * faults live in the service, so their place in the order matters: the log is cleared before the
 * news opens, and a fault is set just ahead of the request it should hit.
 */
import type { CDPSession, Locator } from "@playwright/test";
import { LONG_SOURCE } from "../content-service/news/list";
import { errorLines, expect, test } from "./fixtures";
import { itemCount, openNews, shownList, tabs, touchDrag } from "./news_helpers";

const listScroll = (list: Locator) => list.locator("[data-scroll-view='news']");
/**
 * Matches mounted rows, which may be fewer than the list's items; tests that compare totals use
 * `itemCount` instead.
 */
const rows = (list: Locator) => list.locator("[data-news-item]");

/** Scrolls the shown list to its very end, as a fling to the bottom would. */
async function scrollToEnd(list: Locator): Promise<void> {
  await listScroll(list).evaluate((element) => {
    // The browser clamps this to the largest possible offset, `scrollHeight` less the visible
    // height, so no exact end needs computing.
    element.scrollTop = element.scrollHeight;
  });
}

async function scrollBy(list: Locator, dy: number): Promise<void> {
  await listScroll(list).evaluate((element, delta) => {
    // Floored at 0: from 150, a `dy` of -200 gives 0 rather than -50.
    element.scrollTop = Math.max(0, element.scrollTop + delta);
  }, dy);
}

/** A finger pull from the top of the list downwards, by touch events. */
async function pullToRefresh(cdp: CDPSession, list: Locator): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so callers wait for a row to show
  // first.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Straight down by 12 * 25 = 300 px, starting 40 px below the list's top edge: a list at y 100
  // is dragged from 140 to 440. The list must already be scrolled to its top.
  await touchDrag(cdp, { x, y }, { x, y: y + 12 * 25 }, 12);
}

/**
 * Call this before `openNews`; afterwards it would also wipe the page 1 request that the expected
 * sequences begin with.
 */
async function clearRequests(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__requests`, { method: "DELETE" });
  expect(response.ok).toBe(true);
}

/** The number of list requests the news service has seen, by page number. */
async function listRequests(origin: string): Promise<{ id: string; pagenum: number }[]> {
  const response = await fetch(`${origin}/__requests`);
  const log = (await response.json()) as { path: string; body: string }[];
  // The path filter comes first, so bodies of other requests are not parsed as JSON. Log order is
  // kept and channels are mixed, so callers filter by `id` before comparing page numbers.
  return log
    .filter((entry) => entry.path.startsWith("/v3/lists"))
    .map((entry) => JSON.parse(entry.body) as { id: string; pagenum: number });
}

test("each news tab shows its channel's list, the first with the banner row", async ({
  page,
  consoleLines,
}) => {
  await openNews(page);
  const count = await tabs(page).count();
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    await tabs(page).nth(i).click();
    // Waits for the selection to move before asking for the shown list, which could otherwise
    // still be the previous tab's.
    await expect(tabs(page).nth(i)).toHaveAttribute("aria-selected", "true");
    const list = await shownList(page);
    await expect(rows(list).first()).toBeInViewport();
    // The headline channel's first item carries its galleries: the banner stands in its place.
    if (i === 0) await expect(list.locator("[data-banner-view]")).toBeInViewport();
    seen.add((await list.getAttribute("data-news-list")) ?? "");
  }
  // A set drops duplicates, so two tabs showing the same list, or two lists lacking the attribute,
  // leave it smaller than the tab count.
  expect(seen.size).toBe(count);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the banner row cycles its galleries with captions and dots, and a tap opens the gallery", async ({
  page,
}) => {
  await openNews(page);
  const list = await shownList(page);
  const banner = list.locator("[data-banner-view]").first();
  await expect(banner).toBeVisible();
  // The pictures come once every gallery of the banner has arrived.
  await expect(banner.locator("[data-banner-item='picture']").first()).toBeAttached();
  // Each picture is stretched over its whole page.
  const picture = banner.locator("[data-banner-item='picture'] [data-fade-image]").first();
  // Polled because the box can be null or not yet at full height; `?.` turns null into undefined,
  // which just means another try.
  await expect.poll(async () => (await picture.boundingBox())?.height).toBe(200);
  const caption = banner.locator("[data-banner-caption]");
  // `textContent` doesn't wait for text. Were an empty caption read as `first`, the later check
  // for a changed caption would pass as soon as the text arrived, without any page turn.
  await expect(caption).not.toHaveText("");
  const first = await caption.textContent();
  const dots = banner.locator("[data-banner-dot]");
  expect(await dots.count()).toBeGreaterThan(1);
  const selectedDot = banner.locator("[data-banner-dot][data-selected='true']");
  await expect(selectedDot).toHaveCount(1);
  const firstDot = await selectedDot.getAttribute("data-banner-dot");
  // Five seconds a page: the caption and the selected dot move on together.
  await expect(caption).not.toHaveText(first ?? "", { timeout: 8_000 });
  await expect(selectedDot).not.toHaveAttribute("data-banner-dot", firstDot ?? "");
  // The pages beside the shown one are laid out outside the banner: tap the one it shows.
  const box = (await banner.boundingBox())!;
  // The position counts from the banner's own top-left corner, so `box.x` and `box.y` are not
  // added.
  await banner.click({ position: { x: box.width / 2, y: box.height / 3 } });
  await expect(page.locator("[data-route='photos-banner']")).toBeVisible();
  await page.goBack();
  await expect(page.locator("[data-route='photos-banner']")).toHaveCount(0);
  await expect(banner).toBeVisible();
});

test("scrolling to the end loads the next page with the load-more row", async ({ page, services }) => {
  await clearRequests(services.news);
  await openNews(page);
  const list = await shownList(page);
  await expect(rows(list).first()).toBeVisible();
  const before = await itemCount(list);
  const footer = list.locator("[data-load-more-row]");
  // The row is in the page even when idle; opacity, not presence, tells whether loading is shown.
  await expect(footer).toHaveCSS("opacity", "0");
  await scrollToEnd(list);
  await expect.poll(() => itemCount(list)).toBeGreaterThan(before);
  await expect(footer).toHaveCSS("opacity", "0");
  const channel = (await list.getAttribute("data-news-list"))!;
  const pages = (await listRequests(services.news)).filter((r) => r.id === channel).map((r) => r.pagenum);
  // The exact sequence also catches a page asked for twice, which would give [1, 2, 2].
  expect(pages).toEqual([1, 2]);
});

test("the load-more row shows while the next page is on its way", async ({ page, setFault }) => {
  await openNews(page);
  const list = await shownList(page);
  await expect(rows(list).first()).toBeVisible();
  // Set after the first page has shown, because a fault with `times: 1` would otherwise be used up
  // by page 1. The 1.5 s delay leaves time to see the row at full opacity.
  await setFault("news", { path: "/v3/lists", delayMs: 1500, times: 1 });
  await scrollToEnd(list);
  await expect(list.locator("[data-load-more-row]")).toHaveCSS("opacity", "1");
  await expect(list.locator("[data-load-more-row]")).toHaveCSS("opacity", "0", { timeout: 5_000 });
});

test("pull-to-refresh reloads the list from page 1", async ({ page, context, services }) => {
  await clearRequests(services.news);
  await openNews(page);
  const list = await shownList(page);
  await expect(rows(list).first()).toBeVisible();
  const channel = (await list.getAttribute("data-news-list"))!;
  const cdp = await context.newCDPSession(page);
  await pullToRefresh(cdp, list);
  // The second 1 is the refresh; polling covers the time between the pull and its request being
  // logged.
  await expect
    .poll(async () =>
      (await listRequests(services.news)).filter((r) => r.id === channel).map((r) => r.pagenum),
    )
    .toEqual([1, 1]);
  await expect(list.locator("[data-refresh-indicator]")).toHaveCount(0);
  await expect(rows(list).first()).toBeVisible();
});

test("a photo-set row carries its corner label", async ({ page }) => {
  await openNews(page);
  const count = await tabs(page).count();
  for (let i = 0; i < count; i++) {
    await tabs(page).nth(i).click();
    const list = await shownList(page);
    await expect(rows(list).first()).toBeVisible();
    const photoRow = list
      .locator("[data-news-item]")
      .filter({ has: page.locator("[data-news-row='photoset']") });
    // `count` doesn't wait, hence the wait for a visible row above. A channel without a photo-set
    // row is passed over, and the first one with such a row ends the test.
    if ((await photoRow.count()) === 0) continue;
    const label = photoRow.first().locator("[data-label-view]");
    await expect(label).toContainText("图集");
    await expect(label.locator("[data-label-area='topStart']")).toBeAttached();
    return;
  }
  throw new Error("no channel shows a photo-set row on its first page");
});

test("a failed first load offers a retry that loads the list", async ({ page, setFault }) => {
  // Set before the news opens, so the first list request meets it; with `times: 1` spent, the
  // retry gets a normal answer.
  await setFault("news", { path: "/v3/lists", status: 500, body: "down", times: 1 });
  await openNews(page);
  const list = await shownList(page);
  const retry = list.getByText("加载失败,请重试!");
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(rows(list).first()).toBeVisible();
});

test("a first page with nothing in it offers a retry too", async ({ page, setFault }) => {
  await setFault("news", { path: "/v3/lists", body: "[]", contentType: "application/json", times: 1 });
  await openNews(page);
  const list = await shownList(page);
  const retry = list.getByText("啥也木有,在试一次!");
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(rows(list).first()).toBeVisible();
});

test("a failed next page is asked for again at the next scroll to the end", async ({
  page,
  setFault,
  services,
}) => {
  await clearRequests(services.news);
  await openNews(page);
  const list = await shownList(page);
  await expect(rows(list).first()).toBeVisible();
  const before = await itemCount(list);
  const channel = (await list.getAttribute("data-news-list"))!;
  await setFault("news", { path: "/v3/lists", status: 503, times: 1 });
  await scrollToEnd(list);
  // The failed request is logged too, so page 1 plus the failed page 2 make two.
  await expect
    .poll(async () => (await listRequests(services.news)).filter((r) => r.id === channel).length)
    .toBe(2);
  await expect(list.locator("[data-load-more-row]")).toHaveCSS("opacity", "0");
  expect(await itemCount(list)).toBe(before);
  // The list already rests at its end, where setting the same offset fires no scroll event. Moving
  // up 200 px first makes the next jump a real scroll.
  await scrollBy(list, -200);
  await scrollToEnd(list);
  await expect.poll(() => itemCount(list)).toBeGreaterThan(before);
  const pages = (await listRequests(services.news)).filter((r) => r.id === channel).map((r) => r.pagenum);
  expect(pages).toEqual([1, 2, 2]);
});

test("a failed refresh keeps the list and appends nothing twice", async ({
  page,
  context,
  setFault,
  services,
}) => {
  await clearRequests(services.news);
  await openNews(page);
  const list = await shownList(page);
  await expect(rows(list).first()).toBeVisible();
  const channel = (await list.getAttribute("data-news-list"))!;
  const onePage = await itemCount(list);
  // Two pages are loaded before the refresh fails, so that a lost page position would show up as a
  // repeated page 2 later.
  await scrollToEnd(list);
  await expect.poll(() => itemCount(list)).toBeGreaterThan(onePage);
  await expect(list.locator("[data-load-more-row]")).toHaveCSS("opacity", "0");
  const withTwoPages = await itemCount(list);

  // Back to the top, where `pullToRefresh` has to start.
  await listScroll(list).evaluate((element) => {
    element.scrollTop = 0;
  });
  await setFault("news", { path: "/v3/lists", status: 500, times: 1 });
  const cdp = await context.newCDPSession(page);
  await pullToRefresh(cdp, list);
  await expect
    .poll(async () => (await listRequests(services.news)).filter((r) => r.id === channel).length)
    .toBe(3);
  await expect(list.locator("[data-refresh-indicator]")).toHaveCount(0);
  // Neither cut back to one page nor grown by a repeated one.
  expect(await itemCount(list)).toBe(withTwoPages);

  await scrollToEnd(list);
  await expect.poll(() => itemCount(list)).toBeGreaterThan(withTwoPages);
  const pages = (await listRequests(services.news)).filter((r) => r.id === channel).map((r) => r.pagenum);
  // Page 3 after the failed refresh, not page 2 a second time.
  expect(pages).toEqual([1, 2, 1, 3]);
});

test("a long source line wraps below a standard row's title, which keeps its two lines", async ({ page }) => {
  await openNews(page);
  const list = await shownList(page);
  const row = rows(list).filter({ hasText: LONG_SOURCE }).first();
  await expect(row).toBeVisible();
  const boxes = await row.locator("[data-news-row='standard']").evaluate((standard) => {
    const title = standard.querySelector<HTMLElement>("[data-news-title]")!;
    const source = standard.querySelector<HTMLElement>("[data-news-source]")!;
    const box = (element: Element) => element.getBoundingClientRect();
    // `parseFloat` drops the unit, "20px" giving 20. A computed value of "normal" would give NaN
    // and fail the checks below.
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    // Estimates one line as 1.2 times the font size. At 12 px that is 14.4, and the 1.5 factor
    // below sets the bar at 21.6: one line stays under it, two at 28.8 pass.
    const sourceLine = parseFloat(getComputedStyle(source).fontSize) * 1.2;
    return {
      row: box(standard),
      title: box(title),
      source: box(source),
      titleLines: Math.min(2, Math.round(title.scrollHeight / lineHeight)),
      lineHeight,
      sourceLine,
    };
  });
  // The title is not squeezed: it shows every line it has, up to two, at the top of the row.
  expect(boxes.titleLines).toBeGreaterThanOrEqual(1);
  // `scrollHeight` includes clipped text, so three lines of 20 px give 60 / 20 = 3, capped to 2,
  // and the title must be at least 39 px high. The 1 px of slack here and below absorbs fractional
  // layout.
  expect(boxes.title.height).toBeGreaterThanOrEqual(boxes.titleLines * boxes.lineHeight - 1);
  expect(Math.abs(boxes.title.top - boxes.row.top)).toBeLessThanOrEqual(1);
  // The source wraps over several lines below it, inside the row.
  expect(boxes.source.height).toBeGreaterThan(boxes.sourceLine * 1.5);
  expect(boxes.source.top).toBeGreaterThanOrEqual(boxes.title.bottom - 1);
  expect(boxes.source.bottom).toBeLessThanOrEqual(boxes.row.bottom + 1);
});
