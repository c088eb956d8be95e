import type { Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { bookAnswer, bookTabPage, openBooks, topRoute } from "./book_discovery_helpers";

// The book detail screen with its sections, the shelf actions and the book-list screen.

const NO_FLAGS_BOOK_ID = "5e0000000000000000000001";
/** The first book list the detail recommends. */
const FIRST_LIST_ID = "590000000000000000000000";

/** The parts of a book-list answer the book-list screen shows. */
interface BookListAnswer {
  bookList: { title: string; author: { nickname: string }; books: { book: { title: string } }[] };
}

/** Opens the detail of the book without "allowMonthly"/"hasCp": the first row of a ranking. */
async function openNoFlagsDetail(page: Page): Promise<void> {
  await openBooks(page, "排行榜");
  await bookTabPage(page, 3).locator("[data-rank-group='male'] [data-rank-row]").first().click();
  const row = topRoute(page).locator("[data-book-row]").first();
  await expect(row.locator("[data-book-title]")).toHaveText("无标记之书");
  await row.click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
}

const detail = (page: Page) => topRoute(page).locator("[data-book-detail]");
const follow = (page: Page) => detail(page).locator("[data-follow-button]");

test("the detail shows its head, heat figures, introduction, reviews, community row and book lists", async ({
  page,
  services,
  consoleLines,
}) => {
  await openNoFlagsDetail(page);
  const screen = detail(page);
  await expect(screen.locator("[data-detail-title]")).toHaveText("无标记之书");
  await expect(screen.locator("[data-detail-words]")).toHaveText("235万字");
  await expect(screen.locator("[data-detail-updated]")).toHaveText(
    /(秒前|分钟前|小时前|昨天|天前|月前|年前)$/,
  );
  await expect(screen.locator("[data-heat-item]")).toHaveText([
    "追书人数52000",
    "读者留存率-",
    "日更新字数-",
  ]);
  // No tags: the row is left out between its two dividers.
  await expect(screen.locator("[data-book-tags]")).toHaveCount(0);

  // The introduction shows four lines until a tap unfolds it, and a second tap folds it again.
  const intro = screen.locator("[data-book-intro]");
  const folded = (await intro.boundingBox())!.height;
  await intro.click();
  await expect(intro).toHaveAttribute("data-expanded", "true");
  expect((await intro.boundingBox())!.height).toBeGreaterThan(folded * 2);
  await intro.click();
  await expect(intro).toHaveAttribute("data-expanded", "false");

  // Ratings 0, 3 and 7: no star, three stars, all five.
  const reviews = screen.locator("[data-hot-review]");
  await expect(reviews).toHaveCount(3);
  const filled = async (i: number) => reviews.nth(i).locator("[data-star='filled']").count();
  expect([await filled(0), await filled(1), await filled(2)]).toEqual([0, 3, 5]);
  await expect(screen.locator("[data-separated-list='reviews'] > [data-divider]")).toHaveCount(2);
  await expect(screen.locator("[data-jump-community]")).toContainText("无标记之书的社区");
  await expect(screen.locator("[data-jump-community]")).toContainText("共有340个帖子");
  await expect(screen.locator("[data-book-list-row]")).toHaveCount(5);
  await expect(screen.locator("[data-book-list-row]").first()).toContainText("共20本书 | 900人收藏");

  // "更多" and the community row open the book's community; a review opens its post.
  await screen.locator("[data-top-comments]").click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("无标记之书");
  await page.goBack();
  await screen.locator("[data-jump-community]").click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("无标记之书");
  await page.goBack();
  await reviews.first().click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-help");
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书荒互助区详情");
  await page.goBack();

  // A book list opens its header and cards; a card opens its book; back closes each in turn.
  await screen.locator("[data-book-list-row]").first().click();
  const list = topRoute(page);
  await expect(list.locator("[data-book-app-bar-title]")).toHaveText("书单详情");
  const shown = await bookAnswer<BookListAnswer>(page, services.book, `/book-list/${FIRST_LIST_ID}`);
  await expect(list.locator("[data-book-list-title]")).toHaveText(shown.bookList.title);
  await expect(list.locator("[data-book-list-author]")).toHaveText(shown.bookList.author.nickname);
  await expect(list.locator("[data-book-card]")).toHaveCount(2);
  // 2450000 and 2450001 words, in units of ten thousand, neither cut nor rounded.
  await expect(list.locator("[data-card-words]")).toHaveText([" | 245.0万字", " | 245.0001万字"]);
  await list.locator("[data-book-card]").nth(1).click();
  await expect(topRoute(page).locator("[data-detail-title]")).toHaveText(shown.bookList.books[1]!.book.title);
  await page.goBack();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书单详情");
  await page.goBack();
  await expect(topRoute(page).locator("[data-detail-title]")).toHaveText("无标记之书");
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "rank-tab");
  expect(errorLines(consoleLines)).toEqual([]);
});

