import type { Page } from "@playwright/test";
import { shelfBooksJson } from "../content-service/book/fixtures";
import {
  EMPTY_TOC_BOOK_ID,
  READER_BOOK_ID,
  readerChapterPath,
  readerChapterTitle,
  readerShelfBookJson,
} from "../content-service/book/reader_fixtures";
import type { Fault } from "../content-service/server";
import { errorLines, expect, test } from "./fixtures";
import {
  barButton,
  expectBars,
  expectPosition,
  openShelf,
  pageCount,
  pageOnScreen,
  pagination,
  rackRows,
  reader,
  readerTitle,
  requestedPaths,
  snackBar,
  swipe,
  swipeToChapter,
  tapPage,
  textOnScreen,
} from "./reader_steps";

// The reader in Chromium at a phone viewport against the content service. The shelf is filled
// from a recommendation answer armed per test: the reader's sample book (six chapters, the first
// with "|" and blank lines, the second 10,000 characters long), a book with an empty table of
// contents, and a catalogue book of 12 chapters.

const SAMPLE = "阅读示例";
const EMPTY = "空目录";
const OTHER = "示例书4";

type SetFault = (service: "book", fault: Fault) => Promise<void>;

async function openShelfWithSamples(page: Page, setFault: SetFault): Promise<void> {
  const books = [
    readerShelfBookJson(READER_BOOK_ID, SAMPLE),
    readerShelfBookJson(EMPTY_TOC_BOOK_ID, EMPTY),
    shelfBooksJson(4),
  ];
  await setFault("book", { path: "/book/recommend", body: JSON.stringify({ books, ok: true }), times: 1 });
  await openShelf(page);
}

/** Opens a shelf book; unless `ready` is false, waits for its first chapter. */
async function openReader(page: Page, title: string, ready = true): Promise<void> {
  await rackRows(page).filter({ hasText: title }).tap();
  await expect(page.locator("[data-route='reader']")).toHaveCount(1);
  if (ready) await expect(reader(page)).toHaveAttribute("data-reader", "ready");
}

/** Shows the bars with a tap on the page. */
async function openMenu(page: Page): Promise<void> {
  await tapPage(page);
  await expectBars(page, true);
}

/** Closes the reader (with nothing over its page) with the system back. */
async function closeReader(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator("[data-route='reader']")).toHaveCount(0);
}

async function openSample(page: Page, setFault: SetFault): Promise<void> {
  await openShelfWithSamples(page, setFault);
  await openReader(page, SAMPLE);
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  await expectPosition(page, 0, 1);
}

/**
 * Opens the sample book with the fetch ahead of chapter `chapter` failed and done, so that
 * reaching that chapter loads it then, as it did before chapters were fetched ahead.
 */
async function openWithoutPrefetchOf(
  page: Page,
  setFault: SetFault,
  bookOrigin: string,
  clearRequestLog: (service: "book") => Promise<void>,
  chapter: number,
): Promise<void> {
  await clearRequestLog("book");
  await setFault("book", { path: readerChapterPath(chapter), status: 500, body: "{}", times: 1 });
  await openSample(page, setFault);
  await expect.poll(() => requestedPaths(bookOrigin)).toContain(readerChapterPath(chapter));
}

