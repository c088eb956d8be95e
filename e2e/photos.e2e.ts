import type { Page } from "@playwright/test";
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

/** The first page's first photo-set row (after the banner's place) whose set has `photos` photos or more. */
async function photoSetOnFirstPage(
  page: Page,
  news: string,
  photos: number,
): Promise<{ item: ListItem; set: PhotoSetInfo } | null> {
  const response = await fetch(`${news}/v3/lists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: await firstChannelId(page), pagenum: 1 }),
  });
  const items = (await response.json()) as ListItem[];
  // The first item may carry the banner instead of a row of its own.
  for (const item of items.slice(1)) {
    if (item.skipType !== "photoset" || item.photosetID === undefined || item.title === undefined) continue;
    const id = clip(item.photosetID);
    if (id === null) continue;
    const set = (await (await fetch(`${news}/photo/api/set/${id}.json`)).json()) as PhotoSetInfo;
    if ((set.photos?.length ?? 0) >= photos) return { item, set };
  }
  return null;
}

test("a photo-set item opens its gallery: swipe, counter, and a note that folds on a tap", async ({
  page,
  services,
  consoleLines,
}) => {
  const chosen = await photoSetOnFirstPage(page, services.news, 2);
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

test("a gallery photo zooms by pinch and double tap; a swipe pans it while zoomed and turns only at its edge", async ({
  page,
  services,
}) => {
  const chosen = await photoSetOnFirstPage(page, services.news, 3);
  expect(chosen, "the first page lists a photo set of three photos or more").not.toBeNull();
  const { item, set } = chosen!;
  const count = set.photos!.length;
  const name = set.setname ?? "";

  await openNews(page);
  await page.getByText(item.title!, { exact: true }).first().click();
  const title = page.locator("[data-gallery-title]");
  await expect(title).toHaveText(`${name} 1/${count}`);
  await expect(page.locator("[data-page-view][data-pager-ready]").last()).toBeAttached();
  const zoom = (index: number) =>
    page.locator(`[data-gallery-page='${index}'] [data-zoomable-picture]`).getAttribute("data-zoom-scale");
  const cdp = await page.context().newCDPSession(page);
  /** Two taps well within the double-tap time, straight through the browser's touch input. */
  const doubleTap = async (): Promise<void> => {
    for (let i = 0; i < 2; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 206, y: 450 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
  };
  await expect(page.locator("[data-gallery-page='0'] [data-fade-image]")).toHaveAttribute(
    "data-loaded",
    "true",
  );

  // A double tap zooms in on the point; while zoomed, a swipe from the middle pans, the photo stays.
  await doubleTap();
  await expect.poll(() => zoom(0)).toBe("2.00");
  await touchDrag(cdp, { x: 350, y: 450 }, { x: 50, y: 450 });
  await page.waitForTimeout(400);
  await expect(title).toHaveText(`${name} 1/${count}`);
  expect(await zoom(0)).toBe("2.00");
  // Panned to its edge, the next swipe turns the photo.
  await touchDrag(cdp, { x: 350, y: 450 }, { x: 50, y: 450 });
  await expect(title).toHaveText(`${name} 2/${count}`);

  // A double tap zooms in, the next one zooms out again, and the swipe turns the photo as before.
  await doubleTap();
  await expect.poll(() => zoom(1)).toBe("2.00");
  await page.waitForTimeout(400);
  await doubleTap();
  await expect.poll(() => zoom(1)).toBe("1.00");
  await touchDrag(cdp, { x: 350, y: 450 }, { x: 50, y: 450 });
  await expect(title).toHaveText(`${name} 3/${count}`);

  // Two fingers spread apart zoom in, never past 4x.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { x: 206, y: 420, id: 0 },
      { x: 206, y: 480, id: 1 },
    ],
  });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [
        { x: 206, y: 420 - i * 30, id: 0 },
        { x: 206, y: 480 + i * 30, id: 1 },
      ],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Spread far enough to pass 4x: it settles back to 4x once the fingers are lifted.
  await expect.poll(async () => Number(await zoom(2))).toBe(4);
  await expect(title).toHaveText(`${name} 3/${count}`);
  await cdp.detach();
});
