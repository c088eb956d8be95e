import type { Locator, Page } from "@playwright/test";
import { videoFileName } from "../content-service/media";
import { DEFAULT_SEED } from "../content-service/server";
import {
  CATEGORY_PAGE_SIZE,
  HOT_VIDEO_COUNT,
  NO_SD_CONT_ID,
  NUMBER_DURATION_CONT_ID,
  VIDEO_MEDIA_PREFIX,
  categoryVideo,
  headlineSections,
} from "../content-service/video/catalogue";
import { errorLines, expect, test } from "./fixtures";

// The video section, reached through the home screen's bottom item "Video": the headline tab, the
// ten category tabs and the full-screen player.

const BASE = "/clt/jsp/v2/";
const VIDEO_TABS = ["头条", "娱乐", "社会", "搞笑", "世界", "科技", "体育", "生活", "财富", "新知", "美食"];
const CATEGORY_IDS = ["0", "4", "1", "7", "2", "8", "9", "5", "3", "10", "6"];

const tabs = (page: Page) => page.locator("[data-tab-bar] [role=tab]");
const player = (page: Page) => page.locator("[data-video-play]");
const controls = (page: Page) => page.locator("[data-video-controls]");
const positionText = (page: Page) => page.locator("[data-video-position]");
const durationText = (page: Page) => page.locator("[data-video-duration]");
const playButton = (page: Page) => page.locator("[data-video-play-button]");

const sections = headlineSections(DEFAULT_SEED);

/** Opens the app on the video section's tab at `index` and gives that tab's page. */
async function openVideo(page: Page, index = 0): Promise<Locator> {
  await page.goto("/");
  await page
    .locator("[data-down-time]")
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Video" }).click();
  await expect(tabs(page)).toHaveText(VIDEO_TABS);
  if (index > 0) await tabs(page).nth(index).click();
  await expect(tabs(page).nth(index)).toHaveAttribute("aria-selected", "true");
  return page.locator(`[data-page-index='${index}']`);
}

type RequestLog = (service: "video") => Promise<{ path: string }[]>;

/** The paths of the video requests of one kind ("home.jsp", "getCategoryConts.jsp", ...). */
async function videoRequests(requestLog: RequestLog, name: string): Promise<string[]> {
  return (await requestLog("video")).map((r) => r.path).filter((path) => path.startsWith(`${BASE}${name}`));
}

/** Seconds of a "mm:ss" text. */
function seconds(text: string | null): number {
  const [m, s] = (text ?? "").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** The playing element's position, read from the page. */
function currentTime(page: Page): Promise<number> {
  return page.locator("[data-video-surface] video").evaluate((v) => (v as HTMLVideoElement).currentTime);
}

test("the headline tab shows the banner and the titled sections, and a tile opens the player", async ({
  page,
  requestLog,
  clearRequestLog,
  consoleLines,
}) => {
  const tab = await openVideo(page);
  const banner = tab.locator("[data-video-banner] [data-banner-view]");
  await expect(banner).toBeVisible();
  await expect(banner.locator("[data-banner-caption]")).toHaveText(sections[0]!.videos[0]!.name);
  // One titled section per further section, a divider between neighbouring rows.
  await expect(tab.locator("[data-video-section-title]")).toHaveText(
    sections.slice(1).map((s) => s.nodeName),
  );
  await expect(tab.locator("[data-divider]")).toHaveCount(3);
  // Three tiles make two rows, the second with one tile in the left column.
  const three = tab.locator("[data-video-section='1'] [data-video-tile]");
  await expect(three).toHaveCount(3);
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await three.nth(i).boundingBox())!));
  expect(boxes[2]!.x).toBeCloseTo(boxes[0]!.x, 0);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
  // The null entry is left out; the tile without a picture shows its name alone.
  const second = tab.locator("[data-video-section='2'] [data-video-tile]");
  await expect(second).toHaveCount(4);
  await expect(second.nth(1).locator("img")).toHaveCount(0);
  await expect(second.nth(1)).toHaveText(sections[2]!.videos[1]!.name);
  // A tile's picture is 16:9, 22 narrower than half the screen.
  const picture = (await second.nth(0).locator("[data-fade-image]").boundingBox())!;
  expect(picture.width).toBeCloseTo(412 / 2 - 22, 0);
  expect(picture.height).toBeCloseTo(((412 / 2 - 22) * 9) / 16, 0);

  await clearRequestLog("video");
  const item = sections[3]!.videos[2]!;
  await tab.locator(`[data-video-section='3'] [data-cont-id='${item.contId}']`).click();
  await expect(player(page)).toHaveAttribute("data-video-play", item.contId);
  await expect(page.locator("[data-video-title]")).toHaveText(item.name);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);
  // Back on the tab, which kept its rows: nothing was asked again.
  await expect(tab.locator("[data-video-section-title]")).toHaveCount(3);
  expect(await videoRequests(requestLog, "home.jsp")).toEqual([]);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a banner page opens the player of the video it shows", async ({ page }) => {
  const tab = await openVideo(page);
  const first = sections[0]!.videos[0]!;
  await tab.locator(`[data-banner-item='${first.contId}']`).first().click();
  await expect(player(page)).toHaveAttribute("data-video-play", first.contId);
});

