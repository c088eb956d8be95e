/*
 * Drives the app in a real browser through Playwright and checks both what the page shows and what
 * it asked the book service for. Small locator helpers name the parts of the screen and are
 * resolved anew at each use, so they follow the page as it re-renders and routes change. Tests
 * about paging or caching first take a mark in the service's request log, act, and then read the
 * entries after that mark. Waiting assertions come before one-time reads of scroll offsets or
 * logs, and that order has to stay, because a one-time read does not retry.
 */
import type { Locator, Page } from "@playwright/test";
import {
  COMMUNITY_POSTS,
  RICH_POST_TITLE,
  UNKNOWN_ELEMENT_TITLE,
} from "../content-service/book/community_fixtures";
import { bookRequests, bookTabPage, openBooks, scrollToEnd, topRoute } from "./book_discovery_helpers";
import { errorLines, expect, test } from "./fixtures";
import { tabs } from "./news_helpers";

// The book community: the help list of the books section, a book's reviews and discussions, the
// post detail with its body, and what a hostile body can't do.

const helpList = (page: Page): Locator => bookTabPage(page, 2).locator("[data-post-list='book-community']");
/**
 * Matches mounted rows only, so an index such as `nth(3)` means the fourth post just while the
 * list stands at its top. Use `expectPosts` for the number of posts held.
 */
const rows = (list: Locator): Locator => list.locator("[data-post-row]");
/**
 * Waits until the list holds `count` posts. It mounts only the rows near its viewport: its wrapper
 * tells how many it holds.
 */
const expectPosts = (list: Locator, count: number): Promise<void> =>
  expect(list).toHaveAttribute("data-item-count", String(count));
const detail = (page: Page): Locator => topRoute(page).locator("[data-book-help]");
/**
 * The view's `data-html-view` attribute reads "elements" when the body is drawn as blocks and
 * "text" when it falls back to plain text.
 */
const body = (page: Page): Locator => detail(page).locator("[data-post-body] [data-html-view]");

/** The offsets ("start") of the help-list requests in the book service's log since `since`. */
async function helpStarts(page: Page, origin: string, since: number): Promise<string[]> {
  // The "?" in the prefix keeps out requests for a single post, `/post/help/<id>`. Log entries are
  // bare paths, so `origin` is there to make them parseable. A request without "start" yields ""
  // and still shows up in the comparison instead of vanishing.
  return (await bookRequests(page, origin, since))
    .filter((path) => path.startsWith("/post/help?"))
    .map((path) => new URL(path, origin).searchParams.get("start") ?? "");
}

/**
 * Gives a mark to pass as `since` later. The services outlive a single test, so the log may
 * already hold earlier entries and absolute positions mean nothing.
 */
async function logLength(page: Page, origin: string): Promise<number> {
  return (await bookRequests(page, origin)).length;
}

/** Scrolls the list's scroll view to its end (after nudging it back, so the end is reached anew). */
async function scrollListToEnd(list: Locator): Promise<void> {
  const view = list.locator("[data-scroll-view]").first();
  // Setting `scrollTop` to the value it already has fires no scroll event, so a list resting at
  // its end would not notice a second visit. With a scroll height of 3000 and a client height of
  // 600 this moves to 2200, and the next step then travels to 2400. The `Math.max` keeps a list
  // shorter than that at 0.
  await view.evaluate((element) => {
    element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 200);
  });
  await scrollToEnd(view);
}

/** Opens the post with the title `title` from the help list. */
async function openPost(page: Page, title: string): Promise<void> {
  // The row must be mounted already: the click waits for a match but does not scroll the list in
  // search of one. `hasText` matches a substring, which is why the exact title is checked once the
  // post is open.
  await rows(helpList(page)).filter({ hasText: title }).first().click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-help");
  await expect(detail(page).locator("[data-post-title]")).toHaveText(title);
}

