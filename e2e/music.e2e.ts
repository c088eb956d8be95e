import type { Locator, Page } from "@playwright/test";
import { chartSongIds, songAt, songById } from "../content-service/music/catalogue";
import { DEFAULT_SEED } from "../content-service/server";
import { EMPTY_PAGE_SCROLL_BACK } from "../src/widgets/paged_list";
import { errorLines, expect, test } from "./fixtures";

// The music section, reached through the home screen's bottom item "Music": its three tabs, the
// song list screens, the search and the player.

const TING = "/v1/restserver/ting";
const LOCAL_SONGS = "/dev/local/songs";

const tabs = (page: Page) => page.locator("[data-tab-bar] [role=tab]");
const player = (page: Page) => page.locator("[data-music-play]");
const position = (page: Page) => page.locator("[data-player-position]");
const duration = (page: Page) => page.locator("[data-player-duration]");
const playButton = (page: Page) => page.locator("[data-playing]");
const musicTitle = (page: Page) => page.locator("[data-music-title]");
/**
 * The recommended playlists of a tab page, whose `data-item-count` tells how many it holds: the
 * grid mounts only the rows near its viewport, so counting the cells in the page would not tell.
 */
const playlistGrid = (tab: Locator) => tab.locator("[data-recommend-sons]");

