/*
 * Each expected order here is worked out from the content service's own recommendation answer, or
 * from books put into that answer, and then compared with the rack rows the app draws. The
 * reference read comes before the request log is cleared or a fault is set, so that it neither
 * counts as a request of the app nor uses up a fault meant for it. Reloads within a test keep the
 * browser's storage, which is how the cases tell stored data from fetched data.
 */
import type { Page } from "@playwright/test";
import { fixtureBookId } from "../content-service/book/fixtures";
import { errorLines, expect, test } from "./fixtures";
import { bookAnswer, bookTabPage, openBooks, topRoute } from "./book_discovery_helpers";
import {
  clearRequests,
  expectPosition,
  longPress,
  openShelf,
  rackRows,
  rackTitles,
  reader,
  readerTitle,
  requestedPaths,
  snackBar,
  swipeToChapter,
} from "./reader_steps";

// The bookshelf in Chromium against the content service: filled from the recommendations on the
// first start, the long-press dialog's four actions, and the failure view. Every test has a
// browser context, and so a database, of its own.

/** The titles of the recommendation answer, in its order: the shelf of a first start. */
async function recommended(page: Page, bookOrigin: string): Promise<string[]> {
  const answer = await bookAnswer<{ books: { title: string }[] }>(page, bookOrigin, "/book/recommend");
  return answer.books.map((book) => book.title);
}

/** The recommended titles at the given places, in that order. */
const titlesAt = (titles: readonly string[], ...places: number[]) => places.map((i) => titles[i]!);

test("the first start fills the shelf from the recommendations; the next start asks for none", async ({
  page,
  services,
  consoleLines,
}) => {
  const titles = await recommended(page, services.book);
  // Cleared after the reference read above, so the single /book/recommend counted below belongs to
  // the app's own first start.
  await clearRequests(services.book);
  await openShelf(page);
  await expect(rackTitles(page)).toHaveText(titles);
  await expect(rackRows(page).first().locator("[data-rack-subtitle]")).toContainText(":第12章");
  expect((await requestedPaths(services.book)).filter((p) => p === "/book/recommend")).toHaveLength(1);

  // Emptied again so that the log holds only what the second start asks for; the reload keeps the
  // stored shelf the first start left.
  await clearRequests(services.book);
  await page.reload();
  await openShelf(page);
  await expect(rackTitles(page)).toHaveText(titles);
  expect(await requestedPaths(services.book)).not.toContain("/book/recommend");
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the dialog moves a book to the top and removes one, and both persist", async ({
  page,
  context,
  services,
}) => {
  const shelf = await recommended(page, services.book);
  const cdp = await context.newCDPSession(page);
  await openShelf(page);
  await longPress(cdp, rackRows(page).nth(2));
  const dialog = page.locator("[data-dialog-box]");
  await expect(dialog.locator("[data-dialog-title]")).toHaveText(shelf[2]!);
  await expect(dialog.locator("[data-dialog-option]")).toHaveText(["置顶", "书籍详情", "缓存全部", "删除"]);
  await dialog.locator("[data-dialog-option]", { hasText: "置顶" }).click();
  await expect(dialog).toHaveCount(0);
  // The list form of toHaveText checks length as well as order, so the recommendations must hold
  // exactly four books. Taking place 2 out of 0, 1, 2, 3 and putting it first gives 2, 0, 1, 3.
  await expect(rackTitles(page)).toHaveText(titlesAt(shelf, 2, 0, 1, 3));

  // Row numbers refer to the shelf as it now stands, while titlesAt counts places in the original
  // answer. Row 3 still holds book 3, so 2, 0, 1 remain.
  await longPress(cdp, rackRows(page).nth(3));
  await page.locator("[data-dialog-option]", { hasText: "删除" }).click();
  await expect(rackTitles(page)).toHaveText(titlesAt(shelf, 2, 0, 1));

  // Two actions right after each other leave no duplicates.
  await longPress(cdp, rackRows(page).nth(2));
  // From 2, 0, 1 the third row is book 1, giving 1, 2, 0; the second row is then book 2, giving 2,
  // 1, 0.
  await page.locator("[data-dialog-option]", { hasText: "置顶" }).click();
  await longPress(cdp, rackRows(page).nth(1));
  await page.locator("[data-dialog-option]", { hasText: "置顶" }).click();
  await expect(rackTitles(page)).toHaveText(titlesAt(shelf, 2, 1, 0));

  await page.reload();
  await openShelf(page);
  await expect(rackTitles(page)).toHaveText(titlesAt(shelf, 2, 1, 0));
});

