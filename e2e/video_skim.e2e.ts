import type { Page } from "@playwright/test";
import { LONG_VIDEO_CONT_ID } from "../content-service/video/catalogue";
import { errorLines, expect, test } from "./fixtures";

// The video player's touches past its buttons: double taps that skim, a held finger that plays at
// 2x, the position a video resumes at, and the picture-in-picture button. The video of 70 s is the
// first of the tab 科技.

const player = (page: Page) => page.locator("[data-video-play]");
const controls = (page: Page) => page.locator("[data-video-controls]");
const picture = (page: Page) => page.locator("[data-video-tap]");
const video = (page: Page) => page.locator("[data-video-surface] video");
const currentTime = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Makes the page's document offer picture-in-picture or not, and records the requests for it. */
async function pictureInPicture(page: Page, enabled: boolean): Promise<void> {
  await page.addInitScript((on) => {
    Object.defineProperty(Document.prototype, "pictureInPictureEnabled", { get: () => on });
    const w = window as unknown as { __pip: string[] };
    w.__pip = [];
    HTMLVideoElement.prototype.requestPictureInPicture = function (this: HTMLVideoElement) {
      w.__pip.push(this.currentSrc);
      return Promise.resolve({} as PictureInPictureWindow);
    };
  }, enabled);
}

async function openLongVideo(page: Page, reload = true): Promise<void> {
  if (reload) {
    await page.goto("/");
    await page
      .locator("[data-down-time]")
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    await page.locator("[data-bottom-navigation] button").filter({ hasText: "Video" }).click();
    await page.locator("[data-tab-bar] [role=tab]").nth(5).click();
  }
  await page.locator(`[data-page-index='5'] [data-cont-id='${LONG_VIDEO_CONT_ID}']`).first().click();
  await expect(player(page)).toHaveAttribute("data-video-state", "ready");
  await expect(page.locator("[data-video-duration]")).toHaveText("01:10");
}

/** Taps the picture `times` times in quick succession at `x` of its width. */
async function tapQuickly(page: Page, x: number, times: number): Promise<void> {
  const box = (await picture(page).boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width * x, box.y + box.height / 2);
  }
}

test("double taps on the sides skim 10 s a tap with a badge; a single tap still shows the controls", async ({
  page,
  consoleLines,
}) => {
  await pictureInPicture(page, false);
  await openLongVideo(page);
  // Where the platform has no picture-in-picture, there is no button for it.
  await expect(page.locator("[data-video-pip]")).toHaveCount(0);

  const badge = page.locator("[data-video-skim]");
  await tapQuickly(page, 0.85, 2);
  await expect(badge).toHaveText("快进10秒");
  await expect.poll(() => currentTime(page)).toBe(10);
  await expect(badge).toHaveCount(0);
  await tapQuickly(page, 0.85, 4);
  await expect(badge).toHaveText("快进30秒");
  await expect.poll(() => currentTime(page)).toBe(40);
  await expect(badge).toHaveCount(0);
  await tapQuickly(page, 0.15, 3);
  await expect(badge).toHaveText("快退20秒");
  await expect.poll(() => currentTime(page)).toBe(20);
  await expect(page.locator("[data-video-position]")).toHaveText("00:20");

  // Playing, the controls hide; a double tap skims without showing them, a single tap shows them.
  await page.locator("[data-video-play-button]").click();
  await expect(controls(page)).toHaveAttribute("data-video-controls", "hidden", { timeout: 5000 });
  await tapQuickly(page, 0.85, 2);
  await expect(badge).toHaveText("快进10秒");
  await expect(badge).toHaveCount(0);
  await expect(controls(page)).toHaveAttribute("data-video-controls", "hidden");
  await tapQuickly(page, 0.5, 1);
  await expect(controls(page)).toHaveAttribute("data-video-controls", "shown");
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a finger held on the playing picture plays at 2x until it lifts", async ({ page }) => {
  await openLongVideo(page);
  await page.locator("[data-video-play-button]").click();
  await expect(player(page)).toHaveAttribute("data-video-state", "playing");
  const rate = () => video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate);
  const box = (await picture(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator("[data-video-rate-badge]")).toHaveText("2x");
  expect(await rate()).toBe(2);
  const from = await currentTime(page);
  await page.waitForTimeout(1000);
  // About two seconds of video a second (a loaded machine plays a little less).
  expect((await currentTime(page)) - from).toBeGreaterThan(1.3);
  await page.mouse.up();
  await expect(page.locator("[data-video-rate-badge]")).toHaveCount(0);
  expect(await rate()).toBe(1);
  await expect(player(page)).toHaveAttribute("data-video-state", "playing");
});

test("a video left past its first 10 s resumes there; one left at its end starts over", async ({ page }) => {
  await openLongVideo(page);
  await tapQuickly(page, 0.85, 4);
  await expect.poll(() => currentTime(page)).toBe(30);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);

  await openLongVideo(page, false);
  await expect.poll(() => currentTime(page)).toBe(30);
  await expect(page.locator("[data-video-position]")).toHaveText("00:30");
  // Nothing plays by itself.
  await expect(player(page)).toHaveAttribute("data-video-state", "ready");
  // Kept across a reload too.
  await page.reload();
  await openLongVideo(page);
  await expect.poll(() => currentTime(page)).toBe(30);

  await page.locator("[data-video-slider] input[type=range]").focus();
  await page.keyboard.press("End");
  await expect.poll(() => currentTime(page)).toBeGreaterThan(60);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);
  await openLongVideo(page, false);
  await page.waitForTimeout(500);
  expect(await currentTime(page)).toBe(0);
});

test("the 画中画 button shows the picture in a floating window where the platform offers it", async ({
  page,
}) => {
  await pictureInPicture(page, true);
  await openLongVideo(page);
  const button = page.getByRole("button", { name: "画中画" });
  await expect(button).toBeVisible();
  await button.click();
  const requests = await page.evaluate(() => (window as unknown as { __pip: string[] }).__pip);
  expect(requests).toEqual([expect.stringMatching(/\/media\/drift\.webm$/)]);
  // The button is a control: its tap doesn't count as a tap on the picture.
  await expect(page.locator("[data-video-skim]")).toHaveCount(0);
});
