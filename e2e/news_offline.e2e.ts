import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { firstChannelId, openNews, shownList } from "./news_helpers";

// Reading news with the news service unreachable: what was opened once opens again from what the app
// kept, pictures included, without the failure view.

interface ListItem {
  skipType?: string;
  ID?: string;
  Title?: string;
  title?: string;
  photosetID?: string;
}

async function firstPage(page: Page, news: string, whole = false): Promise<ListItem[]> {
  const response = await fetch(`${news}/v3/lists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: await firstChannelId(page), pagenum: 1 }),
  });
  // The first item may carry the banner instead of a row of its own.
  return ((await response.json()) as ListItem[]).slice(whole ? 0 : 1);
}

/** Every request to the news service fails from now on, as with the network gone. */
const NEWS_DOWN = { path: "/", match: "prefix", status: 503, times: 1000 } as const;

/** The pictures in `selector` that show, with where they were drawn from. */
async function shownPictures(page: Page, selector: string): Promise<{ src: string; drawn: boolean }[]> {
  return page.locator(selector).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      src: img.src.slice(0, 5),
      drawn: img.complete && img.naturalWidth > 0,
    })),
  );
}

test("an article opened once opens offline with its pictures and the 离线 mark", async ({
  page,
  services,
  setFault,
  consoleLines,
}) => {
  const item = (await firstPage(page, services.news)).find(
    (i) =>
      i.skipType !== "photoset" && i.skipType !== "special" && i.ID !== undefined && i.Title !== undefined,
  )!;
  await openNews(page);
  const row = page.getByText(item.Title!, { exact: true }).first();
  await row.click();
  const header = page.locator("[data-news-detail-header]");
  await expect(header.locator("[data-news-title]")).toHaveText(item.Title!);
  await expect(header.locator("[data-offline-mark]")).toHaveCount(0);
  await expect.poll(() => consoleLines.includes(`log: kept article ${item.ID}`)).toBe(true);
  await header.getByRole("button", { name: "返回" }).click();
  await expect(header).toHaveCount(0);

  await setFault("news", NEWS_DOWN);
  await row.click();
  await expect(header.locator("[data-news-title]")).toHaveText(item.Title!);
  await expect(header.locator("[data-offline-mark]")).toHaveText("离线");
  await expect(page.getByText("加载失败,请重试!")).toHaveCount(0);
  const pictures = "[data-rich-news-text] [data-news-picture] img[data-network-image]";
  await expect.poll(() => shownPictures(page, pictures).then((p) => p.length)).toBeGreaterThan(0);
  await expect
    .poll(() => shownPictures(page, pictures))
    .toEqual((await shownPictures(page, pictures)).map(() => ({ src: "blob:", drawn: true })));
});

test("a picture inside an article's body is kept with it and drawn offline from the kept bytes", async ({
  page,
  services,
  setFault,
  consoleLines,
}) => {
  // The sample article with a picture of its own in its body's HTML.
  const item = (await firstPage(page, services.news, true))[7]!;
  await openNews(page);
  const row = page.getByText(item.Title!, { exact: true }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const header = page.locator("[data-news-detail-header]");
  await expect(header.locator("[data-news-title]")).toHaveText(item.Title!);
  await expect.poll(() => consoleLines.includes(`log: kept article ${item.ID}`)).toBe(true);
  await header.getByRole("button", { name: "返回" }).click();
  await expect(header).toHaveCount(0);

  await setFault("news", NEWS_DOWN);
  await row.click();
  await expect(header.locator("[data-offline-mark]")).toHaveText("离线");
  const inBody = "[data-rich-news-text] [data-html-text] img";
  await expect.poll(() => shownPictures(page, inBody)).toEqual([{ src: "blob:", drawn: true }]);
});

test("a photo set opened once opens offline with its photos", async ({
  page,
  services,
  setFault,
  consoleLines,
}) => {
  const item = (await firstPage(page, services.news)).find(
    (i) => i.skipType === "photoset" && i.photosetID !== undefined && i.title !== undefined,
  )!;
  await openNews(page);
  const row = page.getByText(item.title!, { exact: true }).first();
  await row.click();
  const title = page.locator("[data-gallery-title]");
  await expect(title).toContainText("1/");
  const counter = await title.textContent();
  await expect.poll(() => consoleLines.some((line) => line.startsWith("log: kept photo set "))).toBe(true);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(title).toHaveCount(0);

  await setFault("news", NEWS_DOWN);
  await row.click();
  await expect(title).toHaveText(counter!);
  const first = "[data-gallery-page='0'] img[data-network-image]";
  await expect.poll(() => shownPictures(page, first)).toEqual([{ src: "blob:", drawn: true }]);
});

/** Taps the page the banner shows: the pages beside it are laid out outside the banner. */
async function tapBanner(page: Page): Promise<void> {
  const banner = (await shownList(page)).locator("[data-banner-view]").first();
  await expect(banner.locator("[data-banner-item='picture']").first()).toBeAttached();
  const box = (await banner.boundingBox())!;
  await banner.click({ position: { x: box.width / 2, y: box.height / 3 } });
}

/** The pictures of the banner gallery's page `index`. */
const galleryPage = (index: number): string => `[data-gallery-page='${index}'] img[data-network-image]`;

test("a banner gallery opened once opens offline with its photos", async ({
  page,
  setFault,
  consoleLines,
}) => {
  await openNews(page);
  await tapBanner(page);
  const title = page.locator("[data-gallery-title]");
  await expect(title).toContainText("1/");
  const counter = await title.textContent();
  await expect
    .poll(() => consoleLines.some((line) => line.startsWith("log: kept banner gallery ")))
    .toBe(true);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(title).toHaveCount(0);

  // The list stays as it was; the gallery's photos can no longer be fetched.
  await setFault("news", NEWS_DOWN);
  await tapBanner(page);
  await expect(title).toHaveText(counter!);
  await expect.poll(() => shownPictures(page, galleryPage(0))).toEqual([{ src: "blob:", drawn: true }]);
});

/** Presses the first channel's tab long, so that its menu offers the download. */
async function longPressFirstTab(page: Page): Promise<void> {
  const tab = (await page.locator("[data-tab-bar] [role=tab]").first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await page.waitForTimeout(800);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("离线下载 keeps the channel's banner galleries: offline the kept list shows its banner and opens them", async ({
  page,
  services,
  setFault,
  consoleLines,
}) => {
  test.setTimeout(60_000);
  const [head] = await firstPage(page, services.news, true);
  expect(head?.Title).toBeDefined();
  await openNews(page);
  await expect((await shownList(page)).locator("[data-banner-view]")).toBeVisible();
  await longPressFirstTab(page);
  await page.getByRole("button", { name: "离线下载" }).click();
  await expect
    .poll(() =>
      consoleLines.some((line) => line.startsWith("log: channel download") && line.includes(" done: ")),
    )
    .toBe(true);

  await setFault("news", NEWS_DOWN);
  await page.reload();
  await openNews(page);
  const list = await shownList(page);
  const banner = list.locator("[data-banner-view]");
  await expect(banner).toBeVisible();
  // The item that carries the banner is no ordinary row.
  await expect(list.locator("[data-news-item]", { hasText: head!.Title! })).toHaveCount(0);
  const bannerPictures = "[data-banner-view] [data-banner-item='picture'] img[data-network-image]";
  await expect
    .poll(async () => (await shownPictures(page, bannerPictures)).some((p) => p.src === "blob:" && p.drawn))
    .toBe(true);
  expect(new Set((await shownPictures(page, bannerPictures)).map((p) => p.src))).toEqual(new Set(["blob:"]));

  await tapBanner(page);
  await expect(page.locator("[data-gallery-title]")).toContainText("1/");
  await expect.poll(() => shownPictures(page, galleryPage(0))).toEqual([{ src: "blob:", drawn: true }]);
});

/** Done and total of the download's progress bar, while it shows. */
async function downloadProgress(page: Page): Promise<[number, number] | null> {
  const bar = page.locator("[data-download-progress]").first();
  if ((await bar.count()) === 0) return null;
  const text = await bar.getAttribute("data-download-progress");
  const [done, total] = (text ?? "0/0").split("/").map(Number) as [number, number];
  return [done, total];
}

test("离线下载 of a channel keeps its first page, resumes after a reload, and reads offline", async ({
  page,
  services,
  setFault,
  clearFaults,
  requestLog,
  clearRequestLog,
  consoleLines,
}) => {
  test.setTimeout(60_000);
  const items = await firstPage(page, services.news, true);
  const articles = items.filter((i) => i.skipType !== "photoset" && i.skipType !== "special" && i.ID);
  // The rows found by their titles: the first item may be the banner's.
  const titled = articles.slice(1).filter((i) => i.Title !== undefined);
  expect(titled.length).toBeGreaterThan(3);
  await openNews(page);
  await expect(page.getByText(titled[0]!.Title!, { exact: true }).first()).toBeVisible();
  // Slow articles, so the download can be cut off half-way.
  await setFault("news", { path: "/v3/detail", delayMs: 400, times: 1000 });

  // A long press on the channel's tab offers the download.
  await longPressFirstTab(page);
  await page.getByRole("button", { name: "离线下载" }).click();

  await expect.poll(async () => (await downloadProgress(page))?.[0] ?? 0).toBeGreaterThanOrEqual(2);
  const [keptBefore, total] = (await downloadProgress(page))!;
  // Every row that opens an article, the first item's included.
  expect(total).toBe(new Set(articles.map((a) => a.ID)).size);

  // Cut off: the app goes away mid-download and comes back.
  await clearRequestLog("news");
  await page.reload();
  await openNews(page);
  await expect
    .poll(() =>
      consoleLines.some((line) => line.startsWith("log: channel download") && line.includes(" done: ")),
    )
    .toBe(true);
  const asked = (await requestLog("news"))
    .filter((request) => request.path === "/v3/detail")
    .map((request) => (JSON.parse(request.body) as { id: string }).id);
  // Resumed where it stopped: what was kept before the reload is not asked for again.
  const keptIds = articles.slice(0, keptBefore).map((a) => a.ID!);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((id) => keptIds.includes(id))).toEqual([]);
  expect(asked.length).toBeLessThanOrEqual(total - keptBefore + 1);
  await expect(page.locator("[data-download-progress]")).toHaveCount(0);
  // Each kept row carries a mark.
  const firstRow = page.locator("[data-news-item]", { hasText: titled[0]!.Title! }).first();
  await expect(firstRow.locator("[data-kept-mark]")).toHaveText("离线");

  // With the service gone, the channel's page and its articles open from what was kept.
  await clearFaults();
  await setFault("news", NEWS_DOWN);
  await page.reload();
  await openNews(page);
  const last = titled[titled.length - 1]!;
  const row = page.getByText(last.Title!, { exact: true }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const header = page.locator("[data-news-detail-header]");
  await expect(header.locator("[data-news-title]")).toHaveText(last.Title!);
  await expect(header.locator("[data-offline-mark]")).toHaveText("离线");
});