async function openMusic(page: Page, tab: "本地音乐" | "推荐歌单" | "排行榜"): Promise<Locator> {
  await page.goto("/");
  await page
    .locator("[data-down-time]")
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Music" }).click();
  await expect(tabs(page)).toHaveText(["本地音乐", "推荐歌单", "排行榜"]);
  const index = ["本地音乐", "推荐歌单", "排行榜"].indexOf(tab);
  if (index > 0) await tabs(page).nth(index).click();
  await expect(tabs(page).nth(index)).toHaveAttribute("aria-selected", "true");
  const tabPage = page.locator(`[data-page-index='${index}']`);
  // The tap slides the pages over: wait until the tab's page rests at the left edge, so that
  // boxes read one after another all come from the same position.
  await expect.poll(() => tabPage.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
  return tabPage;
}

/** Seconds of a "mm:ss" text. */
function seconds(text: string): number {
  const [m, s] = text.split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

async function positionSeconds(page: Page): Promise<number> {
  const text = (await position(page).textContent()) ?? "";
  return text === "--:--" ? -1 : seconds(text);
}

/** The record's current rotation, as its style writes it. */
async function recordTurn(page: Page): Promise<string> {
  return page
    .locator("[data-rotation-transition]:has([data-record])")
    .evaluate((element) => (element as HTMLElement).style.transform);
}

/** The needle's current rotation. */
async function needleTurn(page: Page): Promise<string> {
  return page
    .locator("[data-rotation-transition]:has([data-needle])")
    .evaluate((element) => (element as HTMLElement).style.transform);
}

const localSong = (n: number) => songAt(DEFAULT_SEED, n + 120);

test("the local songs play on the player screen: position, pause, resume, seek, next and previous", async ({
  page,
  consoleLines,
}) => {
  const tab = await openMusic(page, "本地音乐");
  const rows = tab.locator("[data-song-row]");
  await expect(tab.locator("[data-play-all]")).toHaveText("播放全部");
  await expect(rows).toHaveCount(4);
  // Titles lose ".mp3"; a song without an album shows its singer and "|" with nothing after it.
  await expect(rows.nth(0).locator("[data-song-title]")).toHaveText(localSong(0).title);
  await expect(rows.nth(2)).toContainText(`${localSong(2).author}|`);

  // The second song plays the sample of about 65 s.
  await rows.nth(1).click();
  await expect(player(page)).toBeVisible();
  await expect(musicTitle(page)).toHaveText(localSong(1).title);
  await expect(duration(page)).toHaveText("01:05");
  await expect(playButton(page)).toHaveAttribute("data-playing", "true");
  await expect.poll(() => positionSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  // The record turns while the music plays.
  const turn = await recordTurn(page);
  await expect.poll(() => recordTurn(page)).not.toBe(turn);

  // Pause: the record stands still and the needle swings off.
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute("data-playing", "false");
  await expect.poll(() => needleTurn(page)).toContain("-54");
  const paused = await recordTurn(page);
  const pausedAt = await position(page).textContent();
  await page.waitForTimeout(600);
  expect(await recordTurn(page)).toBe(paused);
  await expect(position(page)).toHaveText(pausedAt ?? "");

  // Resume where it stood.
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute("data-playing", "true");
  await expect.poll(() => recordTurn(page)).not.toBe(paused);
  expect(await positionSeconds(page)).toBeGreaterThanOrEqual(seconds(pausedAt ?? "0:0"));

  // Seek with the slider: a tap at its middle goes to about 32 s.
  const slider = page.locator(".MuiSlider-root");
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(30);

  // In list mode next and previous move through the tab's songs in order.
  await expect(page.locator("[data-play-mode]")).toHaveAttribute("data-play-mode", "0");
  await page.getByRole("button", { name: "下一首" }).click();
  await expect(musicTitle(page)).toHaveText(localSong(2).title);
  await expect(playButton(page)).toHaveAttribute("data-playing", "true");
  await page.getByRole("button", { name: "上一首" }).click();
  await page.getByRole("button", { name: "上一首" }).click();
  await expect(musicTitle(page)).toHaveText(localSong(0).title);

  // Back closes the player and stops the music.
  await player(page).getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(rows).toHaveCount(4);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the play mode cycles on a tap and is kept across a reload", async ({ page }) => {
  let tab = await openMusic(page, "本地音乐");
  await tab.locator("[data-song-row]").first().click();
  const mode = page.locator("[data-play-mode]");
  await expect(mode).toHaveAttribute("data-play-mode", "0");
  await mode.click();
  await expect(mode).toHaveAttribute("data-play-mode", "1");
  await mode.click();
  await expect(mode).toHaveAttribute("data-play-mode", "2");

  // Shuffle with four songs never plays the same one again at once.
  const before = await player(page).getAttribute("data-song-index");
  await page.getByRole("button", { name: "下一首" }).click();
  await expect(player(page)).not.toHaveAttribute("data-song-index", before ?? "");

  await page.reload();
  tab = await openMusic(page, "本地音乐");
  await tab.locator("[data-song-row]").first().click();
  await expect(page.locator("[data-play-mode]")).toHaveAttribute("data-play-mode", "2");
  await page.locator("[data-play-mode]").click();
  await expect(page.locator("[data-play-mode]")).toHaveAttribute("data-play-mode", "0");
});

test("the end of a song plays the next one in list mode and the same one in single mode", async ({
  page,
}) => {
  const tab = await openMusic(page, "本地音乐");
  // The third local song plays the sample of under a second.
  await tab.locator("[data-song-row]").nth(2).click();
  await expect(player(page)).toHaveAttribute("data-song-index", "3", { timeout: 10_000 });
  await expect(musicTitle(page)).toHaveText(localSong(3).title);

  // Single mode, kept for the next player: the short song starts again at its end.
  await page.locator("[data-play-mode]").click();
  await expect(page.locator("[data-play-mode]")).toHaveAttribute("data-play-mode", "1");
  await player(page).getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);
  await tab.locator("[data-song-row]").nth(2).click();
  await expect(page.locator("[data-play-mode]")).toHaveAttribute("data-play-mode", "1");
  await page.waitForTimeout(2500);
  await expect(player(page)).toHaveAttribute("data-song-index", "2");
  await expect(musicTitle(page)).toHaveText(localSong(2).title);
  // A length under a second leaves the slider at 0.
  await expect(page.locator("[data-player-slider]")).toHaveAttribute("data-player-slider", "0");
});

test("a chart opens its songs under the collapsing header, and a song opens the player", async ({ page }) => {
  const tab = await openMusic(page, "排行榜");
  const rows = tab.locator("[data-rank-row]");
  await expect(rows).toHaveCount(8);
  const first = songAt(DEFAULT_SEED, 0);
  await expect(rows.nth(0).locator("[data-preview]").first()).toHaveText(`1.${first.title}-${first.author}`);
  // A preview without an author reads "null"; a category with two previews shows two lines.
  await expect(rows.nth(2).locator("[data-preview]").nth(1)).toHaveText(/-null$/);
  await expect(rows.nth(6).locator("[data-preview]")).toHaveCount(2);
  // A category without a cover shows no picture.
  await expect(rows.nth(7).locator("[data-fade-image]")).toHaveCount(0);

  await rows.nth(0).click();
  const screen = page.locator("[data-song-list-screen='rank-list']");
  await expect(screen.locator("[data-play-all]")).toHaveText(`播放全部(共${chartSongIds(2).length}首)`);
  await expect(screen.locator("[data-header-title]")).toHaveText("新歌榜");
  const songRows = screen.locator("[data-song-row]");
  await expect(songRows).toHaveCount(12);

  // Scrolling shrinks the header from its 270 pixels.
  const header = screen.locator("[data-collapsing-header]");
  await expect(header).toHaveAttribute("data-header-height", "270");
  await screen.locator("[data-scroll-view='rank-list']").evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect.poll(async () => Number(await header.getAttribute("data-header-height"))).toBeLessThan(270);
  await screen.locator("[data-scroll-view='rank-list']").evaluate((e) => e.scrollTo(0, 0));

  const fourth = songById(DEFAULT_SEED, chartSongIds(2)[3]!)!;
  await songRows.nth(3).click();
  await expect(musicTitle(page)).toHaveText(fourth.title);
  await expect(playButton(page)).toHaveAttribute("data-playing", "true");
  await expect.poll(() => positionSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(screen).toBeVisible();
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(rows).toHaveCount(8);
});

test("the recommended playlists page at the grid's end and open a playlist", async ({ page }) => {
  const tab = await openMusic(page, "推荐歌单");
  const cells = tab.locator("[data-playlist]");
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "40");
  await expect(cells.nth(0).locator("[data-listen-count]")).toHaveText("12万");
  await expect(cells.nth(1).locator("[data-listen-count]")).toHaveText("10000");
  await expect(cells.nth(2).locator("[data-listen-count]")).toHaveText("1万");
  await expect(cells.nth(4).locator("[data-listen-count]")).toHaveText("很多");

  const grid = tab.locator("[data-scroll-view='recommend-sons']");
  // Two square cells a row, 4 pixels apart, inset 2 at the sides and none at the top.
  const frame = (await grid.boundingBox())!;
  const first = (await cells.nth(0).boundingBox())!;
  const second = (await cells.nth(1).boundingBox())!;
  expect(first.x - frame.x).toBeCloseTo(2, 0);
  expect(first.y - frame.y).toBeCloseTo(0, 0);
  expect(second.x - (first.x + first.width)).toBeCloseTo(4, 0);
  expect(first.width).toBeCloseTo((frame.width - 8) / 2, 0);
  expect(first.height).toBeCloseTo(first.width, 0);
  await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "80");
  // The third page is empty: nothing more comes.
  await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(500);
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "80");
  await expect(tab.locator("[data-playlist='79']")).toBeInViewport();
  // The grid eases back short of its end, so the footer doesn't ask again; then back to the top.
  await expect
    .poll(() => grid.evaluate((e) => Math.round(e.scrollHeight - e.clientHeight - e.scrollTop)))
    .toBe(EMPTY_PAGE_SCROLL_BACK);
  await grid.evaluate((e) => e.scrollTo(0, 0));
  await tab.locator("[data-playlist='1']").click();
  const screen = page.locator("[data-song-list-screen='list-detail']");
  await expect(screen.locator("[data-header-title]")).toHaveText("歌单");
  await expect(screen.locator("[data-head-tags]")).toHaveText("标签：轻音乐 安静");
  await expect(screen.locator("[data-head-listen]")).toHaveText("10000");
  await expect(screen.locator("[data-play-all]")).toHaveText("播放全部(共6首)");
  await screen.locator("[data-song-row]").first().click();
  await expect(player(page)).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "80");
});

