import type { Locator, Page } from "@playwright/test";
import { searchSongs, songAt } from "../content-service/music/catalogue";
import { DEFAULT_SEED } from "../content-service/server";
import { expect, test } from "./fixtures";
import { contrast, luminance, parseRgb, Shot, type Box } from "./pixels";

// How the music screens are drawn: the playlist head over its blurred cover, the needle on the
// record, the search field's buttons, and which song a search hit starts.

const TING = "/v1/restserver/ting";
const musicTitle = (page: Page) => page.locator("[data-music-title]");

async function openMusic(page: Page, tab: "本地音乐" | "推荐歌单"): Promise<Locator> {
  await page.goto("/");
  await page
    .locator("[data-down-time]")
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Music" }).click();
  const index = ["本地音乐", "推荐歌单"].indexOf(tab);
  const tabs = page.locator("[data-tab-bar] [role=tab]");
  if (index > 0) await tabs.nth(index).click();
  await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
  return page.locator(`[data-page-index='${index}']`);
}

/** The texts of the playlist head and its bar, and the head's four buttons. */
const HEAD_TEXTS =
  "[data-header-title], [data-head-title], [data-head-tags], [data-head-listen], [data-head-action] span";
const HEAD_ITEMS =
  "[data-header-title], [data-head-title], [data-head-tags], [data-head-listen], [data-head-action]";

interface ShownText {
  name: string;
  box: Box;
  color: string;
}

test("the playlist head keeps its texts apart and readable on a white cover at every collapse position", async ({
  page,
  services,
  setFault,
}) => {
  // The brightest cover there is: every picture of the music service comes white.
  const white =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#fff"/></svg>';
  await page.route(`${services.music}/media/**`, (route) =>
    route.request().resourceType() === "image"
      ? route.fulfill({ contentType: "image/svg+xml", body: white })
      : route.fallback(),
  );
  // A playlist long enough to scroll the head all the way into its toolbar: its songs three times.
  const query = `format=json&from=webapp_music&method=baidu.ting.diy.gedanInfo&listid=5001`;
  const reply = (await (await fetch(`${services.music}${TING}?${query}`)).json()) as { content: unknown[] };
  reply.content = [...reply.content, ...reply.content, ...reply.content];
  await setFault("music", {
    path: TING,
    query: { method: "baidu.ting.diy.gedanInfo" },
    body: JSON.stringify(reply),
  });

  const tab = await openMusic(page, "推荐歌单");
  await tab.locator("[data-playlist]").nth(1).click();
  const screen = page.locator("[data-song-list-screen='list-detail']");
  await expect(screen.locator("[data-song-row]")).toHaveCount(reply.content.length);
  const header = screen.locator("[data-collapsing-header]");
  await expect(header.locator("[data-head-title] ")).not.toBeEmpty();
  await expect
    .poll(() =>
      header.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);

  for (const offset of [0, 30, 60, 90, 120, 180, 214, 300]) {
    await screen.locator("[data-scroll-view='list-detail']").evaluate((e, y) => e.scrollTo(0, y), offset);
    await expect(header).toHaveAttribute("data-header-height", String(Math.max(56, 270 - offset)));
    // The scroll's frame painted, the head's layers with it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    // Nothing drawn over anything else: no point of one item reaches another shown there.
    const overlaps = await header.evaluate((bar, selector) => {
      const found = new Set<string>();
      const items = [...bar.querySelectorAll(selector)];
      const nameOf = (e: Element) => e.getAttribute("data-head-action") ?? e.textContent ?? "";
      for (const item of items) {
        const r = item.getBoundingClientRect();
        for (let i = 0; i <= 8; i++) {
          for (let j = 0; j <= 4; j++) {
            const x = r.left + 1 + ((r.width - 2) * i) / 8;
            const y = r.top + 1 + ((r.height - 2) * j) / 4;
            const hit = document
              .elementsFromPoint(x, y)
              .map((e) => e.closest(selector))
              .filter((e) => e !== null);
            const distinct = [...new Set(hit)];
            if (distinct.length > 1) found.add(distinct.map(nameOf).join(" over "));
          }
        }
      }
      return [...found];
    }, HEAD_ITEMS);
    expect(overlaps, `at offset ${offset}`).toEqual([]);

    // The texts shown whole and unfaded, with the boxes of their glyphs.
    const shown = await header.evaluate((bar, selector): ShownText[] => {
      const result: ShownText[] = [];
      for (const element of bar.querySelectorAll(selector)) {
        let opacity = 1;
        for (let e: Element | null = element; e !== null; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        const range = document.createRange();
        range.selectNodeContents(element);
        const r = range.getBoundingClientRect();
        if (opacity < 0.999 || r.width === 0) continue;
        const corners = [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ];
        if (!corners.every(([x, y]) => element.contains(document.elementFromPoint(x!, y!)))) continue;
        result.push({
          name: element.textContent ?? "",
          box: { x: r.left, y: r.top, width: r.width, height: r.height },
          color: getComputedStyle(element).color,
        });
        (element as HTMLElement).style.visibility = "hidden";
      }
      return result;
    }, HEAD_TEXTS);
    // The title is always in view; the head's texts all at first, then as the bar cuts them off.
    expect(shown.map((t) => t.name)).toContain("歌单");
    if (offset === 0) expect(shown).toHaveLength(8);
    // Measured against the brightest pixel behind each text, with the texts hidden.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shot = await Shot.of(page);
    for (const text of shown) {
      let brightest = 0;
      for (const pixel of shot.pixels(text.box)) brightest = Math.max(brightest, luminance(pixel));
      const ratio = contrast(luminance(parseRgb(text.color)), brightest);
      expect(ratio, `${text.name} at offset ${offset}`).toBeGreaterThanOrEqual(4.5);
    }
    await header.evaluate((bar, selector) => {
      for (const e of bar.querySelectorAll<HTMLElement>(selector)) e.style.visibility = "";
    }, HEAD_TEXTS);
  }
});

test("at rest on a playing record the needle's tip lies on its grooves, on tall and short screens", async ({
  page,
}) => {
  const tab = await openMusic(page, "本地音乐");
  // The second song plays for about a minute.
  await tab.locator("[data-song-row]").nth(1).click();
  await expect(page.locator("[data-playing]")).toHaveAttribute("data-playing", "true");
  const needle = page.locator("[data-rotation-transition]:has([data-needle])");
  await expect.poll(() => needle.evaluate((e) => (e as HTMLElement).style.transform)).toBe("");
  for (const height of [915, 732, 640]) {
    await page.setViewportSize({ width: 412, height });
    const { tip, cover, rim } = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>("[data-needle]")!;
      // The tip is the picture's lowest drawn pixel.
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let at: [number, number] | null = null;
      for (let y = canvas.height - 1; y >= 0 && at === null; y--) {
        for (let x = 0; x < canvas.width && at === null; x++) {
          if (data[(y * canvas.width + x) * 4 + 3]! > 128) at = [x, y];
        }
      }
      const n = img.getBoundingClientRect();
      const disc = document.querySelector<HTMLImageElement>("[data-record] img")!;
      const d = disc.getBoundingClientRect();
      return {
        tip: Math.hypot(
          n.left + (at![0] * n.width) / img.naturalWidth - (d.left + d.width / 2),
          n.top + (at![1] * n.height) / img.naturalHeight - (d.top + d.height / 2),
        ),
        cover: document.querySelector<HTMLElement>("[data-record-cover]")!.offsetWidth / 2,
        rim: disc.offsetWidth / 2,
      };
    });
    // Off the cover in the middle and clear of the disc's rim.
    expect(tip, `at height ${height}`).toBeGreaterThan(cover);
    expect(tip, `at height ${height}`).toBeLessThan(0.95 * rim);
  }
});