test("the 社区 tab pages through the help posts by the number received", async ({ page, services }) => {
  // Taken before the section opens, so that the request for the first page counts too.
  const since = await logLength(page, services.book);
  await openBooks(page, "社区");
  const list = helpList(page);
  // Wait for the count before scrolling on; a scroll made while a page is still loading might not
  // ask for the next one. The 72 posts arrive as 30, 30 and 12.
  await expectPosts(list, 30);
  await expect(rows(list).first()).toContainText(COMMUNITY_POSTS.rich.title);
  await scrollListToEnd(list);
  await expectPosts(list, 60);
  await scrollListToEnd(list);
  await expectPosts(list, 72);
  await scrollListToEnd(list);
  // The last request starts at 72, the posts received so far, and not at 90 as three full pages
  // would give. Its answer adds nothing, so the log is the only proof here that it was sent.
  await expect.poll(() => helpStarts(page, services.book, since)).toEqual(["0", "30", "60", "72"]);
  await expectPosts(list, 72);
  // The badges and the time text follow the post's state.
  await expect(rows(list).nth(0).locator("[data-badge='精品']")).toHaveCount(1);
  await expect(rows(list).nth(1).locator("[data-badge='热门']")).toHaveCount(1);
  await expect(rows(list).nth(2).locator("[data-badge='热门']")).toHaveCount(1);
  await expect(rows(list).nth(3).locator("[data-post-time]")).toHaveText(/:$/);

  // Another tab of the books section and back: the same rows at the same place, nothing asked again.
  // The empty fourth page has moved the list back to 72 pixels before its end.
  const view = list.locator("[data-scroll-view]").first();
  await expect
    .poll(() => view.evaluate((e) => Math.round(e.scrollHeight - e.clientHeight - e.scrollTop)))
    .toBe(72);
  // Read after the poll above has seen the list settle; an earlier value would differ from the one
  // compared after the tab switch.
  const offset = await view.evaluate((element) => element.scrollTop);
  const before = await logLength(page, services.book);
  await tabs(page).filter({ hasText: "书架" }).click();
  await tabs(page).filter({ hasText: "社区" }).click();
  await expect(tabs(page).filter({ hasText: "社区" })).toHaveAttribute("aria-selected", "true");
  await expectPosts(list, 72);
  expect(await view.evaluate((element) => element.scrollTop)).toBe(offset);
  const asked = await bookRequests(page, services.book, before);
  // Limited to post requests, as other entries, such as pictures, say nothing about the list being
  // loaded again.
  expect(asked.filter((path) => path.startsWith("/post/"))).toEqual([]);
});

test("a post shows its body as blocks, links and pictures, its best comments and comments", async ({
  page,
  services,
  consoleLines,
}) => {
  await openBooks(page, "社区");
  await openPost(page, COMMUNITY_POSTS.rich.title);
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书荒互助区详情");
  await expect(body(page)).toHaveAttribute("data-html-view", "elements");
  // The same title twice gives two links; an empty title is a link too; one across lines is text.
  const richTitle = `《${RICH_POST_TITLE}》`;
  // An array makes `toHaveText` check the number and the order of the links as well as their
  // texts.
  await expect(body(page).locator("[data-html-link]")).toHaveText([richTitle, richTitle, "《》"]);
  // One picture per block with an address and a comma, the first address of two.
  const pictures = body(page).locator("img[data-html-img]");
  await expect(pictures).toHaveCount(2);
  // `getAttribute` returns the address as written, where the `src` property would give a resolved
  // one.
  const sources = await pictures.evaluateAll((all) => all.map((img) => img.getAttribute("src")));
  expect(sources).toEqual([`${services.book}/cover/body-1.png`, `${services.book}/cover/body-2.png`]);
  await expect(pictures.first()).toHaveAttribute("referrerpolicy", "no-referrer");
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The blocks that stay text: no comma, a line break inside, an address that does not decode.
  await expect(body(page)).toContainText("没有逗号的块：{{http%3A");
  await expect(body(page)).toContainText("跨行的书名《山城");
  await expect(body(page)).toContainText("坏地址：{{http%E0%A4%A,}}");
  // Title links are drawn without anchor elements, so the browser has no address of its own to
  // follow.
  await expect(body(page).locator("a")).toHaveCount(0);

  await expect(detail(page).locator("[data-section-bar]")).toHaveText(["仰望神评论", "共4条评论"]);
  await expect(detail(page).locator("[data-best-comment]")).toHaveCount(2);
  const comments = detail(page).locator("[data-comment]");
  await expect(comments).toHaveCount(4);
  // A regular expression is matched against the text as it is, without whitespace being collapsed,
  // so the space before the end counts.
  await expect(comments.nth(0).locator("[data-comment-reply]")).toHaveText(/^回复.+ 1楼 $/);
  await expect(comments.nth(1).locator("[data-comment-reply]")).toHaveCount(0);
  // A short best comment is centred under its name line; a short comment starts at its left.
  const place = (row: Locator) =>
    row.locator("[data-comment-content]").evaluate((content) => {
      // Where the text itself stands, within the comment's column.
      const range = document.createRange();
      // The element's own box may be as wide as the column and would look centred either way, so
      // the range measures the text alone.
      range.selectNodeContents(content);
      const text = range.getBoundingClientRect();
      const column = content.parentElement!.getBoundingClientRect();
      // For a column at x 50 and 300 wide, the centre is 200. Text 80 wide at x 160 also has its
      // centre at 200, so `centred` is true, while `left` is false because 160 is 110 away from
      // 50. Text that fills the column would make both true, hence the short comments.
      return {
        centred: Math.abs(text.x + text.width / 2 - (column.x + column.width / 2)) < 1,
        left: Math.abs(text.x - column.x) < 1,
      };
    });
  expect(await place(detail(page).locator("[data-best-comment]").first())).toEqual({
    centred: true,
    left: false,
  });
  expect(await place(comments.first())).toEqual({ centred: false, left: true });

  // A title link searches its title without the brackets.
  await body(page).locator("[data-html-link]").first().click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-search");
  await expect(topRoute(page).locator("input").first()).toHaveValue(RICH_POST_TITLE);
  // The logged line keeps the brackets that the search box drops.
  expect(consoleLines).toContain(`log: href:${richTitle}`);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-help");
  // The empty title searches the empty keyword.
  await body(page).locator("[data-html-link]").nth(2).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-search");
  await expect(topRoute(page).locator("input").first()).toHaveValue("");
});