test("the search finds songs and plays one", async ({ page, services, setFault }) => {
  await openMusic(page, "本地音乐");
  await page.getByRole("button", { name: "搜索" }).click();
  const song = songAt(DEFAULT_SEED, 5);
  const field = page.locator("[data-search-screen] input");
  // The log of this worker's service holds earlier tests' requests too.
  await fetch(`${services.music}/__requests`, { method: "DELETE" });
  await field.fill(song.title);
  await field.press("Enter");
  const rows = page.locator("[data-search-results] [data-song-row]");
  await expect(rows.first().locator("[data-song-title]")).toHaveText(song.title);

  // One search request per submitted query, however often the screen redraws.
  const log = (await (await fetch(`${services.music}/__requests`)).json()) as { path: string }[];
  const searches = log.filter((r) => r.path.includes("baidu.ting.search.common"));
  expect(searches).toHaveLength(1);

  await rows.first().click();
  await expect(musicTitle(page)).toHaveText(song.title);
  await player(page).getByRole("button", { name: "返回" }).click();
  await expect(player(page)).toHaveCount(0);

  await field.fill("没有这首歌");
  await field.press("Enter");
  await expect(page.locator("[data-search-results]")).toHaveCount(1);
  await expect(page.locator("[data-search-progress]")).toHaveCount(0);
  await expect(rows).toHaveCount(0);
  // A failed search shows "ERROR".
  await setFault("music", { path: TING, query: { method: "baidu.ting.search.common" }, status: 500 });
  await field.press("Enter");
  await expect(page.locator("[data-search-screen]").getByText("ERROR", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "清除" }).click();
  await expect(field).toHaveValue("");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator("[data-search-screen]")).toHaveCount(0);
});