test("opens at the stored chapter and page; swipes turn pages and cross chapters at both ends", async ({
  page,
  context,
  setFault,
  consoleLines,
}) => {
  const cdp = await context.newCDPSession(page);
  await openSample(page, setFault);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(0));
  // The cached-or-online text keeps its "|" and blank lines, indented.
  expect(await textOnScreen(page)).toContain("      开篇|竖线在正文里。\n     \n     空行之后的一段。");
  await expect(page.locator("[data-reader-progress]")).toHaveText("16.67%");
  await expect(page.locator("[data-reader-clock]")).toHaveText(/^\d\d:\d\d$/);
  await expect(page.locator("[data-reader-battery]")).toHaveAttribute(
    "data-reader-battery",
    /^(0|1|0\.\d+)$/,
  );

  // Nothing comes before the first page of the first chapter: the reader says so and stays there.
  await swipe(cdp, "right");
  await expect(snackBar(page)).toHaveText("没有上一页了！");
  await expectPosition(page, 0, 1);
  await swipe(cdp, "left");
  await expectPosition(page, 0, 2);
  await swipe(cdp, "right");
  await expectPosition(page, 0, 1);

  // Past the last page: the next chapter at its first text page.
  await swipeToChapter(page, cdp, 1);
  await expectPosition(page, 1, 1);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(1));
  await expect(page.locator("[data-reader-progress]")).toHaveText("33.33%");
  await swipe(cdp, "left");
  await expectPosition(page, 1, 2);

  // Back before the first page: the previous chapter at its last text page.
  await swipe(cdp, "right");
  await expectPosition(page, 1, 1);
  await swipe(cdp, "right");
  await expect(pagination(page)).toHaveAttribute("data-chapter", "0");
  const last = (await pageCount(page)) - 2;
  await expectPosition(page, 0, last);

  // Closing and opening again lands on the stored chapter and page, not on page 1.
  await swipeToChapter(page, cdp, 1);
  await swipe(cdp, "left");
  await expectPosition(page, 1, 2);
  await closeReader(page);
  await openReader(page, SAMPLE);
  await expectPosition(page, 1, 2);
  await page.reload();
  await openShelf(page);
  await openReader(page, SAMPLE);
  await expectPosition(page, 1, 2);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a tap shows and hides the bars; night mode, text size, background, volume keys and automatic brightness persist", async ({
  page,
  setFault,
}) => {
  await openSample(page, setFault);
  await openMenu(page);
  await tapPage(page);
  await expectBars(page, false);

  await openMenu(page);
  await barButton(page, "日间").click();
  await expect(reader(page)).toHaveAttribute("data-night", "");
  await expect(reader(page)).toHaveAttribute("data-background", "assets/images/background/bg12.jpg");
  await expect(barButton(page, "夜间")).toBeVisible();

  await barButton(page, "设置").click();
  const panel = page.locator("[data-reader-panel='settings']");
  await expect(panel).toBeVisible();
  const pagesBefore = await pageCount(page);
  // The text size slider: its right end is 50.
  const slider = panel.locator("[data-reader-slider='textsize']");
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
  await expect.poll(() => pageCount(page)).toBeGreaterThan(pagesBefore);
  await panel.locator("[data-reader-theme='5']").click();
  await expect(panel.locator("[data-reader-theme='5']")).toHaveAttribute("data-chosen", "");
  await panel.locator("[data-reader-check='volumeFlip'] input").check();

  // Volume keys (PageDown and PageUp stand in for them) turn pages. They are pressed before a slider is
  // touched: in a browser a focused slider keeps its keys, as any field does.
  await page.keyboard.press("PageDown");
  await expectPosition(page, 0, 2);
  await page.keyboard.press("PageUp");
  await expectPosition(page, 0, 1);

  // With automatic brightness on, the brightness slider is inert; unticked, it sets the screen's.
  const recorded = (): Promise<number | null> =>
    page.evaluate(() => (window as { __vantioBrightness?: number }).__vantioBrightness ?? null);
  const brightness = panel.locator("[data-reader-slider='brightness']");
  const bright = (await brightness.boundingBox())!;
  await page.touchscreen.tap(bright.x + bright.width - 2, bright.y + bright.height / 2);
  await expect(brightness.locator("input")).toHaveValue("0.5");
  expect(await recorded()).toBeNull();
  await panel.locator("[data-reader-check='autoBrightness'] input").uncheck();
  await page.touchscreen.tap(bright.x + bright.width - 2, bright.y + bright.height / 2);
  await expect.poll(recorded).toBeGreaterThan(0.9);

  await page.reload();
  await openShelf(page);
  await openReader(page, SAMPLE);
  await expect(reader(page)).toHaveAttribute("data-night", "");
  expect(await pageCount(page)).toBeGreaterThan(pagesBefore);
  await page.keyboard.press("PageDown");
  await expectPosition(page, 0, 2);
  await openMenu(page);
  await barButton(page, "设置").click();
  await expect(panel.locator("[data-reader-check='volumeFlip'] input")).toBeChecked();
  await expect(panel.locator("[data-reader-check='autoBrightness'] input")).not.toBeChecked();
  await expect(panel.locator("[data-reader-theme='5']")).toHaveAttribute("data-chosen", "");
  // The brightness is never stored: the slider starts at 0.5 again.
  await expect(brightness.locator("input")).toHaveValue("0.5");
  await barButton(page, "夜间").click();
  await expect(reader(page)).toHaveAttribute("data-background", "assets/images/background/bg6.png");
});