test("the comment count bar shows the post's own count over its 50 rows; no comments, no bars", async ({
  page,
}) => {
  await openBooks(page, "社区");
  await openPost(page, COMMUNITY_POSTS.manyComments.title);
  // The bar's 120 comes from the post itself, not from counting the 50 rows drawn.
  await expect(detail(page).locator("[data-section-bar]")).toHaveText(["仰望神评论", "共120条评论"]);
  await expect(detail(page).locator("[data-comment]")).toHaveCount(50);
  await page.goBack();
  await openPost(page, COMMUNITY_POSTS.noComments.title);
  // This has to come first: a count of zero would pass at once on a page that has not drawn its
  // post yet.
  await expect(detail(page).locator("[data-post-block]")).toBeVisible();
  await expect(detail(page).locator("[data-section-bar]")).toHaveCount(0);
  await expect(detail(page).locator("[data-comment], [data-best-comment]")).toHaveCount(0);
});

test("an element the view does not draw shows the whole body as text; quotes stay in their title", async ({
  page,
}) => {
  await openBooks(page, "社区");
  await openPost(page, COMMUNITY_POSTS.unknownElement.title);
  await expect(body(page)).toHaveAttribute("data-html-view", "text");
  // Elements the view can draw, such as `<p>`, appear as markup here too, since the fallback
  // covers the body as a whole.
  await expect(body(page)).toContainText(`开头<p>一段文字</p><a href="《${UNKNOWN_ELEMENT_TITLE}》"`);
  await page.goBack();

  await openPost(page, COMMUNITY_POSTS.quoted.title);
  await expect(body(page)).toHaveAttribute("data-html-view", "elements");
  const link = body(page).locator("[data-html-link]");
  await expect(link).toHaveText('《他说"好"<书>》');
  const picture = body(page).locator("img[data-html-img]");
  await expect(picture).toHaveCount(1);
  // The quotes and the tag-like text stay inside the attribute's value; the count of one above
  // shows that no second picture came out of them.
  await expect(picture).toHaveAttribute("src", /quoted\.png"><img src=x onerror=alert\("pic"\)>$/);
  await link.click();
  await expect(topRoute(page).locator("input").first()).toHaveValue('他说"好"<书>');
});

test("a hostile body runs no script and asks no other host", async ({
  page,
  services,
  stack,
  consoleLines,
}) => {
  const dialogs: string[] = [];
  // Without a listener Playwright dismisses dialogs by itself and nothing would be recorded. With
  // one, the listener must close the dialog, or the page stays blocked.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const own = [new URL(stack.appUrl).origin, ...Object.values(services).map((o) => new URL(o).origin)];
  const stray: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    // A `data:` URL has the origin "null" and would be listed as stray although it contacts no
    // host.
    if (url.startsWith("data:") || url.startsWith("blob:")) return;
    if (!own.includes(new URL(url).origin)) stray.push(url);
  });
  // Must be registered before the first navigation, since it runs at the start of each new
  // document. The list sits on `window` so that the `evaluate` at the end can reach it; a full
  // page load would start it empty again.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`csp ${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  await openBooks(page, "社区");
  await openPost(page, COMMUNITY_POSTS.hostile.title);
  await expect(body(page)).toHaveAttribute("data-html-view", "text");
  await expect(body(page)).toContainText("<script>alert('script')</script>");
  await expect(body(page).locator("script, svg, iframe, img, a, object, style, form")).toHaveCount(0);
  await page.goBack();

  await openPost(page, COMMUNITY_POSTS.hostileAttributes.title);
  await expect(body(page)).toHaveAttribute("data-html-view", "elements");
  // Collects the attribute names of the elements below the view's own element, whatever event they
  // are for, so no list of handler names has to be kept.
  const handlers = await body(page)
    .locator("*")
    .evaluateAll((nodes) =>
      nodes.flatMap((n) => [...n.attributes].map((a) => a.name)).filter((name) => name.startsWith("on")),
    );
  expect(handlers).toEqual([]);
  await expect(body(page).locator("a, img")).toHaveCount(0);
  await expect(body(page).locator("[data-html-table] [data-html-cell]")).toHaveText(["甲", "乙"]);
  await expect(body(page).locator("[data-html-text]").filter({ hasText: "绿字" })).toHaveCSS(
    "color",
    "rgb(0, 170, 0)",
  );
  // Hovering and clicking gives a handler that slipped through the chance to run; its effects
  // would show in the checks at the end. `all()` does not wait, so it relies on the assertions
  // above having seen the body drawn.
  for (const element of await body(page).locator("[data-html-text]").all()) {
    await element.hover();
    await element.click();
  }
  // A javascript: link is only a search keyword.
  await body(page).locator("[data-html-link]").click();
  await expect(topRoute(page).locator("input").first()).toHaveValue("javascript:alert('a')");
  await page.goBack();
  // Two steps lead back, from the search to the post and from the post to the list. Waiting
  // between them keeps the second `goBack` from starting before the first has landed.
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-help");
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/");

  // Thousands of nested elements don't exhaust the stack: the body shows as plain text.
  await openPost(page, COMMUNITY_POSTS.deep.title);
  await expect(body(page)).toHaveAttribute("data-html-view", "text");
  await expect(body(page)).toContainText("<div><b><div><b>");
  await expect(body(page)).toContainText("深处");
  await page.goBack();
  // The checks below expect nothing to have happened and read their lists once, so late dialogs,
  // requests or violations get a moment to arrive.
  await page.waitForTimeout(300);

  expect(dialogs).toEqual([]);
  expect(stray).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  // Other console errors are let through; this test is concerned with policy violations and
  // alerts.
  expect(errorLines(consoleLines).filter((line) => /Content Security Policy|alert/i.test(line))).toEqual([]);
});