test("缓存全部 downloads every chapter, the first included, for reading offline; 书籍详情 opens the detail", async ({
  page,
  context,
  services,
  setFault,
}) => {
  const titles = await recommended(page, services.book);
  const cdp = await context.newCDPSession(page);
  await openShelf(page);
  // The shelf is already open, so its start-up requests are dropped from the log and the
  // download's remain.
  await clearRequests(services.book);
  // Book 0 has 12 chapters.
  await longPress(cdp, rackRows(page).nth(0));
  await page.locator("[data-dialog-option]", { hasText: "缓存全部" }).click();
  // Turns a requested path into a chapter number of book 0: a chapter path with that book's id and
  // a final 7 gives 7. Another book's chapter or another endpoint gives null.
  const chapterOf = (path: string): number | null => {
    const match = /^\/chapter\/http:\/\/vip\.example\/chapter\/([0-9a-f]{24})\/(\d+)/.exec(path);
    return match && match[1] === fixtureBookId(0) ? Number(match[2]) : null;
  };
  // The comparison is with null because chapter 0 maps to the number 0, which a plain truth test
  // would drop. toEqual also demands ascending order and no chapter asked for twice; polling gives
  // the download time to get through them.
  await expect
    .poll(async () => (await requestedPaths(services.book)).map(chapterOf).filter((n) => n !== null))
    .toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  await expect(snackBar(page)).toHaveText("缓存完成!");

  await longPress(cdp, rackRows(page).nth(1));
  await page.locator("[data-dialog-option]", { hasText: "书籍详情" }).click();
  await expect(page.locator("[data-dialog-box]")).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-detail");
  await page.goBack();
  await expect(rackTitles(page)).toHaveText(titles);

  // The download outlasts a reload: with the book service silent, the book opens and turns into
  // its next chapter from the cache.
  await setFault("book", { path: "/", match: "prefix", status: 503, body: "{}", times: 10_000 });
  // The reload discards what the page held in memory, and the prefix fault answers 503 on every
  // path, so titles and chapter text have to come from storage.
  await page.reload();
  await openShelf(page);
  await expect(rackTitles(page)).toHaveText(titles);
  await rackRows(page).nth(0).tap();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  // Positions count chapters from 0 while the headings count from 1, so chapter 0 is shown as 第1章.
  await expectPosition(page, 0, 1);
  await expect(readerTitle(page)).toHaveText(/^第1章 /);
  // One chapter of twelve: 100 / 12, rounded to two decimals.
  await expect(page.locator("[data-reader-progress]")).toHaveText("8.33%");
  await swipeToChapter(page, cdp, 1);
  await expectPosition(page, 1, 1);
  await expect(readerTitle(page)).toHaveText(/^第2章 /);
});

/** Books on the long shelf: many screens of rows. */
const LONG_SHELF = 150;

test("a long shelf mounts only the rows near its viewport, scrolls through every book in order, and moves the last to the top", async ({
  page,
  context,
  services,
  setFault,
  consoleLines,
}) => {
  // Real books serve as templates, so the made-up ones carry all the other fields of a
  // recommendation.
  const sample = await bookAnswer<{ books: Record<string, unknown>[] }>(
    page,
    services.book,
    "/book/recommend",
  );
  const titles = Array.from({ length: LONG_SHELF }, (_, i) => `长书架第${i + 1}本`);
  // The spread comes first so that the new id and title replace the sample's. Samples are reused
  // in turn: with four of them, book 5 copies the fields of sample 1. Distinct ids keep the copies
  // separate books.
  const books = titles.map((title, i) => ({
    ...sample.books[i % sample.books.length],
    _id: fixtureBookId(1000 + i),
    title,
  }));
  await setFault("book", { path: "/book/recommend", body: JSON.stringify({ books, ok: true }), times: 1 });
  await openShelf(page);
  const view = bookTabPage(page, 0).locator("[data-bookshelf] [data-scroll-view='bookshelf']");
  await expect(view).toHaveAttribute("data-row-count", String(LONG_SHELF));

  // A screen at a time down to the end: every row comes in at its place, with its own title.
  const seen = new Map<number, string>();
  let most = 0;
  // The loop normally ends at atEnd; the count only stops a list whose end is never reached.
  for (let screens = 0; screens < LONG_SHELF; screens++) {
    const { rows, atEnd } = await view.evaluate(async (element) => {
      // Two frames: the scroll's render, then the rows' measured layout.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The index is read from the row's attribute, since its position among the mounted rows says
      // nothing about its place on the shelf.
      const rows = [...element.querySelectorAll("[data-rack-row]")].map(
        (row) =>
          [
            Number(row.getAttribute("data-rack-row")),
            row.querySelector("[data-rack-title]")?.textContent,
          ] as const,
      );
      // Measured before the scroll below, so the pass that finds the end has also collected the
      // last rows. The 1 px allowance absorbs fractional scroll positions.
      const atEnd = element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
      element.scrollTop += element.clientHeight;
      return { rows, atEnd };
    });
    most = Math.max(most, rows.length);
    for (const [index, title] of rows) seen.set(index, title ?? "");
    if (atEnd) break;
  }
  expect(most).toBeLessThan(LONG_SHELF / 2);
  // The numeric comparison is needed because the default sort orders as text and would put 10
  // before 2. Equality with 0 to 149 shows that no place was skipped.
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(titles.map((_, i) => i));
  expect(titles.map((_, i) => seen.get(i))).toEqual(titles);

  // The last row, reached by scrolling, takes a long press like any other.
  const last = bookTabPage(page, 0).locator(`[data-rack-row='${LONG_SHELF - 1}']`);
  await expect(last).toBeInViewport();
  const cdp = await context.newCDPSession(page);
  await longPress(cdp, last);
  await page.locator("[data-dialog-option]", { hasText: "置顶" }).click();
  // At the far end the first rows need not be mounted, so the view returns to the top before they
  // are read.
  await view.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(rackTitles(page).first()).toHaveText(titles[LONG_SHELF - 1]!);
  await expect(bookTabPage(page, 0).locator("[data-rack-row='1'] [data-rack-title]")).toHaveText(titles[0]!);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a failed first load shows the failure view, whose tap loads again", async ({
  page,
  services,
  setFault,
}) => {
  const titles = await recommended(page, services.book);
  // Only one answer fails, so the load started by the tap gets the normal one.
  await setFault("book", { path: "/book/recommend", status: 500, body: "{}", times: 1 });
  await openBooks(page, "书架");
  const failure = page.locator(
    "[data-route='/'] [data-page-index='0'] [data-layout-status='LayoutStatus.noData']",
  );
  await expect(failure).toHaveText("加载失败,请重试!");
  await failure.click();
  await expect(rackTitles(page)).toHaveText(titles);
});
