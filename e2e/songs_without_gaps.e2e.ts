import type { Page } from "@playwright/test";
import { songAt } from "../content-service/music/catalogue";
import { DEFAULT_SEED } from "../content-service/server";
import { errorLines, expect, test } from "./fixtures";
import { playLocal } from "./music_steps";

// The next song is chosen and loaded ahead in a second audio element during the last seconds of
// the current one, so it starts as the current one ends; a next song that can't be loaded is
// skipped with a snack bar. The local songs: 0 plays 4 s, 1 about 65 s, 2 under a second.

const localSong = (n: number) => songAt(DEFAULT_SEED, n + 120);
const player = (page: Page) => page.locator("[data-music-play]");

interface MediaEvent {
  element: number;
  type: string;
  src: string;
}

/** Records the events of every audio element the page makes, in order. */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: MediaEvent[] = [];
    (window as unknown as { __audio: MediaEvent[] }).__audio = events;
    const Original = window.Audio;
    let made = 0;
    window.Audio = function (src?: string) {
      const element = new Original(src);
      const id = made++;
      for (const type of ["canplaythrough", "playing", "ended"]) {
        element.addEventListener(type, () => events.push({ element: id, type, src: element.currentSrc }));
      }
      return element;
    } as unknown as typeof Audio;
  });
}

const audioEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: MediaEvent[] }).__audio);

test("the next song is loaded ahead in a second element and starts as the current one ends", async ({
  page,
  consoleLines,
}) => {
  await recordAudio(page);
  await playLocal(page, 0);
  await expect(page.locator("[data-music-title]")).toHaveText(localSong(1).title, { timeout: 10_000 });
  await expect(player(page)).toHaveAttribute("data-song-index", "1");
  await expect(page.locator("[data-player-duration]")).toHaveText("01:05");

  const events = await audioEvents(page);
  const at = (element: number, type: string) =>
    events.findIndex((e) => e.element === element && e.type === type);
  const first = events.find((e) => e.type === "playing")!.element;
  const second = events.find((e) => e.src.endsWith("/long.mp3"))!.element;
  expect(second).not.toBe(first);
  // Ready to play through before the first song ended; playing as it ends, with nothing between
  // (started a moment ahead, its "playing" may come just before the first song's "ended").
  expect(at(second, "canplaythrough")).toBeLessThan(at(first, "ended"));
  expect(at(second, "canplaythrough")).toBeLessThan(at(second, "playing"));
  expect(Math.abs(at(second, "playing") - at(first, "ended"))).toBe(1);
  // Two elements in all, taking turns.
  expect(new Set(events.map((e) => e.element)).size).toBe(2);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a next song whose address fails is skipped with a snack bar", async ({ page, setFault }) => {
  await setFault("music", { path: "/media/long.mp3", status: 404, body: "{}", times: 20 });
  await playLocal(page, 0);
  await expect(page.locator(".MuiSnackbarContent-message")).toHaveText(
    new RegExp(`^《${localSong(1).title}》无法播放，已跳过：MEDIA_ERR`),
  );
  // The song after it plays when the current one ends.
  await expect(player(page)).toHaveAttribute("data-song-index", "2", { timeout: 10_000 });
  await expect(page.locator("[data-music-title]")).toHaveText(localSong(2).title);
});
