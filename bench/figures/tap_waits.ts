import type { Browser, Locator, Page } from "@playwright/test";
import { READER_BOOK_ID, readerShelfBookJson } from "../../content-service/book/reader_fixtures";
import { CPU_SLOWDOWN, phoneContext, within } from "../browser";
import type { FigureProvider, FigureRow } from "../figure";
import { formatMs, formatSpread, median } from "../stats";
import { openNews } from "./news_list";

// What a user waits for after a tap, at 4x CPU slowdown, each run in a fresh context (cold cache):
// - a video tile of the headline tab to the first frame of its video on the player;
// - a chapter in the reader's table of contents to the first frame showing its first page;
// - a song of a chart to its first sound (the audio element's "playing").
// Each is timed in the page from the tap's pointerdown.

const RUNS = 5;
const WAIT_MS = 60_000;
const SAMPLE = "阅读示例";

/** The page's clock reading of the next armed tap, and the wait from it to `__tapDone`. */
async function armTapClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __armed: boolean; __tapAt: number | null };
    w.__armed = false;
    w.__tapAt = null;
    document.addEventListener(
      "pointerdown",
      (event) => {
        if (w.__armed && w.__tapAt === null) w.__tapAt = event.timeStamp;
      },
      { capture: true },
    );
  });
}

/** Taps `target` with the clock armed; gives the milliseconds from the tap to what `done` waits for. */
async function timedTap(page: Page, target: Locator, done: () => Promise<number>): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __armed: boolean }).__armed = true;
  });
  const finished = done();
  await target.tap();
  const at = await within(finished, WAIT_MS, "the end of a timed tap");
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number | null }).__tapAt);
  if (tapAt === null) throw new Error("the tap was not seen by the page");
  return at - tapAt;
}

/**
 * Polls `ready` in the page at every frame: it gives the page's clock (`performance.now()`) at the
 * first frame it finds what it waits for, 0 before.
 */
async function frameWhen(page: Page, ready: () => number): Promise<number> {
  const handle = await page.waitForFunction(ready, undefined, { polling: "raf", timeout: WAIT_MS });
  return (await handle.jsonValue()) as number;
}

async function bottomItem(page: Page, label: string): Promise<void> {
  await page.locator("[data-bottom-navigation] button").filter({ hasText: label }).tap();
}

async function videoTileToFirstFrame(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await phoneContext(browser);
  try {
    await armTapClock(page);
    await openNews(page, appUrl);
    await bottomItem(page, "Video");
    const tile = page.locator("[data-page-index='0'] [data-video-tile]").first();
    await tile.waitFor({ timeout: WAIT_MS });
    // The first frame the player's video element presents (its frame callback), from the tap.
    return await timedTap(page, tile, () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const watch = () => {
              const video = document.querySelector<HTMLVideoElement>("[data-video-surface] video");
              if (video === null) return requestAnimationFrame(watch);
              if (typeof video.requestVideoFrameCallback === "function")
                video.requestVideoFrameCallback((now) => resolve(now));
              else
                video.addEventListener(
                  "loadeddata",
                  () => requestAnimationFrame(() => resolve(performance.now())),
                  {
                    once: true,
                  },
                );
            };
            requestAnimationFrame(watch);
          }),
      ),
    );
  } finally {
    await context.close();
  }
}

async function chapterTapToFirstPage(browser: Browser, appUrl: string, bookOrigin: string): Promise<number> {
  const { context, page } = await phoneContext(browser);
  try {
    await armTapClock(page);
    // The shelf's first fill comes from the recommendations: the reader's sample book among them.
    const books = [readerShelfBookJson(READER_BOOK_ID, SAMPLE)];
    const armed = await fetch(`${bookOrigin}/__faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/book/recommend", body: JSON.stringify({ books, ok: true }), times: 1 }),
    });
    if (!armed.ok) throw new Error(`arming the shelf answered ${armed.status}`);
    await openNews(page, appUrl);
    await bottomItem(page, "Book");
    await page.locator("[data-rack-row]").filter({ hasText: SAMPLE }).first().tap({ timeout: WAIT_MS });
    await page.locator("[data-route='reader'] [data-reader='ready']").waitFor({ timeout: WAIT_MS });
    await page.touchscreen.tap(206, 450);
    const button = page.locator("[data-route='reader'] [data-reader-button='目录']");
    await button.waitFor({ state: "visible", timeout: WAIT_MS });
    await page.waitForTimeout(500); // the bars' slide
    await button.tap();
    const row = page.locator("[data-route='chapter-list'] [data-chapter-row='5']");
    await row.waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(500); // the list's slide
    // The first page of chapter 5 resting at the screen's left edge, drawn.
    return await timedTap(page, row, () =>
      frameWhen(page, () => {
        const pagination = document.querySelector("[data-route='reader'] [data-book-pagination]");
        if (pagination?.getAttribute("data-chapter") !== "5") return 0;
        const drawn = [...document.querySelectorAll("[data-route='reader'] [data-reader-page]")].some(
          (element) =>
            Math.abs(element.getBoundingClientRect().left - 4) < 1 &&
            (element.textContent ?? "").trim() !== "",
        );
        return drawn ? performance.now() : 0;
      }),
    );
  } finally {
    await context.close();
  }
}

async function songTapToFirstSound(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await phoneContext(browser);
  try {
    await armTapClock(page);
    // The first "playing" of any media element from the armed tap on.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstSound: Promise<number> };
      const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!.value as (
        this: HTMLMediaElement,
      ) => Promise<void>;
      let heard: (at: number) => void = () => {};
      w.__firstSound = new Promise((resolve) => (heard = resolve));
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener("playing", () => heard(performance.now()), { once: true });
        return play.call(this);
      };
    });
    await openNews(page, appUrl);
    await bottomItem(page, "Music");
    const tabs = page.locator("[data-tab-bar] [role=tab]");
    await tabs.filter({ hasText: "排行榜" }).tap();
    await page.locator("[data-rank-row]").first().tap({ timeout: WAIT_MS });
    const song = page.locator("[data-song-list-screen='rank-list'] [data-song-row]").first();
    await song.waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(500); // the screen's slide
    return await timedTap(page, song, () =>
      page.evaluate(() => (window as unknown as { __firstSound: Promise<number> }).__firstSound),
    );
  } finally {
    await context.close();
  }
}

export const tapWaits: FigureProvider = {
  name: "tap waits",
  async measure(context) {
    const browser = await context.browser();
    const { appUrl, origins } = await context.app();
    const cases: { figure: string; run: () => Promise<number> }[] = [
      {
        figure: `video tile tap → first frame of its video (${CPU_SLOWDOWN}x CPU)`,
        run: () => videoTileToFirstFrame(browser, appUrl),
      },
      {
        figure: `chapter tap in the table of contents → its first page drawn (${CPU_SLOWDOWN}x CPU)`,
        run: () => chapterTapToFirstPage(browser, appUrl, origins.book),
      },
      {
        figure: `song tap in a chart → its first sound (${CPU_SLOWDOWN}x CPU)`,
        run: () => songTapToFirstSound(browser, appUrl),
      },
    ];
    const rows: FigureRow[] = [];
    for (const { figure, run } of cases) {
      await run(); // unmeasured: the servers' warm-up
      const waits: number[] = [];
      for (let i = 0; i < RUNS; i++) waits.push(await run());
      rows.push({
        figure,
        value: formatMs(median(waits)),
        goal: "reported",
        detail: `${formatSpread(waits)}; from the tap's pointerdown, in a fresh context each run`,
      });
    }
    return rows;
  },
};
