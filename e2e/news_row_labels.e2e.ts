import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNews, shownList } from "./news_helpers";

// The corner labels of the news rows: each ribbon drawn over its row, whole, and the row's title
// clear of it.

/** The ribbon's legs along the row's top and start edges: the 80 × 80 label area's half side. */
const LEG = 40;

/** The points of the ribbon (and its text) where something else is drawn on top. */
function coveredRibbon(label: Locator): Promise<string[]> {
  return label.evaluate((view, leg) => {
    const origin = view.getBoundingClientRect();
    const covered: string[] = [];
    for (let x = 2; x < leg; x += 3) {
      for (let y = 2; x + y < leg - 2; y += 3) {
        const hit = document.elementFromPoint(origin.left + x, origin.top + y);
        if (hit?.closest("[data-label-area]") == null) covered.push(`${x},${y}`);
      }
    }
    return covered;
  }, LEG);
}

/** The title's characters that reach into the ribbon's corner or are hidden by something. */
function titleUnderRibbon(label: Locator): Promise<string[]> {
  return label.evaluate((view, leg) => {
    const origin = view.getBoundingClientRect();
    const title = view.querySelector("[data-news-title]")!;
    const text = title.firstChild!;
    const faults: string[] = [];
    for (let i = 0; i < (text.textContent ?? "").length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      const inCorner = r.left - origin.left + (r.top - origin.top) < leg;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (inCorner || hit !== title) faults.push(`${i}:${text.textContent![i]}`);
    }
    return faults;
  }, LEG);
}

test("each corner label lies whole on top of its row and leaves the title readable", async ({ page }) => {
  await openNews(page);
  const list = await shownList(page);
  for (const [text, kind] of [
    ["专题", "standard"],
    ["图集", "photoset"],
  ] as const) {
    const label = list
      .locator("[data-label-view]")
      .filter({ has: page.locator(`[data-news-row='${kind}']`) })
      .filter({ hasText: text })
      .first();
    await label.scrollIntoViewIfNeeded();
    await expect(label.locator("[data-label-text]")).toHaveText(text);
    // Its pictures loaded and faded in.
    await expect
      .poll(() =>
        label.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await expect.poll(() => coveredRibbon(label), { message: text }).toEqual([]);
    expect(await titleUnderRibbon(label), text).toEqual([]);
  }
});
