import { DEFAULT_SEED } from "../../content-service/server";
import { categoryJson, homeJson } from "../../content-service/video/replies";
import { BOOK_LISTS } from "./book_list_cases";
import {
  answerOnce,
  getJson,
  type Json,
  type ListCase,
  openSection,
  originOf,
  repeated,
  tapTab,
  waitForItems,
} from "./list_steps";
import { MUSIC_LISTS } from "./music_list_cases";
import { armLongList, ITEMS, openNews } from "./news_list";

// The lists with pictures that the scrolling figure measures (picture_lists.ts), each reached the
// way a user reaches it, by taps from the splash, and given `ITEMS` items whose pictures have
// addresses of their own. Each case arms its long answer on the service just before it opens the
// list; the answer is the service's own, its items repeated with numbered titles.
//
// The news and video lists are here, those of the books and music sections in book_list_cases.ts
// and music_list_cases.ts. Two views of pictures are left out, being pagers rather than lists: the
// news list's banner and the photo gallery (of a photo-set row or a banner page) turn one whole
// page at a time by a sideways drag, and have no scrolled element to step through.

const NEWS: ListCase = {
  name: "news list",
  // The list the goals were first set by: three runs, as the floors take.
  runs: 3,
  async open(page, appUrl, origins) {
    await armLongList(origins.news ?? "");
    await openNews(page, appUrl);
    const list = `[data-news-list][data-item-count='${ITEMS}']`;
    await page.locator(list).waitFor({ state: "attached", timeout: 30_000 });
    return `${list} [data-scroll-view='news']`;
  },
};

/** Topics of the long special topic, and the news rows of each. */
const SPECIAL_TOPICS = 10;
const SPECIAL_TOPIC_ROWS = ITEMS / SPECIAL_TOPICS;

/**
 * A special topic, from its row (the first) on the first page of the first news channel: its header
 * picture, then 10 open sections of 50 news rows, 500 rows in all, in the one answer the screen
 * takes (the screen counts the service's own lists beside them too).
 */
const NEWS_SPECIAL: ListCase = {
  name: "news special",
  async open(page, appUrl, origins) {
    const news = originOf(origins, "news");
    const channels = await getJson<{ typeId: string }[]>(
      new URL("assets/json/newschannel.json", appUrl).href,
    );
    const response = await fetch(`${news}/v3/lists`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ id: channels[0]?.typeId, pagenum: 1 }),
    });
    const items = (await response.json()) as Json[];
    // The first item may carry the banner instead of a row of its own.
    const row = items.slice(1).find((item) => item.skipType === "special");
    const id = typeof row?.skipID === "string" ? row.skipID : "";
    const answer = await getJson<Record<string, Json & { topics: Json[] }>>(`${news}/nc/special/${id}.html`);
    const special = answer[id];
    if (special === undefined) throw new Error(`the news service has no special topic ${id}`);
    // Standard rows show their "Title", photo-set rows their "title".
    const docs = repeated(
      special.topics.flatMap((topic) => (topic.docs ?? []) as Json[]),
      ITEMS,
      "Title",
      "title",
    );
    const topics = Array.from({ length: SPECIAL_TOPICS }, (_, k) => ({
      ...special.topics[k % special.topics.length],
      index: k + 1,
      tname: `第 ${k + 1} 组`,
      docs: docs.slice(k * SPECIAL_TOPIC_ROWS, (k + 1) * SPECIAL_TOPIC_ROWS),
    }));
    await answerOnce(news, { path: `/nc/special/${id}.html` }, { [id]: { ...special, topics } });
    await openNews(page, appUrl);
    await page
      .locator("[data-news-item]")
      .filter({ has: page.locator("[data-label-view]", { hasText: "专题" }) })
      .first()
      .tap();
    const screen = `[data-special-page='${id}']`;
    await waitForItems(page, screen, ITEMS);
    return `${screen} [data-scroll-view='special']`;
  },
};

/** Tiles per section of the long headline answer. */
const HEADLINE_SECTION_TILES = 20;

/**
 * The video headline tab: its banner, then 25 titled sections of 20 tiles, 500 tiles in all, in the
 * one reply the tab takes. Every tile has a picture (the service's tiles without one are left out).
 */
const VIDEO_HEADLINE: ListCase = {
  name: "video headline",
  async open(page, appUrl, origins) {
    const video = originOf(origins, "video");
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
    await waitForItems(page, "[data-video-headline]", ITEMS);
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
    const video = originOf(origins, "video");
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
    await waitForItems(page, category, ITEMS);
    return `${category} [data-scroll-view='video-category-${VIDEO_CATEGORY_ID}']`;
  },
};

/** Every list the figure scrolls, in the order of its rows. */
export const LISTS: readonly ListCase[] = [
  NEWS,
  NEWS_SPECIAL,
  VIDEO_HEADLINE,
  VIDEO_CATEGORY,
  ...BOOK_LISTS,
  ...MUSIC_LISTS,
];