test("each tab and list shows the failure view, and its retry loads again", async ({ page, setFault }) => {
  await setFault("music", { path: LOCAL_SONGS, status: 500, body: "{}" });
  const local = await openMusic(page, "本地音乐");
  await expect(local.getByText("加载失败,请重试!")).toBeVisible();
  await local.getByText("加载失败,请重试!").click();
  await expect(local.locator("[data-song-row]")).toHaveCount(4);

  await setFault("music", {
    path: TING,
    query: { method: "baidu.ting.billboard.billCategory" },
    status: 500,
  });
  await tabs(page).nth(2).click();
  const rank = page.locator("[data-page-index='2']");
  await expect(rank.getByText("加载失败,请重试!")).toBeVisible();
  await rank.getByText("加载失败,请重试!").click();
  await expect(rank.locator("[data-rank-row]")).toHaveCount(8);

  // The chart of row 5 holds a song whose details carry only an error code: the list fails.
  await rank.locator("[data-rank-row]").nth(5).click();
  const screen = page.locator("[data-song-list-screen='rank-list']");
  await expect(screen.getByText("加载失败,请重试!")).toBeVisible();
  await page.goBack();
  await expect(screen).toHaveCount(0);

  // A failed list request of a chart: the failure view, then the list on retry.
  await setFault("music", { path: TING, query: { method: "baidu.ting.billboard.billList" }, status: 500 });
  await rank.locator("[data-rank-row]").nth(0).click();
  await expect(screen.getByText("加载失败,请重试!")).toBeVisible();
  await screen.getByText("加载失败,请重试!").click();
  await expect(screen.locator("[data-song-row]")).toHaveCount(12);
  await page.goBack();

  // The third song's details fail: the whole list fails, and its retry runs the list's load again.
  await setFault("music", { path: TING, query: { method: "baidu.ting.song.play" }, nth: 3, status: 500 });
  await rank.locator("[data-rank-row]").nth(0).click();
  await expect(screen.getByText("加载失败,请重试!")).toBeVisible();
  await screen.getByText("加载失败,请重试!").click();
  await expect(screen.locator("[data-song-row]")).toHaveCount(12);
});

test("the recommended playlists and a playlist fail and retry", async ({ page, setFault }) => {
  await setFault("music", { path: TING, query: { method: "baidu.ting.diy.gedan" }, status: 500 });
  const tab = await openMusic(page, "推荐歌单");
  await expect(tab.getByText("加载失败,请重试!")).toBeVisible();
  await tab.getByText("加载失败,请重试!").click();
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "40");

  await setFault("music", { path: TING, query: { method: "baidu.ting.diy.gedanInfo" }, status: 500 });
  await tab.locator("[data-playlist]").first().click();
  const screen = page.locator("[data-song-list-screen='list-detail']");
  await expect(screen.getByText("加载失败,请重试!")).toBeVisible();
  await screen.getByText("加载失败,请重试!").click();
  await expect(screen.locator("[data-song-row]")).toHaveCount(6);
});

test("the music tabs keep their lists and scroll offsets across tab changes", async ({ page, services }) => {
  const tab = await openMusic(page, "推荐歌单");
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "40");
  await tabs(page).nth(2).click();
  await expect(page.locator("[data-page-index='2'] [data-rank-row]")).toHaveCount(8);
  const grid = tab.locator("[data-scroll-view='recommend-sons']");
  await tabs(page).nth(1).click();
  await grid.evaluate((e) => e.scrollTo(0, 300));
  await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBe(300);

  await fetch(`${services.music}/__requests`, { method: "DELETE" });
  await tabs(page).nth(2).click();
  await expect(tabs(page).nth(2)).toHaveAttribute("aria-selected", "true");
  await tabs(page).nth(1).click();
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(playlistGrid(tab)).toHaveAttribute("data-item-count", "40");
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(300);
  const log = (await (await fetch(`${services.music}/__requests`)).json()) as { path: string }[];
  expect(log.filter((r) => r.path.startsWith(TING))).toEqual([]);
});

test("an audio file that fails to load shows its error and leaves the player stopped", async ({
  page,
  setFault,
}) => {
  const tab = await openMusic(page, "本地音乐");
  await expect(tab.locator("[data-song-row]")).toHaveCount(4);
  await setFault("music", { path: "/media/short.mp3", status: 404, body: "{}", times: 20 });
  await tab.locator("[data-song-row]").first().click();
  await expect(page.locator(".MuiSnackbarContent-message")).toContainText("MEDIA_ERR");
  await expect(playButton(page)).toHaveAttribute("data-playing", "false");
  await expect(position(page)).toHaveText("--:--");
  await expect.poll(() => needleTurn(page)).toContain("-54");
  const turn = await recordTurn(page);
  await page.waitForTimeout(400);
  expect(await recordTurn(page)).toBe(turn);
});