test("the music search field has one clear button: the app's own", async ({ page }) => {
  await openMusic(page, "本地音乐");
  await page.getByRole("button", { name: "搜索" }).click();
  const field = page.locator("[data-search-screen] input");
  await field.fill("晚风");
  await expect(page.getByRole("button", { name: "清除" })).toHaveCount(1);
  // With its text and caret made clear, the field draws nothing on the bar.
  await field.evaluate((e) => {
    e.style.color = "transparent";
    e.style.caretColor = "transparent";
  });
  // Asked again until the screen's opening has come to rest; a native clear button stays drawn.
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!;
      const shot = await Shot.of(page);
      const colours = new Set<string>();
      for (const [r, g, b] of shot.pixels(box)) colours.add(`${r >> 3},${g >> 3},${b >> 3}`);
      return colours.size;
    })
    .toBe(1);
});

test("a tap on a search hit plays that hit, however slowly each detail answers", async ({
  page,
  setFault,
}) => {
  await openMusic(page, "本地音乐");
  await page.getByRole("button", { name: "搜索" }).click();
  const field = page.locator("[data-search-screen] input");
  // The songs whose titles begin as the first song's does.
  const words = songAt(DEFAULT_SEED, 0).title.slice(0, 2);
  const hits = searchSongs(DEFAULT_SEED, words, 50);
  expect(hits.length).toBeGreaterThan(4);
  // A first search overtaken by a second, and details answering late and at uneven pace.
  const details = { path: TING, query: { method: "baidu.ting.song.play" } };
  await setFault("music", { path: TING, query: { method: "baidu.ting.search.common" }, delayMs: 800 });
  await setFault("music", { ...details, nth: 1, delayMs: 600 });
  await setFault("music", { ...details, nth: 3, delayMs: 300 });
  await field.fill(hits[0]!.title);
  await field.press("Enter");
  await field.fill(words);
  await field.press("Enter");
  const rows = page.locator("[data-search-results] [data-song-row]");
  await expect(rows).toHaveCount(hits.length);
  for (const k of [1, 4, hits.length - 1]) {
    await expect(rows.nth(k).locator("[data-song-title]")).toHaveText(hits[k]!.title);
    await rows.nth(k).click();
    await expect(page.locator("[data-music-play]")).toHaveAttribute("data-song-index", String(k));
    await expect(musicTitle(page)).toHaveText(hits[k]!.title);
    await page.goBack();
    await expect(page.locator("[data-music-play]")).toHaveCount(0);
  }
});