/** Opens the community of the book without flags from its detail screen. */
async function openBookCommunity(page: Page): Promise<void> {
  await openBooks(page, "排行榜");
  await bookTabPage(page, 3).locator("[data-rank-group='male'] [data-rank-row]").first().click();
  // `topRoute` is evaluated again on each retry, so this waits until the ranking's own screen is
  // on top and has a book row.
  await topRoute(page).locator("[data-book-row]").first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
  await topRoute(page).locator("[data-jump-community]").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-talk");
}

const talkTabs = (page: Page): Locator => topRoute(page).locator("[data-tab-bar] [role=tab]");
const talkList = (page: Page, name: string): Locator => topRoute(page).locator(`[data-post-list='${name}']`);

test("a book's tabs 评论 and 讨论 page and keep their rows when switching", async ({ page, services }) => {
  const since = await logLength(page, services.book);
  await openBookCommunity(page);
  await expect(talkTabs(page)).toHaveText(["评论", "讨论"]);
  await expect(talkTabs(page).first()).toHaveAttribute("aria-selected", "true");
  const reviews = talkList(page, "book-reviews");
  await expectPosts(reviews, 30);
  await expect(rows(reviews).first().locator("[data-star='filled']")).toHaveCount(1);
  await scrollListToEnd(reviews);
  // The second page brings 10 reviews; for the discussions below it brings 15.
  await expectPosts(reviews, 40);

  await talkTabs(page).nth(1).click();
  const discussions = talkList(page, "book-discussions");
  await expectPosts(discussions, 30);
  await scrollListToEnd(discussions);
  await expectPosts(discussions, 45);

  const before = await logLength(page, services.book);
  await talkTabs(page).nth(0).click();
  await expect(talkTabs(page).first()).toHaveAttribute("aria-selected", "true");
  await expectPosts(reviews, 40);
  await talkTabs(page).nth(1).click();
  await expectPosts(discussions, 45);
  // No list is asked for again (avatars may still arrive as their rows come into view).
  const asked = await bookRequests(page, services.book, before);
  expect(asked.filter((path) => path.startsWith("/post/"))).toEqual([]);

  const sent = await bookRequests(page, services.book, since);
  // Read after the switching back and forth, so the two exact lists of offsets below also cover
  // any request that it might have caused.
  const starts = (prefix: string) =>
    sent.filter((p) => p.startsWith(prefix)).map((p) => new URL(p, services.book).searchParams.get("start"));
  expect(starts("/post/review/by-book?")).toEqual(["0", "30"]);
  expect(starts("/post/by-book?")).toEqual(["0", "30"]);

  // A discussion opens its post.
  await rows(discussions).first().click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "book-help");
  await expect(detail(page).locator("[data-post-block]")).toBeVisible();
});