test("each category tab shows its hot videos and pages through its videos at the end", async ({
  page,
  requestLog,
  clearRequestLog,
}) => {
  await clearRequestLog("video");
  await openVideo(page);
  for (let index = 1; index < VIDEO_TABS.length; index++) {
    const categoryId = CATEGORY_IDS[index]!;
    await tabs(page).nth(index).click();
    const tab = page.locator(`[data-page-index='${index}'] [data-video-category='${categoryId}']`);
    await expect(tab.locator("[data-video-hot]")).toContainText("最热");
    await expect(tab.locator("[data-video-tile='hot']")).toHaveCount(HOT_VIDEO_COUNT);
    await expect(tab.locator("[data-video-tile='content']")).toHaveCount(CATEGORY_PAGE_SIZE);
    await expect(tab.locator("[data-video-tile='content']").first()).toContainText(
      categoryVideo(DEFAULT_SEED, categoryId, "cont", 0).name,
    );
  }
  // The last tab pages on at its end: start by the items received, hotPageidx one up per page.
  const last = page.locator(`[data-page-index='10']`);
  // Both grids: two columns of square cells, inset 10 at the sides and 5 below the row above
  // (measured in one frame, relative to the tab's page).
  const layout = await last.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect();
    const cells = ["hot", "content"].map((kind) => box(`[data-video-tile='${kind}']`));
    const divider = box("[data-video-hot] [data-divider]");
    return {
      width: frame.width,
      cells: cells.map((cell) => ({ left: cell.x - frame.x, width: cell.width, height: cell.height })),
      gap: cells[1]!.y - divider.bottom,
    };
  });
  for (const cell of layout.cells) {
    expect(cell.left).toBeCloseTo(10, 0);
    expect(cell.width).toBeCloseTo((layout.width - 22) / 2, 0);
    expect(cell.height).toBeCloseTo(cell.width, 0);
  }
  expect(layout.gap).toBeCloseTo(5, 0);
  const scroll = last.locator("[data-scroll-view='video-category-6']");
  for (const expected of [20, 25]) {
    await scroll.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(last.locator("[data-video-tile='content']")).toHaveCount(expected);
  }
  await scroll.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect
    .poll(async () => (await videoRequests(requestLog, "getCategoryConts.jsp?")).at(-1))
    .toBe(`${BASE}getCategoryConts.jsp?hotPageidx=4&start=25&categoryId=6`);
  const paths = await videoRequests(requestLog, "getCategoryConts.jsp?");
  expect(paths.filter((p) => p.endsWith("categoryId=6"))).toEqual([
    `${BASE}getCategoryConts.jsp?hotPageidx=1&start=0&categoryId=6`,
    `${BASE}getCategoryConts.jsp?hotPageidx=2&start=10&categoryId=6`,
    `${BASE}getCategoryConts.jsp?hotPageidx=3&start=20&categoryId=6`,
    `${BASE}getCategoryConts.jsp?hotPageidx=4&start=25&categoryId=6`,
  ]);
  // The empty page leaves the list short of its end, with all it had.
  await expect(last.locator("[data-video-tile='content']")).toHaveCount(25);
});

