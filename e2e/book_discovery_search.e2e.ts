import type { Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { bookAnswer, bookRequests, openBooks, topRoute } from "./book_discovery_helpers";

// The book search: hot words in batches, the history, suggestions while typing and the results.

async function openSearch(page: Page): Promise<void> {
  await openBooks(page, "书架");
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(topRoute(page).locator("[data-book-search]")).toBeVisible();
}

const screen = (page: Page) => topRoute(page).locator("[data-book-search]");
const field = (page: Page) => screen(page).locator("[data-search-field]");
const chips = (page: Page) => screen(page).locator("[data-hot-word]");
const history = (page: Page) => screen(page).locator("[data-history-item]");
const results = (page: Page) => screen(page).locator("[data-search-results] [data-book-row]");
const popup = (page: Page) => page.locator("[data-anchored-popup='book-suggestions']");

/** The service's hot words, in reply order. */
async function hotWords(page: Page, bookOrigin: string): Promise<string[]> {
  return (await bookAnswer<{ hotWords: string[] }>(page, bookOrigin, "/book/hot-word")).hotWords;
}

/** The batch of `count` hot words from place `from` on, wrapping around. */
const batch = (hot: readonly string[], from: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => hot[(from + i) % hot.length]!);

/** The service's suggestions for a typed text. */
async function suggestions(page: Page, bookOrigin: string, text: string): Promise<string[]> {
  const path = `/book/auto-complete?query=${encodeURIComponent(text)}`;
  return (await bookAnswer<{ keywords: string[] }>(page, bookOrigin, path)).keywords;
}

/** The first hit the service answers for a search, as a result row shows it. */
interface Hit {
  title: string;
  author: string;
  cat: string;
  latelyFollower: number;
  retentionRatio: number;
}
async function hits(page: Page, bookOrigin: string, text: string): Promise<Hit[]> {
  const path = `/book/fuzzy-search?query=${encodeURIComponent(text)}`;
  return (await bookAnswer<{ books: Hit[] }>(page, bookOrigin, path)).books;
}

/** Titles of the catalogue, taken from the hot words (every fourth hot word is a pen name). */
async function titles(page: Page, bookOrigin: string): Promise<string[]> {
  const hot = await hotWords(page, bookOrigin);
  const found: string[] = [];
  for (const word of hot) if ((await hits(page, bookOrigin, word))[0]?.title === word) found.push(word);
  return found;
}

test("hot words come eight at a time and cycle; searches fill the stored history", async ({
  page,
  services,
  consoleLines,
}) => {
  const hot = await hotWords(page, services.book);
  const words = (from: number, count: number) => batch(hot, from, count);
  const chipWord = hot[16 % hot.length]!;
  // A part of a title that several books share: the rows are 2 px apart.
  let title = "";
  let found: Hit[] = [];
  for (const whole of await titles(page, services.book)) {
    title = whole.slice(0, 2);
    found = await hits(page, services.book, title);
    if (title !== chipWord && found.length >= 2) break;
  }
  const hit = found[0]!;
  await openSearch(page);
  await expect(screen(page).locator("[data-search-hero], [data-hero-tag='search']").first()).toBeVisible();
  await expect(chips(page)).toHaveText(words(0, 8));
  const colors = await chips(page).evaluateAll((all) => all.map((c) => c.getAttribute("data-color")));
  // The batch keeps its colours through a redraw (placing the cursor in the field redraws the screen).
  await field(page).click();
  await expect(screen(page).locator("[data-clear-search]")).toBeVisible();
  expect(await chips(page).evaluateAll((all) => all.map((c) => c.getAttribute("data-color")))).toEqual(
    colors,
  );
  await screen(page).locator("[data-refresh-words]").click();
  await expect(chips(page)).toHaveText(words(8, 8));
  await screen(page).locator("[data-refresh-words]").click();
  await expect(chips(page)).toHaveText(words(16, 8));

  // A chip searches its word without asking for suggestions; the history keeps each word once.
  await chips(page).first().click();
  await expect(field(page)).toHaveValue(chipWord);
  await expect(history(page)).toHaveText([chipWord]);
  await field(page).fill(title);
  await field(page).press("Enter");
  await expect(results(page)).toHaveCount(found.length);
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(hit.title);
  await expect(results(page).first().locator("[data-book-author]")).toHaveText(`${hit.author} | ${hit.cat}`);
  await expect(results(page).first().locator("[data-book-followers]")).toHaveText(
    `${hit.latelyFollower}人在追 | ${hit.retentionRatio}读者留存`,
  );
  await expect(screen(page).locator("[data-search-results] [data-divider]").first()).toHaveCSS(
    "height",
    "2px",
  );

  // The clear button empties the field and hides the results; the history is there beneath.
  await screen(page).locator("[data-clear-search]").click();
  await expect(results(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue("");
  await expect(history(page)).toHaveText([chipWord, title]);

  // The history outlives the screen: opened again, it is read from the preferences.
  await page.goBack();
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(history(page)).toHaveText([chipWord, title]);
  await field(page).fill(chipWord);
  await field(page).press("Enter");
  await expect(history(page)).toHaveText([chipWord, title]);
  // A hot word finds its book: the results cover the history until the clear button.
  await screen(page).locator("[data-clear-search]").click();
  await screen(page).locator("[data-clear-history]").click();
  await expect(history(page)).toHaveCount(0);
  await page.goBack();
  await page.locator("[data-hero-tag='search2'] button").click();
  await expect(chips(page)).toHaveCount(8);
  await expect(history(page)).toHaveCount(0);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("typing asks suggestions once per input, and a suggestion searches its word", async ({
  page,
  services,
}) => {
  // Two titles of different first letters; the second letter's suggestions are at least two.
  const [first, ...others] = await titles(page, services.book);
  const firstLetter = first!.slice(0, 1);
  let second = "";
  let secondWords: string[] = [];
  for (const other of others) {
    secondWords = await suggestions(page, services.book, other.slice(0, 1));
    second = other.slice(0, 1);
    if (second !== firstLetter && secondWords.length >= 2) break;
  }
  const firstWords = await suggestions(page, services.book, firstLetter);
  expect(firstWords.length).toBeGreaterThan(0);
  await openSearch(page);
  const before = (await bookRequests(page, services.book)).length;
  await field(page).click();
  await field(page).pressSequentially(first!.slice(0, 2));
  await expect(popup(page).locator("[data-suggestion]")).toHaveText(firstWords);
  const asked = async () =>
    (await bookRequests(page, services.book, before))
      .filter((p) => p.startsWith("/book/auto-complete"))
      .map(decodeURIComponent);
  expect(await asked()).toEqual([`/book/auto-complete?query=${firstLetter}`]);

  // Emptied and typed again: a second request, whose popup replaces the first.
  await field(page).fill("");
  await field(page).pressSequentially(second);
  await expect(popup(page).locator("[data-suggestion]")).toHaveText(secondWords);
  await expect(popup(page)).toHaveCount(1);
  expect(await asked()).toEqual([
    `/book/auto-complete?query=${firstLetter}`,
    `/book/auto-complete?query=${second}`,
  ]);

  await popup(page).locator("[data-suggestion]").nth(1).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue(secondWords[1]!);
  await expect(history(page)).toHaveText([secondWords[1]!]);

  // A search with hits, then a result opens its detail with no popup over it; back returns.
  await field(page).fill("");
  await field(page).pressSequentially(first!);
  await expect(popup(page)).toBeVisible();
  await field(page).press("Enter");
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(first!);
  await expect(popup(page)).toHaveCount(0);
  await results(page).first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书籍详情");
  await expect(popup(page)).toHaveCount(0);
  await page.goBack();
  await expect(results(page).first()).toBeVisible();

  // A search without hits uncovers the hot words and the history.
  await field(page).fill("无此书");
  await field(page).press("Enter");
  await expect(results(page)).toHaveCount(0);
  await expect(chips(page)).toHaveCount(8);
});

test("a search without hits says so above the hot words; hits or the clear button take it away", async ({
  page,
  services,
}) => {
  const [title] = await titles(page, services.book);
  const notice = screen(page).locator("[data-search-empty]");
  await openSearch(page);
  await expect(chips(page)).toHaveCount(8);
  await expect(notice).toHaveCount(0);

  await field(page).fill("无此书");
  await field(page).press("Enter");
  await expect(notice).toHaveText("没有找到相关书籍");
  await expect(notice).toBeInViewport();
  await expect(history(page)).toHaveText(["无此书"]);
  // The hot words stay uncovered and usable under it.
  await expect(chips(page).first()).toBeInViewport();
  expect((await notice.boundingBox())!.y).toBeLessThan((await chips(page).first().boundingBox())!.y);

  // A search with hits shows them instead.
  await field(page).fill(title!);
  await field(page).press("Enter");
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(title!);
  await expect(notice).toHaveCount(0);

  // Another miss, then the clear button: the notice goes with the field's text.
  await field(page).fill("也没有这本");
  await field(page).press("Enter");
  await expect(results(page)).toHaveCount(0);
  await expect(notice).toBeVisible();
  await screen(page).locator("[data-clear-search]").click();
  await expect(field(page)).toHaveValue("");
  await expect(notice).toHaveCount(0);
});

for (const [way, press] of [
  ["the system back key", (page: Page) => page.goBack()],
  ["the back arrow", (page: Page) => screen(page).getByRole("button", { name: "返回" }).click()],
] as const) {
  test(`${way} leaves the search in one press and takes the open popup with it`, async ({
    page,
    services,
  }) => {
    const [title] = await titles(page, services.book);
    await openSearch(page);
    await field(page).click();
    await field(page).pressSequentially(title!.slice(0, 1));
    await expect(popup(page)).toBeVisible();
    await press(page);
    await expect(page.locator("[data-book-search]")).toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator("[data-popup-layer]")).toHaveCount(0);
    // The home screen is the top again and takes the next press as usual: the search opens afresh.
    await page.locator("[data-hero-tag='search2'] button").click();
    await expect(field(page)).toHaveValue("");
    await expect(popup(page)).toHaveCount(0);
  });
}

test("only the latest search's reply is shown when replies come out of order", async ({
  page,
  services,
  setFault,
}) => {
  const [slow, fast] = await titles(page, services.book);
  await openSearch(page);
  await setFault("book", { path: "/book/fuzzy-search", delayMs: 1500 });
  await field(page).fill(slow!);
  await field(page).press("Enter");
  await field(page).fill(fast!);
  await field(page).press("Enter");
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(fast!);
  // The slow reply of the first search arrives later and is dropped.
  await page.waitForTimeout(2000);
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(fast!);
  await expect(history(page)).toHaveText([slow!, fast!]);
});

test("a title link of a post opens the search with that title, searched and recorded", async ({ page }) => {
  await openBooks(page, "排行榜");
  await page.locator("[data-route='/'] [data-rank-group='male'] [data-rank-row]").first().click();
  await topRoute(page).locator("[data-book-row]").nth(2).click();
  await topRoute(page).locator("[data-hot-review]").first().click();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书荒互助区详情");
  const link = topRoute(page)
    .getByText(/^《.+》$/)
    .first();
  const title = (await link.textContent())!.replace(/[《》]/g, "");
  await link.click();
  await expect(field(page)).toHaveValue(title);
  await expect(screen(page).locator("[data-clear-search]")).toBeVisible();
  await expect(results(page).first().locator("[data-book-title]")).toHaveText(title);
  await expect(history(page)).toContainText([title]);
  await page.goBack();
  await expect(topRoute(page).locator("[data-book-app-bar-title]")).toHaveText("书荒互助区详情");
});
