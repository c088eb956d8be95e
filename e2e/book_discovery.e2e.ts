/*
 * Drives the books section through a browser: from the category grids and ranking groups to the
 * book lists behind them, then back. What the screen shows is checked against the page, and what
 * it asked for against the request log kept by the book service. The log keeps growing, so a test
 * notes its length before an action and later reads only the entries after that point. Failure
 * tests arm a fault before the step that sends the request, then expect the retry to succeed.
 * Locators are evaluated afresh at each use, so one built on the top route follows whichever
 * screen is on top.
 */
import { errorLines, expect, test } from "./fixtures";
import {
  bookAnswer,
  bookRequests,
  bookTabPage,
  openBooks,
  scrollToEnd,
  topRoute,
} from "./book_discovery_helpers";

// The categories and rankings of the books section, down to the book lists they open.

test("the categories tab shows four grids, and a category pages its books four ways", async ({
  page,
  services,
  consoleLines,
}) => {
  await openBooks(page, "分类");
  const tab = bookTabPage(page, 1);
  await expect(tab.locator("[data-category-section]")).toHaveText(["男生", "女生", "Picture", "Press"]);
  await expect(tab.locator("[data-category-grid='male'] [data-category-cell]")).toHaveCount(5);
  // Five cells: the last row holds two, which have no line under them.
  await expect(tab.locator("[data-category-grid='male'] [data-last-row='true']")).toHaveCount(2);
  const cell = tab.locator("[data-category-cell='male-0']");
  await expect(cell).toContainText("玄幻");
  await expect(cell).toContainText("40000本");

  // The log length is taken after the grids have loaded, so their own requests stay out of the
  // later checks.
  const before = (await bookRequests(page, services.book)).length;
  await cell.click();
  // This stands for the last route at the time of use, not for this category screen as such. Once
  // a book's detail opens on top, `screen`, `books` and `rows` look inside the detail until it
  // closes.
  const screen = topRoute(page);
  await expect(screen.locator("[data-book-app-bar-title]")).toHaveText("玄幻");
  await expect(screen.locator("[data-tab-bar] [role=tab]")).toHaveText(["新书", "热门", "口碑", "完结"]);
  // The list mounts only the rows near its viewport: its wrapper tells how many books it holds.
  const books = screen.locator("[data-category-books='new']");
  const list = books.locator("[data-scroll-view]");
  const rows = list.locator("[data-book-row]");
  await expect(books).toHaveAttribute("data-item-count", "30");
  await expect(rows.first().locator("[data-book-author]")).toContainText(" | 玄幻");
  await expect(rows.first().locator("[data-book-followers]")).toContainText("人在追 | 42.25读者留存");

  // "玄幻" holds 75 books: two more pages, then an empty one at the same offset.
  await scrollToEnd(list);
  // Waiting for the new count matters before scrolling again: the scroll goes to the height of
  // that moment, so a scroll made too early would stop at the old end. The counts run 30, 30 + 30
  // = 60, then 60 + 15 = 75.
  await expect(books).toHaveAttribute("data-item-count", "60");
  await scrollToEnd(list);
  await expect(books).toHaveAttribute("data-item-count", "75");
  expect(await rows.count()).toBeLessThan(75);
  await expect(rows.last().locator("[data-book-title]")).not.toBeEmpty();
  await scrollToEnd(list);
  // An empty page changes nothing on the screen, so only the log can show that the request went
  // out. It is polled because the request follows the scroll with some delay.
  await expect
    .poll(
      async () =>
        (await bookRequests(page, services.book, before)).filter((p) => p.includes("start=75")).length,
    )
    .toBe(1);
  await expect(books).toHaveAttribute("data-item-count", "75");
  // Paths are logged percent-encoded, hence the decoding before they are compared with readable
  // names. The fourth request, with start=75, is left to the poll above.
  const sent = (await bookRequests(page, services.book, before))
    .filter((p) => p.startsWith("/book/by-categories"))
    .map(decodeURIComponent);
  expect(sent.slice(0, 3)).toEqual([
    "/book/by-categories?gender=male&type=new&major=玄幻&minor=&start=0&limit=30",
    "/book/by-categories?gender=male&type=new&major=玄幻&minor=&start=30&limit=30",
    "/book/by-categories?gender=male&type=new&major=玄幻&minor=&start=60&limit=30",
  ]);

  // Each tab sends its own type; a tab once shown keeps its list.
  await screen.locator("[data-tab-bar] [role=tab]").filter({ hasText: "完结" }).click();
  await expect(screen.locator("[data-category-books='over']")).toHaveAttribute("data-item-count", "30");
  await screen.locator("[data-tab-bar] [role=tab]").filter({ hasText: "新书" }).click();
  // A list built anew would start at 30 books; 75 shows that the three loaded pages survived the
  // change of tab.
  await expect(books).toHaveAttribute("data-item-count", "75");

  // A row opens its book's detail; back closes each screen in turn.
  await rows.first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
  await expect(topRoute(page).locator("[data-detail-title]")).not.toBeEmpty();
  await page.goBack();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("玄幻");
  await page.goBack();
  // Waits until the closed screen has left the document, since the top route is simply the last
  // route element found there.
  await expect(page.locator("[data-route='category-list']")).toHaveCount(0);
  await expect(tab.locator("[data-category-grid='male']")).toBeVisible();
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a category of fewer than 30 books asks once more at the end and keeps its rows", async ({
  page,
  services,
}) => {
  await openBooks(page, "分类");
  const before = (await bookRequests(page, services.book)).length;
  await bookTabPage(page, 1).locator("[data-category-cell='male-2']").click();
  const books = topRoute(page).locator("[data-category-books='new']");
  const list = books.locator("[data-scroll-view]");
  // A first page of 12 is shorter than the limit of 30, yet the list does not take that as the
  // end. The next request starts at the number of books held, so start=12 identifies it.
  await expect(books).toHaveAttribute("data-item-count", "12");
  await scrollToEnd(list);
  await expect
    .poll(
      async () =>
        (await bookRequests(page, services.book, before)).filter((p) => p.includes("start=12")).length,
    )
    .toBe(1);
  await expect(books).toHaveAttribute("data-item-count", "12");
});