test("追更新 stores the book (also without its flags) and 不追了 removes it", async ({ page }) => {
  await openNoFlagsDetail(page);
  await expect(follow(page)).toHaveText("追更新");
  // A double tap stores one row: the second tap comes while the first save is pending.
  await follow(page).dblclick();
  await expect(page.getByText("已加入书架！")).toBeVisible();
  await expect(follow(page)).toHaveText("不追了");
  await expect(follow(page)).toHaveAttribute("data-follow-button", "on-shelf");

  // The row is in the table: after a restart the shelf lists the book and its detail opens followed.
  await page.reload();
  await openBooks(page, "书架");
  await expect(
    bookTabPage(page, 0).locator("[data-rack-title]").filter({ hasText: "无标记之书" }),
  ).toHaveCount(1);
  await openNoFlagsDetail(page);
  await expect(follow(page)).toHaveText("不追了");
  await follow(page).click();
  await expect(page.getByText("已从书架移除！")).toBeVisible();
  await expect(follow(page)).toHaveText("追更新");
  await page.goBack();
  await topRoute(page).locator("[data-book-row]").first().click();
  await expect(follow(page)).toHaveText("追更新");
  await page.reload();
  await openBooks(page, "书架");
  await expect(bookTabPage(page, 0).locator("[data-rack-title]").first()).toBeVisible();
  await expect(
    bookTabPage(page, 0).locator("[data-rack-title]").filter({ hasText: "无标记之书" }),
  ).toHaveCount(0);
});

test("开始阅读 opens the reader with the status bar hidden and leaves the shelf alone", async ({ page }) => {
  await openNoFlagsDetail(page);
  const overlays = (): Promise<string[] | undefined> =>
    page.evaluate(
      () =>
        (window as unknown as { __vantioSystemChrome?: { overlays: string[] } }).__vantioSystemChrome
          ?.overlays,
    );
  await detail(page).locator("[data-read-button]").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "reader");
  expect(await overlays()).toEqual(["bottom"]);
  await page.goBack();
  await expect(follow(page)).toHaveText("追更新");
  // The reader brought both bars back as it closed, and nothing hid the status bar again.
  await expect.poll(overlays).toEqual(["top", "bottom"]);
});

test("a failed detail or book-list load shows the failure view and a retry loads it", async ({
  page,
  setFault,
}) => {
  await openBooks(page, "排行榜");
  await bookTabPage(page, 3).locator("[data-rank-group='male'] [data-rank-row]").first().click();
  // Each of the detail's three requests in turn.
  for (const path of [
    `/book/${NO_FLAGS_BOOK_ID}`,
    "/post/review/best-by-book",
    `/book-list/${NO_FLAGS_BOOK_ID}/recommend`,
  ]) {
    await setFault("book", { path, status: 500 });
    await topRoute(page).locator("[data-book-row]").first().click();
    const screen = topRoute(page);
    await expect(screen.locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
    const failure = screen.locator("[data-layout-status='LayoutStatus.noData']");
    await expect(failure).toContainText("加载失败,请重试!");
    await failure.click();
    await expect(screen.locator("[data-detail-title]")).toHaveText("无标记之书");
    await page.goBack();
  }

  await topRoute(page).locator("[data-book-row]").first().click();
  // Armed once the detail is shown, so it meets the book list and not the detail's own lists.
  await expect(detail(page).locator("[data-book-list-row]")).toHaveCount(5);
  await setFault("book", { path: "/book-list/", match: "prefix", status: 500 });
  await detail(page).locator("[data-book-list-row]").first().click();
  const list = topRoute(page);
  await expect(list.locator("[data-book-app-bar-title]")).toHaveText("书单详情");
  await list.locator("[data-layout-status='LayoutStatus.noData']").click();
  await expect(list.locator("[data-book-card]")).toHaveCount(2);
});
