import type { Page } from "@playwright/test";
import { DEFAULT_SEED } from "../../content-service/server";
import { categoryJson, homeJson } from "../../content-service/video/replies";
import { armLongList, ITEMS, openNews } from "./news_list";
import { answerOnce, getJson, openSection, repeated, tapTab, waitForCount } from "./list_steps";

// The lists with pictures that the scrolling figure measures (picture_lists.ts), each reached the
// way a user reaches it, by taps from the splash, and given `ITEMS` items whose pictures have
// addresses of their own. Each case arms its long answer on the service just before it opens the
// list; the answer is the service's own, its items repeated with numbered titles.
//
// Not among them, the two pagers: the news list's banner and the photo gallery (of a photo-set
// row or a banner page) turn one whole page at a time by a sideways drag, with no scrolled element
// to step through.

export interface ListCase {
  name: string;
  /** Opens the list in `page` with `ITEMS` items; gives the selector of its scrolled element. */
  open(page: Page, appUrl: string, origins: Record<string, string>): Promise<string>;
}

type Json = Record<string, unknown>;

const origin = (origins: Record<string, string>, service: string): string => {
  const found = origins[service];
  if (found === undefined) throw new Error(`no origin for the ${service} service`);
  return found;
};

const NEWS: ListCase = {
  name: "news list",
  async open(page, appUrl, origins) {
    await armLongList(origins.news ?? "");
    await openNews(page, appUrl);
    const list = `[data-news-list][data-item-count='${ITEMS}']`;
    await page.locator(list).waitFor({ state: "attached", timeout: 30_000 });
    return `${list} [data-scroll-view='news']`;
  },
};

/** Tiles per section of the long headline answer, as many as the service's own sections hold at most. */
const HEADLINE_SECTION_TILES = 20;

/**
 * The video headline tab: its banner, then 25 titled sections of 20 tiles, 500 tiles in all, in the
 * one reply the tab takes. Every tile has a picture (the service's tiles without one are left out).
 */
const VIDEO_HEADLINE: ListCase = {
  name: "video headline",
  async open(page, appUrl, origins) {
    const video = origin(origins, "video");
    const home = homeJson({ seed: DEFAULT_SEED, origin: video }) as { dataList: Json[] };
    const [banner, ...sections] = home.dataList;
    const tiles = sections
      .flatMap((section) => section.contList as (Json | null)[])
      .filter((tile): tile is Json => tile !== null && tile.pic !== "");
    const all = repeated(tiles, ITEMS, "name");
    const long = Array.from({ length: ITEMS / HEADLINE_SECTION_TILES }, (_, k) => ({
      ...sections[k % sections.length],
      nodeName: `第 ${k + 1} 组`,
      contList: all.slice(k * HEADLINE_SECTION_TILES, (k + 1) * HEADLINE_SECTION_TILES),
    }));
    await answerOnce(video, { path: "/clt/jsp/v2/home.jsp" }, { ...home, dataList: [banner, ...long] });
    await openSection(page, appUrl, "Video");
    await waitForCount(page, "[data-video-headline] [data-video-tile]", ITEMS);
    return "[data-video-headline] [data-scroll-view='video-headline']";
  },
};

/** The video category of the tab "娱乐". */
const VIDEO_CATEGORY_ID = "4";

/**
 * The video category tab "娱乐": its four hot videos, then a grid of 500 videos, all in its first
 * page (the service's pages hold 10); the next page is asked only at the very end, past the run.
 */
const VIDEO_CATEGORY: ListCase = {
  name: "video category",
  async open(page, appUrl, origins) {
    const video = origin(origins, "video");
    const site = { seed: DEFAULT_SEED, origin: video };
    const pages = [0, 10, 20].map((start) => categoryJson(site, VIDEO_CATEGORY_ID, start));
    const videos = pages.flatMap((reply) => reply.contList as Json[]).filter((tile) => tile.pic !== "");
    await answerOnce(
      video,
      { path: "/clt/jsp/v2/getCategoryConts.jsp", query: { categoryId: VIDEO_CATEGORY_ID, start: "0" } },
      { ...pages[0], contList: repeated(videos, ITEMS, "name") },
    );
    await openSection(page, appUrl, "Video");
    await tapTab(page, "娱乐");
    const category = `[data-video-category='${VIDEO_CATEGORY_ID}']`;
    await waitForCount(page, `${category} [data-video-tile='content']`, ITEMS);
    return `${category} [data-scroll-view='video-category-${VIDEO_CATEGORY_ID}']`;
  },
};

/**
 * The books of the first male category under its tab "新书", from the categories tab: 500 books in
 * the first page (the service's pages hold 30); the list mounts only the rows near its viewport.
 */