test("failed category loads show the failure view, and a retry or the next scroll loads again", async ({
  page,
  setFault,
}) => {
  // Armed before the section opens, because the tab loads its categories as it is shown. Nothing
  // in the test lifts the fault, so the retry can succeed only if the failed load has used it up.
  await setFault("book", { path: "/cats/lv2/statistics", status: 500 });
  await openBooks(page, "分类");
  const tab = bookTabPage(page, 1);
  await expect(tab.locator("[data-layout-status='LayoutStatus.noData']")).toContainText("加载失败,请重试!");
  await tab.locator("[data-layout-status]").click();
  // Twelve cells over all four grids, five of them in the male one.
  await expect(tab.locator("[data-category-cell]")).toHaveCount(12);

  // The first page of a tab fails, then its retry brings it.
  await setFault("book", { path: "/book/by-categories", status: 500 });
  await tab.locator("[data-category-cell='male-0']").click();
  const screen = topRoute(page);
  const failure = screen.locator("[data-category-books='new'] [data-layout-status='LayoutStatus.noData']");
  await expect(failure).toBeVisible();
  await failure.click();
  const books = screen.locator("[data-category-books='new']");
  const list = books.locator("[data-scroll-view]");
  await expect(books).toHaveAttribute("data-item-count", "30");

  // A failed next page hides the footer again, and the next scroll to the end asks again.
  await setFault("book", { path: "/book/by-categories", status: 500 });
  await scrollToEnd(list);
  await expect(list.locator("[data-load-more-row]")).toHaveCSS("opacity", "0");
  await expect(books).toHaveAttribute("data-item-count", "30");
  // Setting a scroll position that is already reached fires no scroll event. Going to the top
  // first makes the next scroll to the end a real movement that can trigger the load.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await scrollToEnd(list);
  await expect(books).toHaveAttribute("data-item-count", "60");
});

