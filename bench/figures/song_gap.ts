import type { Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, within } from "../browser";
import { atMost, type FigureProvider } from "../figure";
import { formatMs, formatSpread } from "../stats";

// The gap between two songs on the music player: from the current song's `ended` to the next
// song's first `playing` or `timeupdate`, on the other audio element, which the player loaded
// ahead during the current song's last seconds (0 when the next one sounded first). The app against the content service, at 4x CPU
// slowdown; each run opens the local songs' first song (4 s), in list mode, which is followed by
// the second (65 s).

const RUNS = 5;
const GOAL_MS = 50;

/**
 * Milliseconds from one song's end to the next one's first sound, seen on the page's audio elements;
 * negative when the next one sounded first.
 */
async function oneGap(page: Page, appUrl: string): Promise<number> {
  await page.addInitScript(() => {
    const w = window as unknown as { __gap: Promise<number> };
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    let endedAt: number | null = null;
    /** The second element's first sound; it may come a moment before the first one's end. */
    let nextAt: number | null = null;
    let resolve: (ms: number) => void = () => {};
    w.__gap = new Promise<number>((r) => (resolve = r));
    const settle = (): void => {
      if (endedAt !== null && nextAt !== null) resolve(nextAt - endedAt);
    };
    window.Audio = function (src?: string) {
      const element = new Original(src);
      made.push(element);
      element.addEventListener("ended", () => {
        if (element === made[0]) endedAt ??= performance.now();
        settle();
      });
      const sounds = (): void => {
        if (element !== made[0]) nextAt ??= performance.now();
        settle();
      };
      element.addEventListener("playing", sounds);
      element.addEventListener("timeupdate", sounds);
      return element;
    } as unknown as typeof Audio;
  });
  await page.goto(appUrl);
  await page
    .locator("[data-down-time]")
    .click({ timeout: 20_000 })
    .catch(() => undefined);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Music" }).click();
  await page.locator("[data-page-index='0'] [data-song-row]").first().click({ timeout: 20_000 });
  return within(
    page.evaluate(() => (window as unknown as { __gap: Promise<number> }).__gap),
    30_000,
    "the second song's start",
  );
}

export const songGap: FigureProvider = {
  name: "song gap",
  async measure(context) {
    const browser = await context.browser();
    const { appUrl } = await context.app();
    const offsets: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context: browserContext, page } = await phoneContext(browser);
      try {
        offsets.push(await oneGap(page, appUrl));
      } finally {
        await browserContext.close();
      }
    }
    const gaps = offsets.map((d) => Math.max(0, d));
    const overlaps = offsets.map((d) => Math.max(0, -d));
    const worst = Math.max(...gaps);
    return [
      {
        figure: "song gap: ended to the next song's first sound (worst)",
        value: formatMs(worst),
        ...atMost(worst, GOAL_MS, formatMs(GOAL_MS)),
        detail: `song changes at ${CPU_SLOWDOWN}x CPU slowdown, the next song loaded ahead: ${formatSpread(gaps)}; the next one sounded before the end by ${formatSpread(overlaps)}`,
      },
    ];
  },
};