const BOOK_CATEGORY: ListCase = {
  name: "book category",
  async open(page, appUrl, origins) {
    const book = origin(origins, "book");
    const categories = await getJson<{ male: { name: string }[] }>(`${book}/cats/lv2/statistics`);
    const major = encodeURIComponent(categories.male[0]?.name ?? "");
    const pages = await Promise.all(
      [0, 30, 60].map((start) =>
        getJson<{ books: Json[] }>(
          `${book}/book/by-categories?gender=male&type=new&major=${major}&minor=&start=${start}&limit=30`,
        ),
      ),
    );
    const books = repeated(
      pages.flatMap((answer) => answer.books),
      ITEMS,
      "title",
    );
    await answerOnce(
      book,
      { path: "/book/by-categories", query: { type: "new", start: "0" } },
      { ...pages[0], total: ITEMS, books },
    );
    await openSection(page, appUrl, "Book");
    await tapTab(page, "分类");
    await page.locator("[data-category-cell='male-0']").tap();
    const list = `[data-route='category-list'] [data-category-books='new'][data-item-count='${ITEMS}']`;
    await page.locator(list).waitFor({ state: "attached", timeout: 30_000 });
    return `${list} [data-scroll-view='category-books']`;
  },
};

/**
 * The week ranking of the first male ranking group, from the rankings tab: one answer of 500 books
 * (the service's rankings hold 12 to 20), all of them mounted.
 */
const BOOK_RANKING: ListCase = {
  name: "book ranking",
  async open(page, appUrl, origins) {
    const book = origin(origins, "book");
    const groups = await getJson<{ male: { _id: string; collapse?: boolean }[] }>(`${book}/ranking/gender`);
    // The tab's first row is the first entry not folded under "其他排行榜".
    const id = groups.male.find((entry) => entry.collapse !== true)?._id ?? "";
    const answer = await getJson<{ ranking: Json & { books: Json[] } }>(`${book}/ranking/${id}`);
    const books = repeated(answer.ranking.books, ITEMS, "title");
    await answerOnce(
      book,
      { path: `/ranking/${id}` },
      { ...answer, ranking: { ...answer.ranking, books, total: ITEMS } },
    );
    await openSection(page, appUrl, "Book");
    await tapTab(page, "排行榜");
    await page.locator("[data-rank-group='male'] [data-rank-row]").first().tap();
    const list = `[data-rank-list='${id}']`;
    await waitForCount(page, `${list} [data-book-row]`, ITEMS);
    return `${list} [data-scroll-view='rank-list']`;
  },
};

/**
 * The bookshelf of a first start, which the app fills from the recommendations and stores in its
 * database, one transaction of 500 rows, before it shows them; all of them mounted.
 */
const SHELF: ListCase = {
  name: "bookshelf",
  async open(page, appUrl, origins) {
    const book = origin(origins, "book");
    const answer = await getJson<{ books: Json[] }>(`${book}/book/recommend`);
    await answerOnce(
      book,
      { path: "/book/recommend" },
      { ...answer, books: repeated(answer.books, ITEMS, "title") },
    );
    await openSection(page, appUrl, "Book");
    await waitForCount(page, "[data-bookshelf] [data-rack-row]", ITEMS);
    return "[data-scroll-view='bookshelf']";
  },
};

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
 * hold 40); the next page is asked only at the very end, past the run. The grid mounts every cell.
 */
const MUSIC_PLAYLISTS: ListCase = {
  name: "music playlists",
  async open(page, appUrl, origins) {
    const music = origin(origins, "music");
    const lists = repeated(await playlists(music), ITEMS, "title");
    await answerOnce(
      music,
      { path: TING, query: { method: "baidu.ting.diy.gedan", page_no: "1" } },
      { errorCode: 22000, total: ITEMS, havemore: 1, content: lists },
    );
    await openSection(page, appUrl, "Music");
    await tapTab(page, "推荐歌单");
    await waitForCount(page, "[data-recommend-sons] [data-playlist]", ITEMS);
    return "[data-recommend-sons] [data-scroll-view='recommend-sons']";
  },
};

/** The music tab "排行榜": 500 chart rows, each with its cover and its first three songs, all mounted. */
const MUSIC_CHARTS: ListCase = {
  name: "music charts",
  async open(page, appUrl, origins) {
    const music = origin(origins, "music");
    const method = "baidu.ting.billboard.billCategory";
    const answer = await getJson<{ content: Json[] }>(`${music}${TING}?method=${method}`);
    await answerOnce(
      music,
      { path: TING, query: { method } },
      { ...answer, content: repeated(answer.content, ITEMS, "name") },
    );
    await openSection(page, appUrl, "Music");
    await tapTab(page, "排行榜");
    await waitForCount(page, "[data-music-rank] [data-rank-row]", ITEMS);
    return "[data-music-rank] [data-scroll-view='music-rank']";
  },
};

/**
 * A playlist's songs, from the first recommended playlist: 500 song rows under the playlist's
 * head. The rows have no pictures: the head's cover is the one picture, which scrolls away under the
 * collapsing bar. The screen shows its rows once it has asked for each song's details in turn, so
 * it opens slowly; a chart's song list is the same screen.
 */
const PLAYLIST_SONGS: ListCase = {
  name: "playlist songs",
  async open(page, appUrl, origins) {
    const music = origin(origins, "music");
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

/** Every list the figure scrolls, in the order of its rows. */
export const LISTS: readonly ListCase[] = [
  NEWS,
  VIDEO_HEADLINE,
  VIDEO_CATEGORY,
  BOOK_CATEGORY,
  BOOK_RANKING,
  SHELF,
  MUSIC_PLAYLISTS,
  MUSIC_CHARTS,
  PLAYLIST_SONGS,
];