test("the rankings tab splits each group by its own collapse flags and opens its rankings", async ({
  page,
  services,
  consoleLines,
}) => {
  // The entries' titles as the service names them, by group and place.
  const groups = await bookAnswer<Record<string, { title: string }[]>>(
    page,
    services.book,
    "/ranking/gender",
  );
  // Places count from zero, while the comment on collapsed entries below counts from one: entries
  // 2 and 5 are places 1 and 4.
  const titles = (group: string, ...places: number[]) => places.map((i) => groups[group]![i]!.title);
  await openBooks(page, "排行榜");
  const tab = bookTabPage(page, 3);
  await expect(tab.locator("[data-rank-section]")).toHaveText(["男生", "女生", "Picture", "Epub"]);
  // Entries 2 and 5 are collapsed; entry 4 has no flag and is a plain row.
  const male = tab.locator("[data-rank-group='male']");
  // An array of texts checks number and order as well, so places 0, 2 and 3 must be the only plain
  // rows.
  await expect(male.locator("[data-rank-row]")).toHaveText(titles("male", 0, 2, 3));
  // Collapsed entries are absent from the document, not just hidden, until the button is pressed.
  await expect(male.locator("[data-collapsed-rank]")).toHaveCount(0);
  await male.locator("[data-other-ranks] > button").click();
  await expect(male.locator("[data-collapsed-rank]")).toHaveText(titles("male", 1, 4));
  await expect(tab.locator("[data-rank-group='female'] [data-rank-row]")).toHaveText(titles("female", 0, 1));
  await expect(tab.locator("[data-rank-group='epub'] [data-rank-row]")).toHaveText(titles("epub", 0, 1));

  // A group opens its week ranking at once, the month ranking at the first visit of its tab.
  const before = (await bookRequests(page, services.book)).length;
  // The log length was noted after the groups had loaded. Otherwise "/ranking/gender", asked for
  // by both the test and the tab, would pass the "/ranking/" filter and spoil the exact lists
  // below.
  await male.locator("[data-rank-row]").first().click();
  const screen = topRoute(page);
  await expect(screen.locator("[data-book-app-bar-title]")).toHaveText(titles("male", 0));
  await expect(screen.locator("[data-tab-bar] [role=tab]")).toHaveText(["周榜", "月榜", "总榜"]);
  // A ranking mounts only the rows near its viewport: its wrapper tells how many books it holds.
  const week = screen.locator("[data-rank-list='540000000000000000000005']");
  await expect(week).toHaveAttribute("data-item-count", "12");
  const unknown = week.locator("[data-book-row]").nth(1);
  await expect(unknown.locator("[data-book-title]")).toHaveText("佚名之书");
  await expect(unknown.locator("[data-book-author]")).toHaveText("未知 | 未知");
  await expect(unknown.locator("[data-book-followers]")).toHaveText("8960人在追 | 0读者留存");
  await expect(week.locator("[data-book-row]").nth(2).locator("[data-book-followers]")).toHaveText(
    "8999人在追 | 50读者留存",
  );
  const rankings = async (): Promise<string[]> =>
    (await bookRequests(page, services.book, before)).filter((p) => p.startsWith("/ranking/"));
  // Read once without polling, which is enough as the week's books are already on show. The exact
  // match also proves that the month ranking was not fetched ahead.
  expect(await rankings()).toEqual(["/ranking/540000000000000000000005"]);
  await screen.locator("[data-tab-bar] [role=tab]").filter({ hasText: "月榜" }).click();
  await expect(screen.locator("[data-rank-list='550000000000000000000005']")).toHaveAttribute(
    "data-item-count",
    "12",
  );
  await screen.locator("[data-tab-bar] [role=tab]").filter({ hasText: "周榜" }).click();
  // Still two entries after returning to the week tab: it was not loaded a second time.
  expect(await rankings()).toEqual([
    "/ranking/540000000000000000000005",
    "/ranking/550000000000000000000005",
  ]);
  await page.goBack();
  await expect(page.locator("[data-route='rank-tab']")).toHaveCount(0);

  // A collapsed entry and an epub ranking open the single-ranking screen.
  await male.locator("[data-collapsed-rank]").first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText(titles("male", 1));
  await expect(topRoute(page).locator("[data-rank-list]")).toHaveAttribute("data-item-count", "12");
  await page.goBack();
  await tab.locator("[data-rank-group='epub'] [data-rank-row]").first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText(titles("epub", 0));
  await expect(topRoute(page).locator("[data-rank-list]")).toHaveAttribute("data-item-count", "20");
  // The retention figure keeps the form expected for this ranking, "50.0", where the week ranking
  // above has "50"; the texts must match exactly.
  await expect(topRoute(page).locator("[data-book-row]").nth(1).locator("[data-book-followers]")).toHaveText(
    "8999人在追 | 50.0读者留存",
  );
  await page.goBack();
  await expect(page.locator("[data-route='rank-other']")).toHaveCount(0);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("failed ranking loads show the failure view and a retry loads them", async ({ page, setFault }) => {
  await setFault("book", { path: "/ranking/gender", status: 503 });
  await openBooks(page, "排行榜");
  const tab = bookTabPage(page, 3);
  const failure = tab.locator("[data-layout-status='LayoutStatus.noData']");
  await expect(failure).toContainText("加载失败,请重试!");
  await failure.click();
  // Three rows rather than five, as the two collapsed entries stay out until unfolded.
  await expect(tab.locator("[data-rank-group='male'] [data-rank-row]")).toHaveCount(3);

  // The fault names the exact ranking that the next click opens. Collapsed entries are not plain
  // rows, so the second row is place 2 of the group, not place 1.
  await setFault("book", { path: "/ranking/540000000000000000000007", status: 500 });
  await tab.locator("[data-rank-group='male'] [data-rank-row]").nth(1).click();
  const week = topRoute(page).locator("[data-rank-list='540000000000000000000007']");
  await expect(week.locator("[data-layout-status='LayoutStatus.noData']")).toBeVisible();
  await week.locator("[data-layout-status]").click();
  await expect(week).toHaveAttribute("data-item-count", "12");
  // The count sits on the wrapper, so a mounted row is checked separately to show that the books
  // are really drawn.
  await expect(week.locator("[data-book-row]").first()).toBeVisible();
});