test("the player shows the picture, plays and pauses, fades its controls, seeks and loops", async ({
  page,
  requestLog,
  clearRequestLog,
  consoleLines,
}) => {
  const tab = await openVideo(page, 4);
  const item = categoryVideo(DEFAULT_SEED, "2", "cont", 0);
  // The tab's own load is in before the log is cleared.
  await expect(tab.locator("[data-video-tile='content']")).toHaveCount(CATEGORY_PAGE_SIZE);
  await clearRequestLog("video");
  await tab.locator(`[data-cont-id='${item.contId}']`).click();
  await expect(page.locator("[data-video-title]")).toHaveText(item.name);
  // Ready and paused on its first picture: nothing plays by itself.
  await expect(player(page)).toHaveAttribute("data-video-state", "ready");
  const video = page.locator("[data-video-surface] video");
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2);
  expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
  // The last stream tagged "sd" is the one played.
  expect(await video.evaluate((v) => (v as HTMLVideoElement).currentSrc)).toMatch(/\/media\/\w+\.webm$/);
  await expect(durationText(page)).toHaveText("00:04");
  await expect(positionText(page)).toHaveText("00:00");
  // The controls come 500 ms after opening and stay until the first tap or play.
  await expect(controls(page)).toHaveAttribute("data-video-controls", "shown");
  await page.waitForTimeout(3500);
  await expect(controls(page)).toHaveAttribute("data-video-controls", "shown");

  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute("aria-label", "暂停");
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  await expect.poll(async () => seconds(await positionText(page).textContent())).toBeGreaterThanOrEqual(1);
  // 3 s after play the controls fade out; their opacity is written directly, without a render.
  await expect(controls(page)).toHaveAttribute("data-video-controls", "hidden", { timeout: 5000 });
  const fade = page.locator("[data-fade-transition]:has([data-video-controls])");
  await expect.poll(() => fade.evaluate((e) => (e as HTMLElement).style.opacity)).toBe("0");
  // It loops: the position comes back round past the 4 s end.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(3);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeLessThan(1.5);
  expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);

  // The background is a copy drawn from the playing element, frame by frame: one video element only.
  const mirror = page.locator("[data-video-mirror]");
  const frames = async () => Number((await mirror.getAttribute("data-mirror-frames")) ?? 0);
  const before = await frames();
  await expect.poll(frames).toBeGreaterThan(before + 5);
  await expect(page.locator("video")).toHaveCount(1);
  const shotA = await mirror.screenshot();
  await page.waitForTimeout(700);
  const shotB = await mirror.screenshot();
  expect(shotA.equals(shotB)).toBe(false);

  // A tap shows the controls; pause keeps them shown.
  await page.locator("[data-video-tap]").click();
  await expect(controls(page)).toHaveAttribute("data-video-controls", "shown");
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute("aria-label", "播放");
  const paused = await currentTime(page);
  await page.waitForTimeout(3500);
  await expect(controls(page)).toHaveAttribute("data-video-controls", "shown");
  expect(await currentTime(page)).toBeCloseTo(paused, 1);

  // The slider seeks to whole seconds: its end is the length's whole seconds.
  const slider = page.locator("[data-video-slider]");
  await slider.locator("input[type=range]").focus();
  await page.keyboard.press("End");
  await expect.poll(() => currentTime(page)).toBe(4);
  await page.keyboard.press("Home");
  await expect.poll(() => currentTime(page)).toBe(0);
  await expect(positionText(page)).toHaveText("00:00");

  await page.getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(0);
  await expect(tab.locator("[data-video-tile='content']")).toHaveCount(CATEGORY_PAGE_SIZE);
  // The tab was kept with its rows: nothing was asked again for it.
  const again = await videoRequests(requestLog, "getCategoryConts.jsp");
  expect(again.filter((path) => path.endsWith("categoryId=2"))).toEqual([]);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("each page shows the failure view when the service fails, and loads on a tap", async ({
  page,
  setFault,
}) => {
  await setFault("video", { path: `${BASE}home.jsp`, status: 500 });
  await setFault("video", { path: `${BASE}getCategoryConts.jsp`, query: { categoryId: "4" }, status: 503 });
  const headline = await openVideo(page);
  const failure = headline.locator("[data-layout-status='LayoutStatus.noData']");
  await expect(failure).toContainText("加载失败,请重试!");
  await failure.click();
  await expect(headline.locator("[data-video-section-title]")).toHaveCount(3);

  await tabs(page).nth(1).click();
  const category = page.locator("[data-page-index='1']");
  const categoryFailure = category.locator("[data-layout-status='LayoutStatus.noData']");
  await expect(categoryFailure).toBeVisible();
  await categoryFailure.click();
  await expect(category.locator("[data-video-tile='hot']")).toHaveCount(HOT_VIDEO_COUNT);
});

