import type { Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { firstChannelId, openNews, touchDrag } from "./news_helpers";

// The article screen as a reader reaches it: from a news row of the first channel. The test reads the
// content service's own answers to know which rows are standard articles and what each should show.

interface ListItem {
  skipType?: string;
  ID?: string;
  Title?: string;
}
interface ArticleInfo {
  Title?: string;
  My_Create_Time?: string;
  Content?: string;
  img?: ({ src?: string } | null)[];
  relative_sys?: { id?: string; title?: string }[];
}

async function post<T>(origin: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** The first page of the first channel, without its first item (which may carry the banner instead of a row). */
async function firstPage(page: Page, news: string): Promise<ListItem[]> {
  const items = await post<ListItem[]>(news, "/v3/lists", { id: await firstChannelId(page), pagenum: 1 });
  return items.slice(1);
}

async function article(news: string, id: string): Promise<ArticleInfo> {
  return post<ArticleInfo>(news, "/v3/detail", { id });
}

const isStandard = (item: ListItem): boolean => item.skipType !== "photoset" && item.skipType !== "special";

/** The body's items in order, as the article shows them. */
async function bodyItems(page: Page): Promise<string[]> {
  return page.locator("[data-rich-news-text] > *").evaluateAll((nodes) =>
    nodes.map((node) => {
      const text = node.getAttribute("data-news-text");
      if (text !== null) return `text ${text}`;
      const picture = node.getAttribute("data-news-picture");
      if (picture !== null) return `picture ${picture}`;
      return node.hasAttribute("data-news-spinfo") ? "spinfo" : "html";
    }),
  );
}

/** What the body should show for an article: text parts and the pictures after them, then spinfo. */
function expectedItems(info: ArticleInfo & { spinfo?: unknown[] }): string[] {
  const items: string[] = [];
  if (info.Content === undefined) items.push("html");
  else {
    const parts = info.Content.split(/<!--IMG#[0-9]-->/);
    parts.forEach((part, i) => {
      if (part !== "") items.push(`text ${i}`);
      if (info.img !== undefined && i < info.img.length) items.push(`picture ${i}`);
    });
  }
  if (info.spinfo !== undefined && info.spinfo.length > 0) items.push("spinfo");
  return items;
}

test("a standard item opens its article with text and pictures in order; dragging past the end opens the next", async ({
  page,
  services,
  consoleLines,
}) => {
  const items = await firstPage(page, services.news);
  const candidates = items.filter(
    (item) => isStandard(item) && item.ID !== undefined && item.Title !== undefined,
  );
  let chosen: { item: ListItem; info: ArticleInfo } | null = null;
  for (const item of candidates) {
    const info = await article(services.news, item.ID!);
    if ((info.img?.length ?? 0) > 0 && (info.relative_sys?.length ?? 0) > 0) {
      chosen = { item, info };
      break;
    }
  }
  expect(chosen, "the first page holds an article with pictures and a related article").not.toBeNull();
  const { item, info } = chosen!;

  await openNews(page);
  await page.getByText(item.Title!, { exact: true }).first().click();

  const header = page.locator("[data-news-detail-header]");
  await expect(header.locator("[data-news-title]")).toHaveText(info.Title ?? "");
  await expect(header.locator("[data-news-time]")).toHaveText(info.My_Create_Time ?? "");
  await expect.poll(() => bodyItems(page)).toEqual(expectedItems(info));
  // The pictures are the article's own, in the order of its list.
  const shown = await page
    .locator("[data-rich-news-text] [data-news-picture] img[data-network-image]")
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src")));
  const expected = (info.img ?? [])
    .slice(0, info.Content!.split(/<!--IMG#[0-9]-->/).length)
    .map((img) => img?.src ?? "")
    .filter((src) => /^https?:/.test(src));
  expect(shown).toEqual(expected);

  // Come to rest at the end, and the footer comes up; then drag past the end and let go. (Reaching the end
  // with a finger still down would open the next article at its lift, before the footer could be read.)
  const cdp = await page.context().newCDPSession(page);
  const footer = page.locator("[data-next-news]");
  const articleScroll = page.locator(":has(> [data-news-detail-header]) [data-overscroll-view]");
  await expect(async () => {
    await articleScroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(footer).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(footer).toContainText("继续拖动，查看下一篇");
  await expect(footer).toContainText(info.relative_sys![0]!.title ?? "");
  await touchDrag(cdp, { x: 200, y: 800 }, { x: 200, y: 500 });
  const next = info.relative_sys![0]!;
  const nextInfo = await article(services.news, next.id!);
  // The replaced article stays drawn under the next one until the next one has slid in.
  await expect(page.locator("[data-news-detail-header]")).toHaveCount(1);
  await expect(page.locator("[data-news-detail-header] [data-news-title]")).toHaveText(nextInfo.Title ?? "");

  // Back from the next article returns to the list, not to the first article.
  await page.locator("[data-news-detail-header]").getByRole("button", { name: "返回" }).click();
  await expect(page.locator("[data-news-detail-header]")).toHaveCount(0);
  await expect(page.getByText(item.Title!, { exact: true }).first()).toBeVisible();
  await cdp.detach();
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a failed article load offers a reload, and a tap loads the article", async ({
  page,
  services,
  setFault,
}) => {
  const items = await firstPage(page, services.news);
  const item = items.find((i) => isStandard(i) && i.ID !== undefined && i.Title !== undefined)!;
  const info = await article(services.news, item.ID!);
  await openNews(page);
  await expect(page.getByText(item.Title!, { exact: true }).first()).toBeVisible();
  await setFault("news", { path: "/v3/detail", status: 500, times: 1 });
  await page.getByText(item.Title!, { exact: true }).first().click();
  const retry = page.getByText("加载失败,请重试!");
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.locator("[data-news-detail-header] [data-news-title]")).toHaveText(info.Title ?? "");
});

test("the malicious article runs no script and its links navigate nowhere", async ({
  page,
  services,
  consoleLines,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    window.alert = (message?: unknown) => {
      seen.push(`alert ${String(message)}`);
    };
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(`fetch ${input instanceof Request ? input.url : String(input)}`);
      return realFetch(input, init);
    };
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.target instanceof Element ? event.target.outerHTML.slice(0, 120) : "the document";
      seen.push(`csp ${event.violatedDirective} ${event.blockedURI} ${event.sample} at ${where}`);
    });
  });

  // The article whose HTML carries scripts: found among the first page's standard items.
  const items = await firstPage(page, services.news);
  let target: ListItem | null = null;
  for (const item of items.filter((i) => isStandard(i) && i.ID !== undefined && i.Title !== undefined)) {
    const info = await article(services.news, item.ID!);
    if (/<script|javascript:|onerror=/i.test(info.Content ?? "")) {
      target = item;
      break;
    }
  }
  expect(target, "the first page lists the malicious article").not.toBeNull();

  await openNews(page);
  await page.getByText(target!.Title!, { exact: true }).first().click();
  const body = page.locator("[data-rich-news-text]");
  await expect(body).toBeVisible();
  const before = page.url();
  await expect(body.locator("script")).toHaveCount(0);
  const handlers = await body
    .locator("*")
    .evaluateAll((nodes) =>
      nodes.flatMap((n) => [...n.attributes].map((a) => a.name)).filter((name) => name.startsWith("on")),
    );
  expect(handlers).toEqual([]);
  // A click dispatched on each link itself: a pointer click would scroll the body, and a lift at
  // its end opens the next article, taking the remaining links away.
  await body.locator("a").evaluateAll((links) => links.forEach((link) => (link as HTMLElement).click()));
  await page.waitForTimeout(500);
  expect(page.url()).toBe(before);
  await expect(body).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // The app's own requests go to the content service; nothing else is fetched, alerted or blocked.
  const own = [...Object.values(services), new URL(page.url()).origin, "/"];
  const foreign = seen.filter((line) => !own.some((origin) => line.startsWith(`fetch ${origin}`)));
  expect(foreign).toEqual([]);
  expect(errorLines(consoleLines).filter((line) => /Content Security Policy|alert/i.test(line))).toEqual([]);
});

test("the text size chosen under 字号 applies at once, keeps the pictures' width and stays after a reload; the pictures zoom on a double tap and scroll under a finger", async ({
  page,
  services,
}) => {
  const items = await firstPage(page, services.news);
  let chosen: ListItem | null = null;
  for (const item of items.filter((i) => isStandard(i) && i.ID !== undefined && i.Title !== undefined)) {
    const info = await article(services.news, item.ID!);
    if ((info.img?.length ?? 0) > 0 && /<p>/.test(info.Content ?? "")) {
      chosen = item;
      break;
    }
  }
  expect(chosen, "the first page holds an article with paragraphs and pictures").not.toBeNull();
  const openArticle = async (): Promise<void> => {
    await openNews(page);
    await page.getByText(chosen!.Title!, { exact: true }).first().click();
    await expect(page.locator("[data-rich-news-text] [data-news-text] p").first()).toBeVisible();
  };
  const paragraph = page.locator("[data-rich-news-text] [data-news-text] p").first();
  const fontSize = (): Promise<string> => paragraph.evaluate((p) => getComputedStyle(p).fontSize);
  const picture = page.locator("[data-rich-news-text] [data-news-picture]").first();
  const pictureWidth = async (): Promise<number> => (await picture.boundingBox())?.width ?? 0;

  await openArticle();
  expect(await fontSize()).toBe("16px");
  const width = await pictureWidth();
  expect(width).toBeGreaterThan(300);

  await page.locator("[data-news-detail-header]").getByRole("button", { name: "字号" }).click();
  await page.getByRole("button", { name: "特大", exact: true }).click();
  await expect.poll(fontSize).toBe("22px");
  expect(await pictureWidth()).toBe(width);

  // The article's pictures zoom on a double tap, and a finger drawn up over one still scrolls the article.
  await picture.scrollIntoViewIfNeeded();
  const box = (await picture.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 100) };
  const cdp = await page.context().newCDPSession(page);
  const scroller = page.locator(":has(> [data-news-detail-header]) [data-overscroll-view]");
  const top = (): Promise<number> => scroller.evaluate((element) => element.scrollTop);
  const before = await top();
  await touchDrag(cdp, { x: at.x, y: at.y + 150 }, { x: at.x, y: at.y - 150 });
  await expect.poll(top).toBeGreaterThan(before + 50);
  const zoomed = page.locator("[data-rich-news-text] [data-news-picture] [data-zoomable-picture]").first();
  await zoomed.scrollIntoViewIfNeeded();
  const zbox = (await zoomed.boundingBox())!;
  const tapAt = { x: zbox.x + zbox.width / 2, y: zbox.y + zbox.height / 2 };
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [tapAt] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await expect(zoomed).toHaveAttribute("data-zoom-scale", "2.00");
  await cdp.detach();

  // Kept for every article, across a reload of the app.
  await page.reload();
  await openArticle();
  await expect.poll(fontSize).toBe("22px");
  await page.locator("[data-news-detail-header]").getByRole("button", { name: "字号" }).click();
  await page.getByRole("button", { name: "小", exact: true }).click();
  await expect.poll(fontSize).toBe("14px");
});
