import type { Page } from "@playwright/test";
import { READER_BOOK_ID } from "../content-service/book/reader_fixtures";
import { expect, test } from "./fixtures";
import {
  barButton,
  expectBars,
  expectPosition,
  openShelf,
  pageCount,
  pageOnScreen,
  rackRows,
  reader,
  swipe,
  swipeToChapter,
  tapPage,
  openSampleBook,
  SAMPLE_BOOK,
} from "./reader_steps";

// The reading position by character: a change of text size or of the screen's size, and a
// reopening on another screen, land on the page that holds the first character read.

const SAMPLE = SAMPLE_BOOK;

const openSample = openSampleBook;

/** The text of page `index` and the next one. */
async function pagesFrom(page: Page, index: number): Promise<[string, string]> {
  return page.evaluate((i) => {
    const text = (n: number): string =>
      document.querySelector(`[data-route='reader'] [data-reader-page='${n}']`)?.textContent ?? "";
    return [text(i), text(i + 1)];
  }, index);
}

/** Whether `sentence` starts on the page on screen (it may run on into the next). */
async function startsOnScreen(page: Page, sentence: string): Promise<boolean> {
  const index = await pageOnScreen(page);
  if (index < 1) return false;
  const [shown, next] = await pagesFrom(page, index);
  const at = (shown + next).indexOf(sentence);
  return at >= 0 && at < shown.length;
}

async function setTextSize(page: Page, fraction: number): Promise<void> {
  const slider = page.locator("[data-route='reader'] [data-reader-slider='textsize']");
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
}

test("a text-size change, a screen-size change and a reopening keep the first sentence read on screen", async ({
  page,
  context,
  setFault,
}) => {
  const cdp = await context.newCDPSession(page);
  await openSample(page, setFault);
  // Chapter 1 is 10,000 characters long.
  await swipeToChapter(page, cdp, 1);
  for (let i = 2; i <= 4; i++) {
    await swipe(cdp, "left");
    await expectPosition(page, 1, i);
  }
  const [shown] = await pagesFrom(page, 4);
  const sentence = shown.slice(0, 8);
  const pagesBefore = await pageCount(page);

  await tapPage(page);
  await expectBars(page, true);
  await barButton(page, "设置").click();
  await setTextSize(page, 0.6);
  await expect.poll(() => pageCount(page)).toBeGreaterThan(pagesBefore);
  await expect.poll(() => startsOnScreen(page, sentence)).toBe(true);
  // Not the same page number: the larger text put the sentence further on.
  expect(await pageOnScreen(page)).toBeGreaterThan(4);
  await setTextSize(page, 0.1);
  await expect.poll(() => pageCount(page)).toBeLessThan(pagesBefore);
  await expect.poll(() => startsOnScreen(page, sentence)).toBe(true);
  // Back closes the settings panel, then hides the bars.
  await page.goBack();
  await expect(page.locator("[data-route='reader'] [data-reader-panel]")).toHaveCount(0);
  await page.goBack();
  await expectBars(page, false);

  // A rotation: the page area follows the screen and the sentence stays on screen.
  const narrowPages = await pageCount(page);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => pageCount(page)).not.toBe(narrowPages);
  await expect.poll(() => startsOnScreen(page, sentence)).toBe(true);

  // Reopened on yet another screen, the book opens on the page that holds it.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.reload();
  await openShelf(page);
  await rackRows(page).filter({ hasText: SAMPLE }).tap();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  await expect.poll(() => startsOnScreen(page, sentence)).toBe(true);
  const stored = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.${id}-offset`),
    READER_BOOK_ID,
  );
  expect(stored).not.toBeNull();
});
