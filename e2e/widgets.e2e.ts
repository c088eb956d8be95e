import type { CDPSession, Locator, Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";
import { touchDrag } from "./news_helpers";
import {
  BANNER_INTERVAL,
  BANNERS,
  LABEL_CHILD,
  LABEL_CORNERS,
  LABEL_SIZE,
  SEARCH_TAG,
  type BannerName,
  type BannerSnapshot,
} from "./pages/widgets/probe_data";
import {
  COLLAPSING_EXPANDED,
  COLLAPSING_TOOLBAR,
  GRID_COLUMNS,
  GRID_PAGE_SIZE,
  GRID_PAGES,
  VIRTUAL_ROWS,
  virtualRowHeight,
  type ToolkitProbe,
} from "./pages/widgets/toolkit_probe_data";

// The shared views in Chromium, on a probe page built with the app that shows each of them on
// its own: the banner (automatic turns, wrap-around, dots, caption, drags), the loading and error
// placeholder, the load-more row, the corner labels and the search button.

const PROBE_PAGE = "/e2e/pages/widgets/index.html";

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE_PAGE);
  await page.waitForFunction(() => window.__widgetsProbe?.banner("auto") != null);
}

const bannerOf = (page: Page, name: BannerName) => page.locator(`#banner-${name} [data-banner-view]`);

/** Waits until the banner's pager takes drags. */
async function pagerReady(banner: Locator): Promise<void> {
  await expect(banner.locator("[data-page-view][data-pager-ready]")).toBeAttached();
}

function pagesLog(page: Page, name: BannerName): Promise<number[]> {
  return page.evaluate((which) => [...(window.__widgetsProbe?.pages[which] ?? [])], name);
}

async function snapshot(page: Page, name: BannerName): Promise<BannerSnapshot> {
  const state = await page.evaluate((which) => window.__widgetsProbe?.banner(which) ?? null, name);
  if (state === null) throw new Error(`banner ${name} is not mounted`);
  return state;
}

/** The page of the cycle list whose left edge lies on the banner's: the page on screen, when at rest. */
function pageOnScreen(banner: Locator): Promise<number | null> {
  return banner.evaluate((root) => {
    const left = root.getBoundingClientRect().left;
    for (const element of root.querySelectorAll<HTMLElement>("[data-banner-page]")) {
      if (Math.abs(element.getBoundingClientRect().left - left) < 1)
        return Number(element.dataset.bannerPage);
    }
    return null;
  });
}

/**
 * Waits in the page for the automatic banner's next report of page 1 (the jump back from the copy
 * of the first banner) and gives the pager's position on screen, in pages, in the first frame after it.
 */
