import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { firstChannelId, openNews } from "./news_helpers";

// Reading news with the news service unreachable: what was opened once opens again from what the app
// kept, pictures included, without the failure view.

interface ListItem {
  skipType?: string;
  ID?: string;
  Title?: string;
  title?: string;
  photosetID?: string;
}

async function firstPage(page: Page, news: string): Promise<ListItem[]> {
  const response = await fetch(`${news}/v3/lists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: await firstChannelId(page), pagenum: 1 }),
  });
  // The first item may carry the banner instead of a row of its own.
  return ((await response.json()) as ListItem[]).slice(1);
}

/** Every request to the news service fails from now on, as with the network gone. */
const NEWS_DOWN = { path: "/", match: "prefix", status: 503 } as const;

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
