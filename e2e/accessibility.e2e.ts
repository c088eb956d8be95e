/*
 * Walks the app's news, video, music, book and reader screens in a browser and checks each for
 * accessibility faults. Each test opens a section, moves through it as a user would, waits for a
 * mark of the screen it expects, and then calls `Walk.check`, which lets the screen settle before
 * scanning it. Findings pile up in the `Walk` of that test, so one faulty screen doesn't hide
 * those after it, and only `end` turns them into a failure. The steps depend on each other: a
 * screen left open or closed wrongly breaks the next step.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { axeFindings, foreignLabels } from "./axe_steps";
import { bookTabPage, openBooks, topRoute } from "./book_discovery_helpers";
import { expect, test } from "./fixtures";
import { openNews, shownList, tabs } from "./news_helpers";
import {
  barButton,
  expectBars,
  longPress,
  pageCount,
  rackRows,
  rackTitles,
  reader,
  readerTitle,
  swipe,
  tapPage,
  textOnScreen,
} from "./reader_steps";

// Every screen a user reaches, checked by axe-core as it stands once it has come to rest: no screen
// may show a serious or critical violation (a control without a name, a picture without its text,
// text without contrast, ...). Each walk collects what it finds and reports it all at its end.

test.describe.configure({ timeout: 120_000 });

const bottomItem = (page: Page, label: string): Locator =>
  page.locator("[data-bottom-navigation] button").filter({ hasText: label });

/** The page of the home screen's tab `index`. */
const tabPage = (page: Page, index: number): Locator => bookTabPage(page, index);

/**
 * Waits until `locator` has stopped moving (a route's entry motion moves the whole page) and has
 * faded in whole: a colour read through a fade that is not over is not the colour shown.
 */
async function settled(locator: Locator): Promise<void> {
  // Null while the element isn't visible; the loop then keeps sampling, because two nulls don't
  // count as rest.
  let last = await locator.boundingBox();
  // There is no limit of its own here: an element that never stops moving runs until the test's
  // timeout.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await locator.boundingBox();
    // Only the position is compared, so an element that grows in place counts as at rest. Two
    // samples 150 ms apart must agree exactly.
    if (last !== null && now !== null && now.x === last.x && now.y === last.y) break;
    last = now;
  }
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        // Opacity isn't inherited: inside a parent at 0.5, a child still computes to "1" though it
        // is drawn half faded. So each ancestor up to the root has to be asked.
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          if (getComputedStyle(e).opacity !== "1") return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Collects what the checks of screen after screen find, and reports it at the end of the walk. */
class Walk {
  /**
   * Holds both the axe violations and the foreign labels, each fetched under the screen's name.
   */
  readonly violations: string[] = [];
  readonly fixedColours: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /** Checks the page once `rest` (the top route by default) has come to rest. */
  async check(screen: string, rest: Locator = topRoute(this.page)): Promise<void> {
    // Must come before the scans, or they would read positions and colours in mid-motion.
    await settled(rest);
    // `rest` only decides what to wait for; both scans are given the page, not that element.
    const found = await axeFindings(this.page, screen);
    this.violations.push(...found.violations, ...(await foreignLabels(this.page, screen)));
    this.fixedColours.push(...found.fixedColours);
  }

  /** Fails on what was found; the contrast faults of the fixed colours go with the report only. */
  async end(): Promise<void> {
    // Attached before the assertion below, which throws on a violation and would otherwise keep
    // these lines out of the report.
    if (this.fixedColours.length > 0) {
      await this.testInfo.attach("contrast of the fixed colours", {
        body: this.fixedColours.join("\n"),
        contentType: "text/plain",
      });
    }
    // Comparing with an empty list, rather than checking a length, prints each violation in the
    // failure message.
    expect(this.violations).toEqual([]);
  }
}

/** Whether focus lies inside `locator`'s element. */
const holdsFocus = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => element.contains(document.activeElement));