function shownAfterNextJump(banner: Locator): Promise<number> {
  return banner.evaluate(
    (root) =>
      new Promise<number>((resolve) => {
        const log = window.__widgetsProbe!.pages.auto;
        const start = log.length;
        const frame = (): void => {
          if (!log.slice(start).includes(1)) {
            requestAnimationFrame(frame);
            return;
          }
          const first = root.querySelector<HTMLElement>("[data-banner-page='0']")!.getBoundingClientRect();
          const left = root.getBoundingClientRect().left;
          resolve(Math.round(((left - first.left) / first.width) * 1000) / 1000);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const caption = (banner: Locator) => banner.locator("[data-banner-caption]");
const selectedDot = (banner: Locator) => banner.locator("[data-banner-dot][data-selected='true']");

test("the banner turns by itself, its caption and selected dot following each page", async ({
  page,
  consoleLines,
}) => {
  await openProbe(page);
  const banner = bannerOf(page, "auto");
  await expect(banner).toHaveCSS("height", "200px");
  await expect(banner.locator("[data-banner-dot]")).toHaveCount(BANNERS.length);
  // Page 1 first, then 2, 3, and round again to 1: banner k on page k + 1.
  for (const k of [0, 1, 2, 0]) {
    await expect(caption(banner)).toHaveText(BANNERS[k]!.caption);
    await expect(selectedDot(banner)).toHaveAttribute("data-banner-dot", String(k));
    await expect(selectedDot(banner)).toHaveCSS("background-color", "rgb(244, 67, 54)");
  }
  await expect(banner.locator("[data-banner-dot][data-selected='false']")).toHaveCount(BANNERS.length - 1);
  await expect(banner.locator("[data-banner-dot][data-selected='false']").first()).toHaveCSS(
    "background-color",
    "rgb(255, 255, 255)",
  );
  await expect(banner.locator("[data-banner-caption-strip]")).toHaveCSS(
    "background-color",
    "rgba(0, 0, 0, 0.6)",
  );
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the banner wraps from the last banner through the copy of the first back to page 1", async ({
  page,
}) => {
  await openProbe(page);
  const banner = bannerOf(page, "auto");
  const n = BANNERS.length;
  // Between the jump and the next turn the pager rests on the real first banner, not on its copy.
  const shownAtJump = shownAfterNextJump(banner);
  // The turn after the last banner goes on to its copy (page n + 1), then the jump reports page 1.
  await expect
    .poll(async () => (await pagesLog(page, "auto")).slice(0, n + 1), { timeout: 20_000 })
    .toEqual([2, 3, n + 1, 1]);
  // Every round repeats it: pages 2 … n + 1 and 1, in that order.
  await expect
    .poll(async () => (await pagesLog(page, "auto")).slice(0, 2 * (n + 1)), { timeout: 20_000 })
    .toEqual([2, 3, 4, 1, 2, 3, 4, 1]);
  expect(await shownAtJump).toBe(1);
  await expect(caption(banner)).toHaveText(BANNERS[0].caption);
});

test("a finger on the banner stops its timer while held, and the turns resume once it comes to rest", async ({
  page,
  context,
}) => {
  await openProbe(page);
  const banner = bannerOf(page, "auto");
  await pagerReady(banner);
  // Let it turn once, so the timer is known to run.
  await expect.poll(async () => (await pagesLog(page, "auto")).length).toBeGreaterThan(0);
  const cdp: CDPSession = await context.newCDPSession(page);
  const from = await centreOf(banner);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from.x - i * 10, y: from.y }],
    });
  }
  await expect.poll(() => snapshot(page, "auto")).toMatchObject({ held: true, timerPending: false });
  expect((await snapshot(page, "auto")).userScrollCount).toBeGreaterThan(0);
  const held = await pagesLog(page, "auto");
  // Three intervals with the finger down: no automatic turn comes.
  await page.waitForTimeout(3 * BANNER_INTERVAL);
  expect(await pagesLog(page, "auto")).toEqual(held);
  expect((await snapshot(page, "auto")).timerPending).toBe(false);

  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Read the rest state and the log together, well before the re-armed timer fires.
  const restState = () =>
    page.evaluate(() => ({
      state: window.__widgetsProbe!.banner("auto")!,
      logged: window.__widgetsProbe!.pages.auto.length,
    }));
  await expect
    .poll(async () => (await restState()).state, { intervals: [50] })
    .toMatchObject({ held: false, userScrollCount: 0 });
  const { state: rest, logged: atRest } = await restState();
  expect(rest.timerPending).toBe(true);
  // The drag came to rest on a real banner; the timer then turns on to the next page by itself.
  expect(rest.currentPage).toBeGreaterThanOrEqual(1);
  expect(rest.currentPage).toBeLessThanOrEqual(BANNERS.length);
  await expect
    .poll(async () => (await pagesLog(page, "auto")).slice(atRest, atRest + 1))
    .toEqual([rest.currentPage + 1]);
});

