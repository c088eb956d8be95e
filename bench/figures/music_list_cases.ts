import {
  answerOnce,
  getJson,
  type Json,
  type ListCase,
  openSection,
  originOf,
  repeated,
  tapTab,
  waitForCount,
  waitForItems,
} from "./list_steps";
import { ITEMS } from "./news_list";

// The music section's lists, each given `ITEMS` entries in the one answer that opens it.

const TING = "/v1/restserver/ting";

/** The service's recommended playlists, all its pages of 40. */
async function playlists(music: string): Promise<Json[]> {
  const pages = await Promise.all(
    [1, 2].map((n) =>
      getJson<{ content: Json[] }>(`${music}${TING}?method=baidu.ting.diy.gedan&page_no=${n}&page_size=40`),
    ),
  );
  return pages.flatMap((reply) => reply.content);
}

/**
 * The music tab "推荐歌单": 500 playlists, two to a row, in the first page (the service's pages
 * hold 40); the next page is asked only at the very end, past the run.
 */
const MUSIC_PLAYLISTS: ListCase = {
  name: "music playlists",
  async open(page, appUrl, origins) {
    const music = originOf(origins, "music");
    const lists = repeated(await playlists(music), ITEMS, "title");
    await answerOnce(
      music,
      { path: TING, query: { method: "baidu.ting.diy.gedan", page_no: "1" } },
      { errorCode: 22000, total: ITEMS, havemore: 1, content: lists },
    );
    await openSection(page, appUrl, "Music");
    await tapTab(page, "推荐歌单");
    await waitForItems(page, "[data-recommend-sons]", ITEMS);
    return "[data-recommend-sons] [data-scroll-view='recommend-sons']";
  },
};

/** The music tab "排行榜": 500 chart rows, each with its cover and its first three songs. */
const MUSIC_CHARTS: ListCase = {
  name: "music charts",
  async open(page, appUrl, origins) {
    const music = originOf(origins, "music");
    const method = "baidu.ting.billboard.billCategory";
    const answer = await getJson<{ content: Json[] }>(`${music}${TING}?method=${method}`);
    await answerOnce(
      music,
      { path: TING, query: { method } },
      { ...answer, content: repeated(answer.content, ITEMS, "name") },
    );
    await openSection(page, appUrl, "Music");
    await tapTab(page, "排行榜");
    await waitForItems(page, "[data-music-rank]", ITEMS);
    return "[data-music-rank] [data-scroll-view='music-rank']";
  },
};

/**
 * A playlist's songs, from the first recommended playlist: 500 song rows under the playlist's
 * head, all mounted. The rows have no pictures: the head's cover is the one picture, which the bar
 * collapses over as the list scrolls. The screen shows its rows once it has asked for each song's
 * details, six at a time; a chart's song list is the same screen.
 */
const PLAYLIST_SONGS: ListCase = {
  name: "playlist songs",
  async open(page, appUrl, origins) {
    const music = originOf(origins, "music");
    const method = "baidu.ting.diy.gedanInfo";
    const [first] = await playlists(music);
    const listid = typeof first?.listid === "string" ? first.listid : "";
    const answer = await getJson<{ content: Json[] }>(`${music}${TING}?method=${method}&listid=${listid}`);
    await answerOnce(
      music,
      { path: TING, query: { method } },
      { ...answer, content: repeated(answer.content, ITEMS, "title") },
    );
    await openSection(page, appUrl, "Music");
    await tapTab(page, "推荐歌单");
    await page.locator("[data-recommend-sons] [data-playlist='0']").tap();
    const screen = "[data-song-list-screen='list-detail']";
    await waitForCount(page, `${screen} [data-song-row]`, ITEMS);
    return `${screen} [data-scroll-view='list-detail']`;
  },
};

export const MUSIC_LISTS: readonly ListCase[] = [MUSIC_PLAYLISTS, MUSIC_CHARTS, PLAYLIST_SONGS];