test("bookmarks are added, listed per book and cleared", async ({ page, setFault, context }) => {
  const cdp = await context.newCDPSession(page);
  await openSample(page, setFault);
  await swipe(cdp, "left");
  await expectPosition(page, 0, 2);
  await openMenu(page);
  await barButton(page, "书签").click();
  const panel = page.locator("[data-reader-panel='marks']");
  await panel.locator("[data-reader-mark-action='新增书签']").click();
  await panel.locator("[data-reader-mark-action='新增书签']").click();
  await expect(panel.locator("[data-reader-mark]")).toHaveText([
    `${readerChapterTitle(0)}--2`,
    `${readerChapterTitle(0)}--2`,
  ]);
  // "设置" closes the bookmark panel.
  await barButton(page, "设置").click();
  await expect(panel).toHaveCount(0);

  // Back closes the settings panel, then hides the bars, then closes the reader.
  await page.goBack();
  await expect(page.locator("[data-reader-panel]")).toHaveCount(0);
  await page.goBack();
  await expectBars(page, false);
  // Another book lists none of them.
  await closeReader(page);
  await openReader(page, OTHER);
  await openMenu(page);
  await barButton(page, "书签").click();
  await expect(page.locator("[data-reader-panel='marks']")).toBeVisible();
  await expect(page.locator("[data-reader-mark]")).toHaveCount(0);
  await page.locator("[data-reader-mark-action='清除']").click();

  // Clearing in the other book kept them; clearing here removes them for good.
  await page.reload();
  await openShelf(page);
  await openReader(page, SAMPLE);
  await openMenu(page);
  await barButton(page, "书签").click();
  await expect(page.locator("[data-reader-mark]")).toHaveCount(2);
  await page.locator("[data-reader-mark-action='清除']").click();
  await expect(page.locator("[data-reader-mark]")).toHaveCount(0);
  await page.reload();
  await openShelf(page);
  await openReader(page, SAMPLE);
  await openMenu(page);
  await barButton(page, "书签").click();
  await expect(page.locator("[data-reader-panel='marks']")).toBeVisible();
  await expect(page.locator("[data-reader-mark]")).toHaveCount(0);
});