// Starts at the news home and returns to its list after each detour; the topic comes last and is
// left open.
test("the news screens: home tabs, drawer, channels, article, gallery and topic", async ({
  page,
}, testInfo) => {
  const walk = new Walk(page, testInfo);
  await openNews(page);
  const count = await tabs(page).count();
  for (let i = 0; i < count; i++) {
    await tabs(page).nth(i).click();
    // Looked up again for each tab, since the list shown changes with the click.
    const list = await shownList(page);
    await expect(list.locator("[data-news-item]").first()).toBeVisible();
    await walk.check(`news tab ${i}`, list);
  }
  // The loop ended on the last tab; the article, gallery and topic rows below are taken from the
  // first one.
  await tabs(page).first().click();

  await page.getByRole("button", { name: "菜单" }).click();
  await expect(page.locator("[data-account-header]")).toBeVisible();
  await walk.check("drawer", page.locator("[data-account-header]"));
  await page.keyboard.press("Escape");
  // Waits for the drawer to leave the document, so that it can't cover the button pressed next.
  await expect(page.locator("[data-account-header]")).toHaveCount(0);

  await page.getByRole("button", { name: "栏目管理" }).click();
  await expect(page.locator("[data-channel-body]")).toBeVisible();
  await walk.check("channels");
  await page.goBack();
  await expect(page.locator("[data-channel-body]")).toHaveCount(0);

  const list = await shownList(page);
  const rows = list.locator("[data-news-item]");
  // A row without a label is expected to open a plain article; labelled rows lead to other
  // screens, as the gallery and topic steps below show.
  await rows
    .filter({ hasNot: page.locator("[data-label-view]") })
    .first()
    .click();
  await expect(page.locator("[data-route='normal-news'] [data-rich-news-text]")).toBeVisible();
  await walk.check("article");
  await page.goBack();
  await expect(page.locator("[data-route='normal-news']")).toHaveCount(0);

  await rows
    .filter({ has: page.locator("[data-label-view]", { hasText: "图集" }) })
    .first()
    .click();
  await expect(page.locator("[data-gallery-title]")).toBeVisible();
  await walk.check("gallery");
  await page.goBack();
  await expect(page.locator("[data-route='photo-sets']")).toHaveCount(0);

  const special = rows.filter({ has: page.locator("[data-label-view]", { hasText: "专题" }) }).first();
  await special.scrollIntoViewIfNeeded();
  await special.click();
  // Being in the document is enough here, as `check` then waits for the route to stop moving and
  // fade in.
  await expect(page.locator("[data-route='special-news'] [data-topic-section]").first()).toBeAttached();
  await walk.check("topic");

  // Without this call the walk would pass whatever it had collected.
  await walk.end();
});

test("the video and music screens: tabs, both players, song lists and the music search", async ({
  page,
}, testInfo) => {
  const walk = new Walk(page, testInfo);
  await openNews(page);
  await bottomItem(page, "Video").click();
  await expect(tabPage(page, 0).locator("[data-video-headline]")).toBeVisible();
  await walk.check("video headline tab");
  await tabs(page).nth(1).click();
  // Scoped to page 1 so that tiles of the headline tab, page 0, can't match.
  const categoryTiles = page.locator("[data-page-index='1'] [data-video-category] [data-video-tile]");
  await expect(categoryTiles.first()).toBeVisible();
  await walk.check("video category tab");
  await categoryTiles.first().click();
  await expect(page.locator("[data-video-play]")).toBeVisible();
  await walk.check("video player");
  await page.goBack();
  await expect(page.locator("[data-video-play]")).toHaveCount(0);

  await bottomItem(page, "Music").click();
  await expect(tabPage(page, 0).locator("[data-song-row]").first()).toBeVisible();
  await walk.check("music local tab", tabPage(page, 0));
  // The music search below looks for a song of this tab.
  const songTitle = (await tabPage(page, 0).locator("[data-song-title]").first().textContent()) ?? "";
  // Opens the second row, while the title kept for the search is the first row's.
  await tabPage(page, 0).locator("[data-song-row]").nth(1).click();
  await expect(page.locator("[data-music-play]")).toBeVisible();
  await walk.check("music player");
  await page.goBack();
  await expect(page.locator("[data-music-play]")).toHaveCount(0);

  await tabs(page).nth(1).click();
  const playlists = tabPage(page, 1).locator("[data-playlist]");
  await expect(playlists.first()).toBeVisible();
  await walk.check("music playlists tab", tabPage(page, 1));
  await playlists.first().click();
  // Playlists and charts both show `data-song-row`, so the screen's own name tells this list from
  // the chart's and from the rows of the home tab.
  await expect(page.locator("[data-song-list-screen='list-detail'] [data-song-row]").first()).toBeVisible();
  await walk.check("playlist");
  await page.goBack();

  await tabs(page).nth(2).click();
  const charts = tabPage(page, 2).locator("[data-rank-row]");
  await expect(charts.first()).toBeVisible();
  await walk.check("music charts tab", tabPage(page, 2));
  await charts.first().click();
  await expect(page.locator("[data-song-list-screen='rank-list'] [data-song-row]").first()).toBeVisible();
  await walk.check("chart");
  await page.goBack();

  await page.getByRole("button", { name: "搜索" }).click();
  const field = page.locator("[data-search-screen] input");
  // Searching for a title read from the app itself avoids tying the test to fixed song data.
  await field.fill(songTitle);
  await field.press("Enter");
  await expect(page.locator("[data-search-results] [data-song-row]").first()).toBeVisible();
  await walk.check("music search", page.locator("[data-search-screen]"));

  await walk.end();
});