test("a category whose first reply has no hot videos stays on its loading view", async ({
  page,
  setFault,
}) => {
  await setFault("video", {
    path: `${BASE}getCategoryConts.jsp`,
    query: { categoryId: "7" },
    body: JSON.stringify({ resultCode: "1", hotList: [], contList: [{ contId: "1", name: "甲", pic: "" }] }),
  });
  await openVideo(page, 3);
  const tab = page.locator("[data-page-index='3']");
  await expect(tab.locator("[data-layout-status='LayoutStatus.loading']")).toBeVisible();
  await expect(tab.locator("[data-video-tile]")).toHaveCount(0);
});

test("a detail without an sd stream, or one that can't be read, shows the failure view", async ({
  page,
  setFault,
}) => {
  const tab = await openVideo(page, 2);
  for (const contId of [NO_SD_CONT_ID, NUMBER_DURATION_CONT_ID]) {
    await tab.locator(`[data-cont-id='${contId}']`).click();
    await expect(player(page)).toHaveAttribute("data-video-state", "failed");
    await expect(player(page).locator("[data-layout-status='LayoutStatus.noData']")).toContainText(
      "加载失败,请重试!",
    );
    await expect(page.locator("video")).toHaveCount(0);
    await expect(page.locator("[data-video-title]")).toHaveText(
      contId === NO_SD_CONT_ID ? categoryVideo(DEFAULT_SEED, "1", "cont", 1).name : "视频",
    );
    await page.getByRole("button", { name: "返回" }).click();
    await expect(player(page)).toHaveCount(0);
  }

  // A failed request shows the same view; a tap asks again and the video comes.
  const item = categoryVideo(DEFAULT_SEED, "1", "cont", 0);
  await setFault("video", { path: `${BASE}content.jsp`, status: 500 });
  await tab.locator(`[data-cont-id='${item.contId}']`).click();
  const failure = player(page).locator("[data-layout-status='LayoutStatus.noData']");
  await expect(failure).toBeVisible();
  await failure.click();
  await expect(player(page)).toHaveAttribute("data-video-state", "ready");
  await expect(page.locator("[data-video-title]")).toHaveText(item.name);
});

test("leaving the player before its detail arrives leaves no player behind", async ({
  page,
  setFault,
  consoleLines,
}) => {
  const tab = await openVideo(page, 2);
  await setFault("video", { path: `${BASE}content.jsp`, delayMs: 4000 });
  const item = categoryVideo(DEFAULT_SEED, "1", "cont", 3);
  await tab.locator(`[data-cont-id='${item.contId}']`).click();
  await expect(player(page)).toHaveAttribute("data-video-state", "waiting");
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  // The detail arrives after the screen is gone: no player is made for it.
  await page.waitForTimeout(4500);
  await expect(page.locator("video")).toHaveCount(0);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("play pressed before the player is ready starts playback once it is", async ({
  page,
  setFault,
  consoleLines,
}) => {
  const tab = await openVideo(page, 3);
  const item = categoryVideo(DEFAULT_SEED, "7", "cont", 1);
  // The stream's first request is slow, so the player is still preparing when play is pressed.
  await setFault("video", { path: `${VIDEO_MEDIA_PREFIX}${videoFileName(item.video)}`, delayMs: 2500 });
  await tab.locator(`[data-cont-id='${item.contId}']`).click();
  await expect(page.locator("[data-video-title]")).toHaveText(item.name);
  await expect(player(page)).toHaveAttribute("data-video-state", "waiting");
  await playButton(page).click();
  await expect(player(page)).toHaveAttribute("data-video-state", "playing", { timeout: 10_000 });
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  // The press waited for the load under way instead of starting it again.
  expect(consoleLines.filter((line) => line.includes("initialisation failed"))).toEqual([]);
  expect(errorLines(consoleLines)).toEqual([]);
});