test("a download ends its bar with 缓存完成!, and its chapters then open and turn with the service silent", async ({
  page,
  context,
  setFault,
  consoleLines,
}) => {
  const cdp = await context.newCDPSession(page);
  await openSample(page, setFault);
  await openMenu(page);
  await barButton(page, "缓存").click();
  const dialog = page.locator("[data-dialog-box]");
  await expect(dialog.locator("[data-dialog-title]")).toHaveText("缓存多少章？");
  await dialog.locator("[data-dialog-option]", { hasText: /^全部$/ }).click();
  await expect(dialog).toHaveCount(0);
  await expectBars(page, false);
  // The run is quick: its texts are seen in the reader's log, and the bar is gone at its end.
  await expect.poll(() => consoleLines.includes("log: 缓存完成!"), { timeout: 20_000 }).toBe(true);
  expect(consoleLines).toContain(`log: 正在缓存：${readerChapterTitle(5)}`);
  await expect(page.locator("[data-reader-download-bar]")).toHaveCount(0);
  await expect(snackBar(page)).toHaveText("缓存完成!");

  // The book service answers nothing from now on.
  await setFault("book", { path: "/", match: "prefix", status: 503, body: "{}", times: 10_000 });
  await swipeToChapter(page, cdp, 2);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(2));
  await openMenu(page);
  await barButton(page, "目录").click();
  await page.locator("[data-chapter-row='5']").click();
  await expectPosition(page, 5, 1);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(5));
  await swipe(cdp, "right");
  await expect(pagination(page)).toHaveAttribute("data-chapter", "4");
  const lastOfFour = (await pageCount(page)) - 2;
  await expectPosition(page, 4, lastOfFour);

  // Opened anew with the service still silent: the table of contents kept from its last answer
  // and the chapter files open the book where it was left, and it turns on into the next chapter.
  await page.reload();
  await openShelf(page);
  await openReader(page, SAMPLE);
  await expectPosition(page, 4, lastOfFour);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(4));
  await swipeToChapter(page, cdp, 5);
  await expectPosition(page, 5, 1);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(5));
});

test("the table of contents reverses and jumps; back closes each layer in turn", async ({
  page,
  setFault,
}) => {
  await openSample(page, setFault);
  await openMenu(page);
  await barButton(page, "缓存").click();
  await expect(page.locator("[data-dialog-box]")).toBeVisible();
  await page.goBack();
  await expect(page.locator("[data-dialog-box]")).toHaveCount(0);

  await barButton(page, "目录").click();
  const list = page.locator("[data-route='chapter-list']");
  await expect(list.locator("[data-chapter-row]").first()).toHaveAttribute("data-chapter-row", "0");
  await expect(list.locator("[data-chapter-row='0']")).toHaveAttribute("data-current", "");
  await list.locator("[data-chapter-sort]").click();
  await expect(list.locator("[data-chapter-sort]")).toHaveAttribute("data-chapter-sort", "reversed");
  await expect(list.locator("[data-chapter-row]").first()).toHaveAttribute("data-chapter-row", "5");
  await expect(list.locator("[data-chapter-row]").first()).toContainText(readerChapterTitle(5));
  await page.goBack();
  await expect(list).toHaveCount(0);

  await barButton(page, "目录").click();
  await list.locator("[data-chapter-sort]").click();
  await list.locator("[data-chapter-row]").first().click();
  await expectPosition(page, 5, 1);
  await expect(page.locator("[data-reader-progress]")).toHaveText("100.00%");

  // Back: the bars first, then the reader.
  await expectBars(page, true);
  await page.goBack();
  await expectBars(page, false);
  await page.goBack();
  await expect(page.locator("[data-route='reader']")).toHaveCount(0);
  await expect(rackRows(page).first()).toBeVisible();
});

