import { errorLines, expect, test } from "./fixtures";
import { firstChannelId, openNews, touchDrag } from "./news_helpers";

// The photo-set gallery as a reader reaches it: from a photo-set row of the first channel.

interface ListItem {
  skipType?: string;
  photosetID?: string;
  title?: string;
}
interface PhotoSetInfo {
  setname?: string;
  photos?: ({ imgurl?: string; note?: string } | null)[];
}

/** The service's form of a photo-set id: from four characters before the first bar on, bars as slashes. */
function clip(id: string): string | null {
  const k = id.indexOf("|");
  return k < 4 ? null : id.replaceAll("|", "/").substring(k - 4);
}

test("a photo-set item opens its gallery: swipe, counter, and a note that folds on a tap", async ({
  page,
  services,
  consoleLines,
}) => {
  const response = await fetch(`${services.news}/v3/lists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: await firstChannelId(page), pagenum: 1 }),
  });
  const items = (await response.json()) as ListItem[];
  let chosen: { item: ListItem; set: PhotoSetInfo } | null = null;
  // The first item may carry the banner instead of a row of its own.
  for (const item of items.slice(1)) {
    if (item.skipType !== "photoset" || item.photosetID === undefined || item.title === undefined) continue;
    const id = clip(item.photosetID);
    if (id === null) continue;
    const set = (await (await fetch(`${services.news}/photo/api/set/${id}.json`)).json()) as PhotoSetInfo;
    if ((set.photos?.length ?? 0) >= 2) {
      chosen = { item, set };
      break;
    }
  }
  expect(chosen, "the first page lists a photo set of two photos or more").not.toBeNull();
  const { item, set } = chosen!;
  const count = set.photos!.length;

  await openNews(page);
  await page.getByText(item.title!, { exact: true }).first().click();
  const title = page.locator("[data-gallery-title]");
  const note = page.locator("[data-gallery-note]");
  await expect(title).toHaveText(`${set.setname ?? ""} 1/${count}`);
  await expect(note).toHaveText(set.photos![0]?.note ?? "");

  await expect(page.locator("[data-page-view][data-pager-ready]").last()).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, { x: 350, y: 450 }, { x: 50, y: 450 });
  await expect(title).toHaveText(`${set.setname ?? ""} 2/${count}`);
  await expect(note).toHaveText(set.photos![1]?.note ?? "");
  await touchDrag(cdp, { x: 50, y: 450 }, { x: 350, y: 450 });
  await expect(title).toHaveText(`${set.setname ?? ""} 1/${count}`);

  // A tap folds the note away over 300 ms; the next brings it back to the height it had.
  const height = async (): Promise<number> => (await note.boundingBox())?.height ?? 0;
  const shownHeight = await height();
  expect(shownHeight).toBeGreaterThan(0);
  await page.touchscreen.tap(206, 400);
  await expect.poll(height).toBe(0);
  await page.touchscreen.tap(206, 400);
  await expect.poll(height).toBeCloseTo(shownHeight, 0);

  // Back leaves the gallery for the list.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(title).toHaveCount(0);
  await expect(page.getByText(item.title!, { exact: true }).first()).toBeVisible();
  await cdp.detach();
  expect(errorLines(consoleLines)).toEqual([]);
});