test("dragging the banner past either end lands on the copy page and jumps to the real one", async ({
  page,
  context,
}) => {
  await openProbe(page);
  // This banner has no timer: only the drags turn it.
  const banner = bannerOf(page, "manual");
  await pagerReady(banner);
  await expect(caption(banner)).toHaveText(BANNERS[0].caption);
  const cdp = await context.newCDPSession(page);
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  const left = { x: box.x + 40, y };
  const right = { x: box.x + box.width - 40, y };

  // Backwards from page 1: the copy of the last banner (page 0), then the jump to page n.
  await touchDrag(cdp, left, right);
  await expect.poll(() => pagesLog(page, "manual")).toEqual([0, 3]);
  await expect(caption(banner)).toHaveText(BANNERS[2].caption);
  await expect(selectedDot(banner)).toHaveAttribute("data-banner-dot", "2");
  await expect.poll(() => pageOnScreen(banner)).toBe(3);

  // Forwards from page n: the copy of the first banner (page n + 1), then the jump to page 1.
  await touchDrag(cdp, right, left);
  await expect.poll(() => pagesLog(page, "manual")).toEqual([0, 3, 4, 1]);
  await expect(caption(banner)).toHaveText(BANNERS[0].caption);
  await expect(selectedDot(banner)).toHaveAttribute("data-banner-dot", "0");
  await expect.poll(() => pageOnScreen(banner)).toBe(1);
  expect((await snapshot(page, "manual")).timerPending).toBe(false);
});

const PLACEHOLDERS = [
  {
    id: "status-loading",
    status: "LayoutStatus.loading",
    text: "加载中...",
    picture: "assets/images/loading.gif",
    color: null,
    counts: { retry: "0", noData: "0" },
  },
  {
    id: "status-no-data",
    status: "LayoutStatus.noData",
    text: "加载失败,请重试!",
    picture: "assets/images/ic_chat_empty.png",
    color: "rgb(244, 67, 54)",
    counts: { retry: "1", noData: "0" },
  },
  {
    id: "status-error",
    status: "LayoutStatus.error",
    text: "啥也木有,在试一次!",
    picture: "assets/images/disk_file_no_data.png",
    color: "rgb(33, 150, 243)",
    counts: { retry: "0", noData: "1" },
  },
] as const;

test("each placeholder shows its picture and text, and a tap calls only its own callback", async ({
  page,
}) => {
  await openProbe(page);
  for (const view of PLACEHOLDERS) {
    const section = page.locator(`#${view.id}`);
    const column = section.locator(`[data-layout-status='${view.status}']`);
    await expect(column).toHaveText(view.text);
    if (view.color !== null) await expect(column.getByText(view.text)).toHaveCSS("color", view.color);
    const picture = column.locator("img");
    await expect(picture).toHaveAttribute("src", new RegExp(`${view.picture}$`));
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(picture).toHaveJSProperty("width", 100);
    await expect(picture).toHaveJSProperty("height", 100);
    await column.click();
  }
  // The taps ran in order, so once the last one counted, the loading tap had its chance.
  for (const view of PLACEHOLDERS) {
    const section = page.locator(`#${view.id}`);
    await expect(section.locator("[data-retry-count]")).toHaveText(view.counts.retry);
    await expect(section.locator("[data-no-data-count]")).toHaveText(view.counts.noData);
  }
});