test("a failed chapter keeps the reader where it was; a failed download ends its bar", async ({
  page,
  context,
  setFault,
  consoleLines,
  services,
  clearRequestLog,
}) => {
  const cdp = await context.newCDPSession(page);
  await openWithoutPrefetchOf(page, setFault, services.book, clearRequestLog, 1);
  await setFault("book", { path: readerChapterPath(1), status: 500, body: "{}", times: 1 });
  const lastPage = (await pageCount(page)) - 1;
  for (let i = 1; i < lastPage; i++) {
    await swipe(cdp, "left");
    await expectPosition(page, 0, i + 1);
  }
  await expect(snackBar(page)).toHaveText("章节加载失败，请稍后重试！");
  await expect(pagination(page)).toHaveAttribute("data-chapter", "0");
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(0));
  await expect(page.locator("[data-reader-progress]")).toHaveText("16.67%");
  // Back to a text page and on again: the chapter comes now.
  await swipe(cdp, "right");
  await expectPosition(page, 0, lastPage - 1);
  await swipe(cdp, "left");
  await expectPosition(page, 1, 1);

  await setFault("book", { path: readerChapterPath(3), status: 500, body: "{}", times: 1 });
  await openMenu(page);
  await barButton(page, "缓存").click();
  await page.locator("[data-dialog-option]", { hasText: "后面全部" }).click();
  await expect(snackBar(page)).toHaveText(`缓存失败：${readerChapterTitle(3)}`);
  await expect(page.locator("[data-reader-download-bar]")).toHaveCount(0);
  expect(consoleLines).toContain(`log: 正在缓存：${readerChapterTitle(2)}`);
  expect(consoleLines).not.toContain("log: 缓存完成!");
  expect(await pageOnScreen(page)).toBe(1);
});

test("a failed or empty table of contents shows the failure view, whose tap loads again", async ({
  page,
  setFault,
}) => {
  await openShelfWithSamples(page, setFault);
  await setFault("book", { path: `/mix-atoc/${READER_BOOK_ID}`, status: 500, body: "{}", times: 1 });
  await openReader(page, SAMPLE, false);
  const failure = page.locator("[data-route='reader'] [data-layout-status='LayoutStatus.noData']");
  await expect(failure).toHaveText("加载失败,请重试!");
  await failure.click();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  await closeReader(page);

  await openReader(page, EMPTY, false);
  await expect(failure).toHaveText("加载失败,请重试!");
  await closeReader(page);

  // A chapter that fails at the opening: the failure view too, and the retry opens it.
  await setFault("book", { path: readerChapterPath(0), status: 500, body: "{}", times: 1 });
  await openReader(page, SAMPLE, false);
  await expect(failure).toHaveText("加载失败,请重试!");
  await failure.click();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(0));
});

test("of two overlapping chapter loads only the newest is shown", async ({
  page,
  context,
  setFault,
  services,
  clearRequestLog,
}) => {
  const cdp = await context.newCDPSession(page);
  await openWithoutPrefetchOf(page, setFault, services.book, clearRequestLog, 1);
  // Chapter 1 answers late; chapter 4, picked in the contents meanwhile, at once.
  await setFault("book", { path: readerChapterPath(1), delayMs: 2500, times: 1 });
  const lastPage = (await pageCount(page)) - 1;
  for (let i = 1; i < lastPage; i++) {
    await swipe(cdp, "left");
    await expectPosition(page, 0, i + 1);
  }
  await openMenu(page);
  await barButton(page, "目录").click();
  await page.locator("[data-route='chapter-list'] [data-chapter-row='4']").click();
  await expectPosition(page, 4, 1);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(4));
  // The late answer for chapter 1 comes and is dropped.
  await page.waitForTimeout(3000);
  await expect(pagination(page)).toHaveAttribute("data-chapter", "4");
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(4));
  expect(await pageOnScreen(page)).toBe(1);
});

test("a stored position past the book opens within it", async ({ page, setFault }) => {
  await openShelfWithSamples(page, setFault);
  await page.evaluate((id) => {
    localStorage.setItem(`CapacitorStorage.${id}-chapter`, JSON.stringify({ t: "int", v: 99 }));
    localStorage.setItem(`CapacitorStorage.${id}-index`, JSON.stringify({ t: "int", v: 500 }));
  }, READER_BOOK_ID);
  await page.reload();
  await openShelf(page);
  await openReader(page, SAMPLE);
  await expect(pagination(page)).toHaveAttribute("data-chapter", "5");
  await expectPosition(page, 5, (await pageCount(page)) - 2);
  await expect(page.locator("[data-reader-progress]")).toHaveText("100.00%");
});
