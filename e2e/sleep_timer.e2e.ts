import type { Page } from "@playwright/test";
import { songAt } from "../content-service/music/catalogue";
import { DEFAULT_SEED } from "../content-service/server";
import { errorLines, expect, test } from "./fixtures";
import { playLocal } from "./music_steps";

// The music player's sleep timer "定时关闭": its menu, the time it shows, and the end of a song
// that it waits for, fading the volume out first.

const localSong = (n: number) => songAt(DEFAULT_SEED, n + 120);
const player = (page: Page) => page.locator("[data-music-play]");
const sleepButton = (page: Page) => page.locator("[data-sleep-timer]");

async function choose(page: Page, label: string): Promise<void> {
  await sleepButton(page).click();
  await page.locator(`[data-sleep-choice='${label}']`).click();
  await expect(page.locator("[data-sleep-choice]")).toHaveCount(0);
}

test("the sleep timer offers its choices and shows the time left", async ({ page, consoleLines }) => {
  await playLocal(page, 1);
  await expect(sleepButton(page)).toHaveText("定时关闭");
  await sleepButton(page).click();
  await expect(page.locator("[data-sleep-choice]")).toHaveText([
    "不开启",
    "15分钟",
    "30分钟",
    "60分钟",
    "播完本首",
  ]);
  await page.keyboard.press("Escape");

  await choose(page, "30分钟");
  await expect(sleepButton(page)).toHaveText(/^定时关闭 (30:00|29:5\d)$/);
  const shown = await sleepButton(page).textContent();
  await expect(sleepButton(page)).not.toHaveText(shown ?? "", { timeout: 3000 });
  await choose(page, "60分钟");
  await expect(sleepButton(page)).toHaveText(/^定时关闭 (60:00|59:5\d)$/);
  // The end of this song of 65 s, counted down with it.
  await choose(page, "播完本首");
  await expect(sleepButton(page)).toHaveText(/^定时关闭 01:0\d$/);
  await choose(page, "不开启");
  await expect(sleepButton(page)).toHaveText("定时关闭");
  expect(errorLines(consoleLines)).toEqual([]);
});

test("set to the end of the song, it fades out and stops there: paused, record still, needle up", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const volumes: number[] = [];
    (window as unknown as { __volumes: number[] }).__volumes = volumes;
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "volume")!;
    Object.defineProperty(HTMLMediaElement.prototype, "volume", {
      get(this: HTMLMediaElement) {
        return volume.get!.call(this) as number;
      },
      set(this: HTMLMediaElement, value: number) {
        // The song's own element: the one after it, loaded ahead, is given the volume as well.
        if (this.currentSrc.endsWith("/short.mp3")) volumes.push(value);
        volume.set!.call(this, value);
      },
    });
  });
  // The first local song plays the sample of 4 s; in list mode its end would play the second.
  await playLocal(page, 0);
  await expect(page.locator("[data-player-duration]")).toHaveText("00:04");
  await choose(page, "播完本首");
  await expect(sleepButton(page)).toHaveText(/^定时关闭 00:0[1-4]$/);

  await expect(page.locator("[data-playing]")).toHaveAttribute("data-playing", "false", { timeout: 10_000 });
  await expect(sleepButton(page)).toHaveText("定时关闭");
  await expect(player(page)).toHaveAttribute("data-song-index", "0");
  await expect(page.locator("[data-music-title]")).toHaveText(localSong(0).title);
  const needle = page.locator("[data-rotation-transition]:has([data-needle])");
  await expect.poll(() => needle.evaluate((e) => (e as HTMLElement).style.transform)).toContain("-54");
  const record = page.locator("[data-rotation-transition]:has([data-record])");
  const turn = await record.evaluate((e) => (e as HTMLElement).style.transform);
  await page.waitForTimeout(400);
  expect(await record.evaluate((e) => (e as HTMLElement).style.transform)).toBe(turn);

  // The volume went down in steps to near silence, then back to full for what plays next.
  const volumes = await page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes);
  const fade = volumes.slice(0, -1);
  expect(fade.length).toBeGreaterThan(4);
  expect(fade).toEqual(fade.slice().sort((a, b) => b - a));
  expect(Math.min(...fade)).toBeLessThan(0.2);
  expect(volumes.at(-1)).toBe(1);

  // A play tap plays the song again from its start.
  await page.locator("[data-playing]").click();
  await expect(page.locator("[data-playing]")).toHaveAttribute("data-playing", "true");
  await expect(player(page)).toHaveAttribute("data-song-index", "0");
});