test("the load-more row is opaque while loading and transparent otherwise, at the same height", async ({
  page,
}) => {
  await openProbe(page);
  const loading = page.locator("#load-more-loading [data-load-more-row]");
  const idle = page.locator("#load-more-idle [data-load-more-row]");
  await expect(loading).toHaveCSS("opacity", "1");
  await expect(idle).toHaveCSS("opacity", "0");
  await expect(idle).toHaveAttribute("aria-hidden", "true");
  const plain = page.locator("#load-more-page [data-load-more]");
  await expect(plain).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(plain).toHaveCSS("padding", "8px");
  const picture = plain.locator("img");
  await expect(picture).toHaveAttribute("src", /assets\/images\/load_more\.gif$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const heights = await Promise.all(
    [plain, loading, idle].map(async (row) => (await row.boundingBox())!.height),
  );
  // 60 for the picture and 8 above and below it.
  expect(heights).toEqual([76, 76, 76]);
});

/** Where the label's corner is on the child and which way the child's inside lies from it. */
function cornerOf(corner: number, child: { x: number; y: number; width: number; height: number }) {
  const right = corner === 2 || corner === 3;
  const bottom = corner === 1 || corner === 3;
  return {
    x: right ? child.x + child.width : child.x,
    y: bottom ? child.y + child.height : child.y,
    dx: right ? -1 : 1,
    dy: bottom ? -1 : 1,
  };
}

const LABEL_VARIANTS = LABEL_CORNERS.flatMap((corner) =>
  (["full", "band"] as const).map((kind) => ({ corner, kind })),
);

test("each corner label draws its ribbon in its own corner of the child, with its text on it", async ({
  page,
}) => {
  await openProbe(page);
  // The news items' label area: 80 × 80, so the ribbon runs 40 along each edge.
  const c = Math.min(LABEL_SIZE.width, LABEL_SIZE.height) / 2;
  for (const { corner, kind } of LABEL_VARIANTS) {
    const label = page.locator(`[data-probe-label='${corner}-${kind}']`);
    await label.scrollIntoViewIfNeeded();
    const child = (await label.locator("[data-label-child]").boundingBox())!;
    expect([child.width, child.height]).toEqual([LABEL_CHILD.width, LABEL_CHILD.height]);
    const ribbon = label.locator("[data-label-ribbon]");
    const box = (await ribbon.boundingBox())!;
    const at = cornerOf(corner, child);
    const where = `corner ${corner} ${kind}`;
    // The ribbon's box is the c × c square at the child's corner, for the triangle and the band alike.
    expect(
      Math.abs(Math.min(box.x, box.x + box.width) - Math.min(at.x, at.x + at.dx * c)),
      where,
    ).toBeLessThan(1);
    expect(
      Math.abs(Math.min(box.y, box.y + box.height) - Math.min(at.y, at.y + at.dy * c)),
      where,
    ).toBeLessThan(1);
    expect(Math.abs(box.width - c), where).toBeLessThan(1);
    expect(Math.abs(box.height - c), where).toBeLessThan(1);

    // Along the corner's diagonal: the triangle covers the tip; the band leaves the tip (closer
    // than c / 2 on both edges) bare; neither reaches past the line at c.
    const covered = (t: number) =>
      ribbon.evaluate((polygon, point) => document.elementsFromPoint(point.x, point.y).includes(polygon), {
        x: at.x + at.dx * t * c,
        y: at.y + at.dy * t * c,
      });
    expect(await covered(0.1), `${where}: tip`).toBe(kind === "full");
    expect(await covered(0.375), `${where}: middle`).toBe(true);
    expect(await covered(0.6), `${where}: beyond`).toBe(false);

    const text = label.locator("[data-label-text]");
    await expect(text).toHaveText(kind === "full" ? "图集" : "专题");
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS("color", "rgb(255, 255, 255)");
    // The glyphs' middle lies on the ribbon.
    const onRibbon = await text.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      const polygon = element.closest("svg")!.querySelector("[data-label-ribbon]")!;
      const x = glyphs.left + glyphs.width / 2;
      const y = glyphs.top + glyphs.height / 2;
      return glyphs.width > 0 && document.elementsFromPoint(x, y).includes(polygon);
    });
    expect(onRibbon, `${where}: text on the ribbon`).toBe(true);
  }
});

test("the search button carries its hero tag, is white and answers a tap", async ({ page }) => {
  await openProbe(page);
  const button = page.locator("#search-hero [data-search-hero]");
  await expect(button).toHaveCSS("width", "30px");
  await expect(button.locator(`[data-hero-tag='${SEARCH_TAG}']`)).toHaveCount(1);
  await expect(button.locator("svg")).toHaveCSS("color", "rgb(255, 255, 255)");
  await button.getByRole("button", { name: "搜索" }).click();
  await expect(page.locator("[data-search-taps]")).toHaveText("1");
});

// The toolkit's overlay, scrolling and paging pieces, on the probe page's boxes of their own.

function toolkitLog(page: Page): Promise<ToolkitProbe> {
  return page.evaluate(() => structuredClone(window.__toolkitProbe!));
}

async function setScroll(scroll: Locator, offset: number): Promise<void> {
  await scroll.evaluate((element, y) => {
    element.scrollTop = y;
  }, offset);
}

/** A tap at a point of `locator`'s box, `dx` and `dy` in from its top-left corner. */
async function tapAt(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  await page.mouse.click(box.x + dx, box.y + dy);
}