test("the book screens: tabs, shelf dialog, search, categories, rankings, detail, lists, community and post", async ({
  page,
  context,
}, testInfo) => {
  const walk = new Walk(page, testInfo);
  await openBooks(page, "书架");
  // Given 15 seconds, as the steps that follow need a filled shelf: the title for the search and
  // the row for the long press both come from it.
  await expect(rackRows(page).first()).toBeVisible({ timeout: 15_000 });
  // The book search below looks for a book of the shelf.
  const bookTitle = (await rackTitles(page).first().textContent()) ?? "";
  await walk.check("shelf", bookTabPage(page, 0));
  // `longPress` sends its touch through a DevTools session, which Playwright offers only for
  // Chromium browsers.
  const cdp = await context.newCDPSession(page);
  await longPress(cdp, rackRows(page).first());
  await expect(page.locator("[data-dialog-box]")).toBeVisible();
  // Read once without retrying, so focus must already be inside by the time the dialog is visible.
  expect(await holdsFocus(page.locator("[data-dialog-box]"))).toBe(true);
  await walk.check("shelf dialog", page.locator("[data-dialog-box]"));
  await page.goBack();
  await expect(page.locator("[data-dialog-box]")).toHaveCount(0);

  await page.locator("[data-hero-tag='search2'] button").click();
  const search = topRoute(page).locator("[data-book-search]");
  await expect(search.locator("[data-hot-word]").first()).toBeVisible();
  await walk.check("book search");
  // Two characters of a title known to be on the shelf are enough to bring up suggestions; the
  // same text is then submitted with Enter.
  await search.locator("[data-search-field]").fill(bookTitle.slice(0, 2));
  await expect(page.locator("[data-anchored-popup='book-suggestions']")).toBeVisible();
  // Waits for the popup itself, which is looked up on the page and not inside the search screen.
  await walk.check("book search suggestions", page.locator("[data-anchored-popup='book-suggestions']"));
  await search.locator("[data-search-field]").press("Enter");
  await expect(search.locator("[data-search-results] [data-book-row]").first()).toBeVisible();
  await walk.check("book search results");
  await page.goBack();
  await expect(page.locator("[data-route='book-search']")).toHaveCount(0);

  await tabs(page).filter({ hasText: "分类" }).click();
  await expect(bookTabPage(page, 1).locator("[data-category-cell]").first()).toBeVisible();
  await walk.check("categories tab", bookTabPage(page, 1));
  await bookTabPage(page, 1).locator("[data-category-cell]").first().click();
  await expect(topRoute(page).locator("[data-book-row]").first()).toBeVisible();
  await walk.check("category book list");
  await page.goBack();

  // Tabs are found by their text but pages by index: categories are 1, community 2 and rankings 3.
  await tabs(page).filter({ hasText: "社区" }).click();
  await expect(bookTabPage(page, 2).locator("[data-post-row]").first()).toBeVisible();
  await walk.check("community tab", bookTabPage(page, 2));
  await bookTabPage(page, 2).locator("[data-post-row]").first().click();
  await expect(topRoute(page).locator("[data-book-help] [data-post-title]")).toBeVisible();
  await walk.check("post");
  await page.goBack();

  await tabs(page).filter({ hasText: "排行榜" }).click();
  await expect(bookTabPage(page, 3).locator("[data-rank-row]").first()).toBeVisible();
  await walk.check("rankings tab", bookTabPage(page, 3));
  await bookTabPage(page, 3).locator("[data-rank-group='male'] [data-rank-row]").first().click();
  // Book rows appear on several screens, so the lookup is tied to the top route.
  await expect(topRoute(page).locator("[data-book-row]").first()).toBeVisible();
  await walk.check("ranking");
  await topRoute(page).locator("[data-book-row]").first().click();
  await expect(topRoute(page).locator("[data-book-detail] [data-detail-title]")).toBeVisible();
  await walk.check("book detail");
  await topRoute(page).locator("[data-jump-community]").click();
  await expect(topRoute(page).locator("[data-post-row]").first()).toBeVisible();
  await walk.check("book community");
  // Returns to the book detail, whose book lists the next step needs.
  await page.goBack();
  await topRoute(page).locator("[data-book-list-row]").first().click();
  await expect(topRoute(page).locator("[data-book-card]").first()).toBeVisible();
  await walk.check("book list");

  await walk.end();
});