test("failed first loads show the failure view and retry", async ({ page, services, setFault }) => {
  // Armed before the section opens, so that the first load is the one that meets it.
  await setFault("book", { path: "/post/help", status: 500 });
  await openBooks(page, "社区");
  const retry = bookTabPage(page, 2).getByText("加载失败,请重试!");
  await expect(retry).toBeVisible();
  await retry.click();
  await expectPosts(helpList(page), 30);

  // The post, and then its comments, each failing once.
  await setFault("book", { path: `/post/help/${COMMUNITY_POSTS.rich.id}`, status: 500 });
  await rows(helpList(page)).first().click();
  await expect(detail(page).getByText("加载失败,请重试!")).toBeVisible();
  await setFault("book", { path: `/post/review/${COMMUNITY_POSTS.rich.id}/comment`, status: 500 });
  // The failure text from the first attempt may still be on screen right after the click and would
  // satisfy a check for it. Polling the log from this mark proves that the retry got past the post
  // and reached its comments.
  const since = await logLength(page, services.book);
  await detail(page).getByText("加载失败,请重试!").click();
  // The third request fails: the failure view again.
  await expect
    .poll(async () => (await bookRequests(page, services.book, since)).some((p) => p.includes("/comment?")))
    .toBe(true);
  await expect(detail(page).getByText("加载失败,请重试!")).toBeVisible();
  await detail(page).getByText("加载失败,请重试!").click();
  await expect(detail(page).locator("[data-comment]")).toHaveCount(4);
  await page.goBack();

  // The book's reviews and discussions.
  await setFault("book", { path: "/post/review/by-book", status: 500 });
  await setFault("book", { path: "/post/by-book", status: 500 });
  await openBookCommunity(page);
  const reviews = talkList(page, "book-reviews");
  // The click waits for the failure text, so it also proves that the first load failed. Searching
  // within one list keeps the other list's message out.
  await reviews.getByText("加载失败,请重试!").click();
  await expectPosts(reviews, 30);
  await talkTabs(page).nth(1).click();
  const discussions = talkList(page, "book-discussions");
  await discussions.getByText("加载失败,请重试!").click();
  await expectPosts(discussions, 30);
});

test("a failed next page is asked again at the next scroll to the end", async ({
  page,
  services,
  setFault,
}) => {
  await openBooks(page, "社区");
  const list = helpList(page);
  await expectPosts(list, 30);
  const since = await logLength(page, services.book);
  // The query limits the fault to the second page; a request with another offset does not match
  // it.
  await setFault("book", { path: "/post/help", query: { start: "30" }, status: 500 });
  await scrollListToEnd(list);
  await expect.poll(() => helpStarts(page, services.book, since)).toEqual(["30"]);
  // The loading row must be hidden again before the next scroll, as the failed request counts as
  // finished only then.
  await expect(list.locator("[data-load-more-row]")).toHaveAttribute("aria-hidden", "true");
  await expectPosts(list, 30);
  await scrollListToEnd(list);
  await expectPosts(list, 60);
  // Both requests carry 30: the failure added no posts, so the offset did not move.
  expect(await helpStarts(page, services.book, since)).toEqual(["30", "30"]);
});