test.describe("dialogs", () => {
  const overlay = (page: Page) => page.locator("#overlay-probe");
  const dialogRoute = (page: Page, name: string) => overlay(page).locator(`[data-route='${name}']`);

  test("a dialog dims the screen it opens over; the barrier and back close it with no result", async ({
    page,
    consoleLines,
  }) => {
    await openProbe(page);
    const open = overlay(page).locator("[data-open-alert]");
    await open.click();
    const route = dialogRoute(page, "alert");
    await expect(route.locator("[data-dialog-box='alert']")).toBeVisible();
    await expect(route.locator("[data-dialog-title]")).toHaveText("提示");
    await expect(route.locator("[data-dialog-barrier]")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
    // The fade ends fully opaque, and the screen below stays drawn under the barrier.
    await expect(route.locator("[data-fade-transition]")).toHaveCSS("opacity", "1");
    await expect(open).toBeVisible();

    // A tap on the dialog's own box leaves it open; one on the barrier closes it.
    await route.locator("[data-dialog-content]").click();
    await expect(route).toHaveCount(1);
    await tapAt(page, overlay(page), 10, 10);
    await expect(route).toHaveCount(0);

    await open.click();
    await expect(route.locator("[data-dialog-box]")).toBeVisible();
    await page.goBack();
    await expect(route).toHaveCount(0);
    await expect(overlay(page).locator("[data-route='/']")).toBeVisible();

    await open.click();
    await route.locator("[data-dialog-ok]").click();
    await expect(route).toHaveCount(0);
    await expect
      .poll(async () => (await toolkitLog(page)).dialogResults)
      .toEqual(["undefined", "undefined", "ok"]);
    expect(errorLines(consoleLines)).toEqual([]);
  });

  test("a dialog that the barrier may not close still closes by back and by its options", async ({
    page,
  }) => {
    await openProbe(page);
    const open = overlay(page).locator("[data-open-choice]");
    const route = dialogRoute(page, "choice");
    await open.click();
    await expect(route.locator("[data-dialog-option]")).toHaveCount(3);
    await tapAt(page, overlay(page), 10, 10);
    await expect(route.locator("[data-dialog-box='simple']")).toBeVisible();
    await route.locator("[data-dialog-option]").nth(1).click();
    await expect(route).toHaveCount(0);
    await open.click();
    await expect(route.locator("[data-dialog-box]")).toBeVisible();
    await page.goBack();
    await expect(route).toHaveCount(0);
    await expect.poll(async () => (await toolkitLog(page)).dialogResults).toEqual(["2", "undefined"]);
  });
});

test.describe("anchored popup", () => {
  const overlay = (page: Page) => page.locator("#overlay-probe");

  test("hangs under its anchor over the route's content, and back closes it first", async ({ page }) => {
    await openProbe(page);
    const field = overlay(page).locator("[data-popup-field]");
    await field.focus();
    const popup = overlay(page).locator("[data-anchored-popup='suggestions']");
    await expect(popup).toBeVisible();
    const anchor = (await overlay(page).locator("[data-popup-anchor]").boundingBox())!;
    const box = (await popup.boundingBox())!;
    expect(Math.abs(box.y - (anchor.y + anchor.height))).toBeLessThan(1);
    expect(Math.abs(box.x - anchor.x)).toBeLessThan(1);
    expect(Math.abs(box.width - anchor.width)).toBeLessThan(1);
    // Its greatest height holds, and it covers the content below the anchor.
    expect(box.height).toBeLessThanOrEqual(150.5);
    const below = (await overlay(page).locator("[data-below-popup]").boundingBox())!;
    const onTop = await popup.evaluate(
      (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
      { x: box.x + 10, y: below.y + 5 },
    );
    expect(onTop).toBe(true);

    await page.goBack();
    await expect(popup).toHaveCount(0);
    await expect(overlay(page).locator("[data-popup-open]")).toHaveText("false");
    // The back press closed only the popup: the route is still there.
    await expect(overlay(page).locator("[data-route='/']")).toBeVisible();
    expect((await toolkitLog(page)).popupEvents).toEqual(["open", "dismiss"]);
  });

  test("closes when another route is pushed over its own", async ({ page }) => {
    await openProbe(page);
    await overlay(page).locator("[data-popup-field]").focus();
    const popup = overlay(page).locator("[data-anchored-popup='suggestions']");
    await popup.locator("[data-suggestion-push]").click();
    await expect(overlay(page).locator("[data-plain-page]")).toBeVisible();
    await expect(popup).toHaveCount(0);
    // Back then closes the pushed page, not a step the popup left behind.
    await page.goBack();
    await expect(overlay(page).locator("[data-plain-page]")).toHaveCount(0);
    await expect(overlay(page).locator("[data-popup-open]")).toHaveText("false");
    expect((await toolkitLog(page)).popupEvents).toEqual(["open", "dismiss"]);
  });
});

test.describe("collapsing app bar", () => {
  test("shrinks with the scroll to a pinned toolbar, its picture moving at half the pace", async ({
    page,
  }) => {
    await openProbe(page);
    const section = page.locator("#collapsing-pinned");
    await section.scrollIntoViewIfNeeded();
    const scroll = section.locator("[data-scroll-view='collapsing-pinned']");
    const bar = section.locator("[data-collapsing-header]");
    const picture = section.locator("[data-collapsing-background]");
    await expect(bar).toHaveAttribute("data-header-height", String(COLLAPSING_EXPANDED));
    const top = (await section.boundingBox())!.y + 1;
    const barTop = (await bar.boundingBox())!.y;
    // Where the title's (scaled) box stands in the bar: from its start, and above its bottom edge.
    const titlePlace = async () => {
      const title = (await bar.locator("[data-header-title]").boundingBox())!;
      const box = (await bar.boundingBox())!;
      return [title.x - box.x, box.y + box.height - (title.y + title.height)];
    };
    const range = COLLAPSING_EXPANDED - COLLAPSING_TOOLBAR;
    for (const offset of [100, 200]) {
      await setScroll(scroll, offset);
      await expect(bar).toHaveAttribute("data-header-height", String(COLLAPSING_EXPANDED - offset));
      await expect.poll(async () => (await picture.boundingBox())!.y - barTop).toBeCloseTo(-offset / 2, 1);
      const [left, above] = await titlePlace();
      expect(left).toBeCloseTo(16, 0);
      expect(above).toBeCloseTo(16 + (4 * offset) / range, 0);
    }
    await setScroll(scroll, 800);
    await expect(bar).toHaveAttribute("data-header-height", String(COLLAPSING_TOOLBAR));
    await expect(bar).toHaveAttribute("data-collapsed", "true");
    // Pinned: the toolbar stays at the top of its box with its title and action.
    const pinned = (await bar.boundingBox())!;
    expect(Math.abs(pinned.y - top)).toBeLessThan(1);
    expect(Math.abs(pinned.height - COLLAPSING_TOOLBAR)).toBeLessThan(1);
    await expect(bar.locator("[data-header-title]")).toBeVisible();
    await expect.poll(titlePlace).toEqual([expect.closeTo(16, 0), expect.closeTo(20, 0)]);
    await expect(bar.locator("[data-bar-action]")).toBeVisible();
    await setScroll(scroll, 0);
    await expect(bar).toHaveAttribute("data-header-height", String(COLLAPSING_EXPANDED));
    await expect(bar).toHaveAttribute("data-collapsed", "false");
  });

  test("an unpinned bar scrolls away once collapsed", async ({ page }) => {
    await openProbe(page);
    const section = page.locator("#collapsing-unpinned");
    await section.scrollIntoViewIfNeeded();
    const scroll = section.locator("[data-scroll-view='collapsing-unpinned']");
    const bar = section.locator("[data-collapsing-header]");
    const range = COLLAPSING_EXPANDED - COLLAPSING_TOOLBAR;
    await setScroll(scroll, range + 20);
    await expect(bar).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, -20)");
    await setScroll(scroll, range + 200);
    const top = (await section.boundingBox())!.y + 1;
    await expect.poll(async () => (await bar.boundingBox())!.y + COLLAPSING_TOOLBAR - top).toBeLessThan(1);
    await setScroll(scroll, 0);
    await expect(bar).toHaveAttribute("data-header-height", String(COLLAPSING_EXPANDED));
    await expect(bar).toHaveCSS("transform", "none");
  });
});

test.describe("paged grid", () => {
  test("lays a paged list out in columns and asks for the next page at the end with both counters", async ({
    page,
  }) => {
    await openProbe(page);
    const section = page.locator("#paged-grid");
    await section.scrollIntoViewIfNeeded();
    const cells = section.locator("[data-grid-cell]");
    await expect(cells).toHaveCount(GRID_PAGE_SIZE);
    // The first page's hot list sits above the grid.
    await expect(section.locator("[data-grid-hot]")).toHaveText("热门 1-1 · 热门 1-2");
    const boxes = await cells.evaluateAll(
      (all, n) => all.slice(0, n + 1).map((c) => c.getBoundingClientRect().top),
      GRID_COLUMNS,
    );
    expect(new Set(boxes.slice(0, GRID_COLUMNS)).size).toBe(1);
    expect(boxes[GRID_COLUMNS]).toBeGreaterThan(boxes[0]!);
    const scroll = section.locator("[data-scroll-view='probe-grid']");
    const toEnd = () => scroll.evaluate((element) => (element.scrollTop = element.scrollHeight));
    for (let pages = 2; pages <= GRID_PAGES; pages++) {
      await toEnd();
      await expect(cells).toHaveCount(GRID_PAGE_SIZE * pages);
    }
    await expect(section.locator("[data-load-more-row]")).toBeAttached();
    // A further empty page adds nothing; the hot list stays the first page's.
    await toEnd();
    await expect.poll(async () => (await toolkitLog(page)).gridPages.length).toBe(GRID_PAGES + 1);
    await expect(cells).toHaveCount(GRID_PAGE_SIZE * GRID_PAGES);
    await expect(section.locator("[data-grid-hot]")).toHaveText("热门 1-1 · 热门 1-2");
    expect((await toolkitLog(page)).gridPages).toEqual(
      Array.from({ length: GRID_PAGES + 1 }, (_, i) => ({ start: i * GRID_PAGE_SIZE, pageIdx: i + 1 })),
    );
  });
});

test.describe("virtual list", () => {
  test("mounts only a window of its 2,000 rows, measures them and jumps to either end", async ({ page }) => {
    await openProbe(page);
    const section = page.locator("#virtual-list");
    await section.scrollIntoViewIfNeeded();
    const rows = section.locator("[data-virtual-row]");
    await expect(rows.first()).toBeVisible();
    const mounted = await rows.count();
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(40);
    // Measured rows follow one another without gaps or overlaps.
    const tops = await rows.evaluateAll((all) =>
      all
        .slice(0, 4)
        .map((r) => ({ top: r.getBoundingClientRect().top, height: r.getBoundingClientRect().height })),
    );
    for (let i = 0; i < 3; i++) {
      expect(tops[i]!.height).toBe(virtualRowHeight(i));
      expect(Math.abs(tops[i + 1]!.top - (tops[i]!.top + tops[i]!.height))).toBeLessThan(1);
    }
    const chapterOnTop = () =>
      section.evaluate((root) => {
        const scroller = root.querySelector("[data-virtual-list]")!.getBoundingClientRect();
        const element = document.elementFromPoint(scroller.left + 20, scroller.top + 2);
        return Number(element?.closest<HTMLElement>("[data-chapter]")?.dataset.chapter ?? -1);
      });

    await section.locator("[data-virtual-end]").click();
    await expect(section.locator(`[data-chapter='${VIRTUAL_ROWS - 1}']`)).toBeVisible();
    expect(await rows.count()).toBeLessThan(40);
    await section.locator("[data-virtual-top]").click();
    await expect.poll(chapterOnTop).toBe(0);
    await section.locator("[data-virtual-reverse]").click();
    await expect.poll(chapterOnTop).toBe(VIRTUAL_ROWS - 1);
  });
});