test("the reader: its page, the bars, each panel, the download dialog and the table of contents", async ({
  page,
  context,
}, testInfo) => {
  const walk = new Walk(page, testInfo);
  await openBooks(page, "书架");
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await rackRows(page).first().tap();
  await expect(reader(page)).toHaveAttribute("data-reader", "ready");
  // The page is text a screen reader reads as it is, not a picture of it.
  expect((await textOnScreen(page)).trim()).not.toBe("");
  await walk.check("reader page");

  // A turned page is told to screen readers: the chapter's title and the page.
  const announcer = page.locator("[data-route='reader'] [data-reader-announcer]");
  // Checked before the page turns: a live region reports changes to its text, so it has to be in
  // place first.
  await expect(announcer).toHaveAttribute("aria-live", "polite");
  await swipe(await context.newCDPSession(page), "left");
  const title = (await readerTitle(page).textContent()) ?? "";
  // The announced total is two less than `pageCount` gives: a count of 12 must read 共10页.
  await expect(announcer).toHaveText(`${title} 第2页，共${(await pageCount(page)) - 2}页`);

  // Brings up the bars, which hold the buttons for the panels, the dialog and the table of
  // contents below.
  await tapPage(page);
  await expectBars(page, true);
  await walk.check("reader bars");

  // A panel takes focus as it opens and gives it back to its button as it closes.
  const settings = page.locator("[data-reader-panel='settings']");
  await barButton(page, "设置").click();
  await expect(settings).toBeVisible();
  expect(await holdsFocus(settings)).toBe(true);
  await walk.check("reader settings");
  await page.goBack();
  await expect(settings).toHaveCount(0);
  // Checked only once the panel is gone, when focus should be back on the button that opened it.
  expect(await holdsFocus(barButton(page, "设置"))).toBe(true);

  await barButton(page, "书签").click();
  const marks = page.locator("[data-reader-panel='marks']");
  await expect(marks).toBeVisible();
  expect(await holdsFocus(marks)).toBe(true);
  await page.locator("[data-reader-mark-action='新增书签']").click();
  // Exactly one mark, so the book must have had none before this step.
  await expect(page.locator("[data-reader-mark]")).toHaveCount(1);
  await walk.check("reader bookmarks");
  // This panel is closed by pressing its bar button again, where the settings panel was closed by
  // going back.
  await barButton(page, "书签").click();
  await expect(page.locator("[data-reader-panel]")).toHaveCount(0);

  // So does a dialog; Escape closes it.
  const dialog = page.locator("[data-dialog-box]");
  await barButton(page, "缓存").click();
  await expect(dialog).toBeVisible();
  expect(await holdsFocus(dialog)).toBe(true);
  await walk.check("reader download dialog", dialog);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  expect(await holdsFocus(barButton(page, "缓存"))).toBe(true);

  await barButton(page, "目录").click();
  await expect(page.locator("[data-chapter-row]").first()).toBeVisible();
  // Left open at the end, so nothing after it relies on the bars.
  await walk.check("table of contents");

  await walk.end();
});
