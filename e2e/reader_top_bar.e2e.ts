/*
 * Puts one known book on the shelf through a canned answer, opens it and clicks through the
 * reader's top bar, judging each click by the route then on top. The steps build on each other:
 * each detour has to come back to the reader before the next item is clicked.
 */
import { READER_BOOK_ID, readerShelfBookJson } from "../content-service/book/reader_fixtures";
import { topRoute } from "./book_discovery_helpers";
import { expect, test } from "./fixtures";
import { expectBars, openShelf, rackRows, reader, tapPage } from "./reader_steps";

// The reader's top bar: "社区" opens this book's reviews and discussions, "简介" its detail, and
// "换源" does nothing.

const SAMPLE = "阅读示例";

test("社区 opens the book's community, 简介 its detail, 换源 nothing; back returns to the reader", async ({
  page,
  setFault,
  requestLog,
  clearRequestLog,
}) => {
  const books = [readerShelfBookJson(READER_BOOK_ID, SAMPLE)];
  // Set before the shelf opens, since it covers a single answer.
  await setFault("book", { path: "/book/recommend", body: JSON.stringify({ books, ok: true }), times: 1 });
  await openShelf(page);
  await rackRows(page).filter({ hasText: SAMPLE }).tap();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  const topItem = (label: string) => page.locator(`[data-route='reader'] [data-reader-top='${label}']`);

  await tapPage(page);
  await expectBars(page, true);
  // Emptied just before the click, so that requests made while the book was opening can't satisfy
  // the poll for its id below.
  await clearRequestLog("book");
  await topItem("社区").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-talk");
  await expect(topRoute(page).locator("[data-tab-bar] [role=tab]")).toHaveText(["评论", "讨论"]);
  // The tabs ask for this book's posts.
  await expect
    .poll(async () => (await requestLog("book")).some((r) => r.path.includes(READER_BOOK_ID)))
    .toBe(true);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "reader");

  // Clicked without another tap on the page, which would toggle the bars, so they must still be
  // shown after going back.
  await topItem("简介").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-detail");
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "reader");

  // "换源" is a plain label: no route, no tap target.
  await expect(topItem("换源")).toHaveCount(0);
  await page.locator("[data-route='reader'] [data-reader-bar='top']").getByText("换源").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "reader");
});
