import type { Locator } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { itemCount, openNews, shownList } from "./news_helpers";

// The news list mounts only the rows near its viewport: what it shows must still be every item,
// in order, laid out as one column, at any scroll position.

const scrollView = (list: Locator) => list.locator("[data-scroll-view='news']");

async function scrollTo(list: Locator, top: number): Promise<void> {
  await scrollView(list).evaluate((element, y) => {
    element.scrollTop = y;
  }, top);
  // Two frames: the scroll event's render, then the measured rows' layout.
  await list.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The mounted rows: index, top and bottom in the list's content, in index order. */
async function mountedRows(list: Locator): Promise<{ index: number; top: number; bottom: number }[]> {
  return scrollView(list).evaluate((element) => {
    const origin = element.getBoundingClientRect().top - element.scrollTop;
    return [...element.querySelectorAll<HTMLElement>("[data-virtual-row]")]
      .map((row) => {
        const box = row.getBoundingClientRect();
        return { index: Number(row.dataset.virtualRow), top: box.top - origin, bottom: box.bottom - origin };
      })
      .sort((a, b) => a.index - b.index);
  });
}

test("scrolled from top to bottom, the list shows every row in order, mounting only those near the viewport", async ({
  page,
  consoleLines,
}) => {
  await openNews(page);
  const list = await shownList(page);
  await expect(list.locator("[data-news-item]").first()).toBeVisible();
  // A second page, so the list is longer than its mounted window.
  await scrollView(list).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(() => itemCount(list)).toBe(20);
  await expect(list.locator("[data-load-more-row]")).toHaveCSS("opacity", "0");
  await scrollTo(list, 0);

  const seen = new Map<number, { top: number; bottom: number }>();
  let most = 0;
  const max = await scrollView(list).evaluate((element) => element.scrollHeight - element.clientHeight);
  // Down to just short of the end, which would ask for a third page.
  for (let top = 0; ; top = Math.min(top + 300, max - 40)) {
    await scrollTo(list, top);
    const rows = await mountedRows(list);
    most = Math.max(most, rows.filter((row) => row.index !== 0 && row.index !== 20).length);
    for (const row of rows) seen.set(row.index, row);
    if (top >= max - 40) break;
  }
  expect(await itemCount(list)).toBe(20);
  // The banner row, 20 items' rows and the footer, each below the one before, edge to edge.
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i));
  const final = await mountedRows(list);
  for (let i = 1; i < final.length; i++) {
    const [above, below] = [final[i - 1]!, final[i]!];
    if (below.index === above.index + 1) expect(Math.abs(below.top - above.bottom)).toBeLessThanOrEqual(1);
  }
  expect(most).toBeLessThan(20);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the banner row stays mounted, and a row scrolled back to shows its picture without fading in again", async ({
  page,
}) => {
  await openNews(page);
  const list = await shownList(page);
  await expect(list.locator("[data-banner-view]")).toBeVisible();
  const firstRow = list.locator("[data-virtual-row='1']");
  await expect(firstRow.locator("[data-fade-image][data-loaded='true']").first()).toBeAttached({
    timeout: 10_000,
  });
  await list.locator("[data-banner-view]").evaluate((banner) => {
    (banner as HTMLElement & { __kept?: boolean }).__kept = true;
  });
  await scrollView(list).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(() => itemCount(list)).toBe(20);
  await scrollTo(list, 1800);
  await expect(firstRow).toHaveCount(0);
  await scrollTo(list, 0);
  // At once, without waiting for a load or a fade.
  const shown = await firstRow
    .locator("[data-fade-image]")
    .first()
    .evaluate((box) => ({
      loaded: box.getAttribute("data-loaded"),
      opacity: getComputedStyle(box.querySelector("[data-network-image]")!).opacity,
    }));
  expect(shown).toEqual({ loaded: "true", opacity: "1" });
  const kept = await list
    .locator("[data-banner-view]")
    .evaluate((banner) => (banner as HTMLElement & { __kept?: boolean }).__kept === true);
  expect(kept).toBe(true);
});
