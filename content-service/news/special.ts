// Special-topic answers of "/nc/special/<id>.html": one member named by the id.
import { SeededRandom, chineseParagraph, chineseTitle } from "../seed";
import { SPECIAL_IDS, newsTime, pictureUrl, type NewsSite } from "./catalogue";
import { newsItem, type NewsItemJson } from "./list";

type Lists = { topics?: (number | "noDocs" | "emptyDocs")[]; latest: number[] };

/**
 * The make-up of each special: the sizes of its topic lists and the indexes (from 1) of its
 * latest lists. The fourth has neither topics nor latest lists; the fifth a list without "docs"
 * and one with empty "docs"; the sixth is long enough to scroll far.
 */
const MAKE_UP: readonly Lists[] = [
  { topics: [3, 4, 2], latest: [1] },
  { topics: [2, 3, 3], latest: [4] },
  { topics: [4, 2], latest: [1, 2] },
  { latest: [] },
  { topics: [3, "noDocs", "emptyDocs"], latest: [] },
  { topics: [12, 14], latest: [2] },
];

const LIST_NAMES = ["最新进展", "现场直击", "深度解读", "各方声音", "图片故事", "背景资料", "数据说话"];

/** Which special an id names (its position in {@link SPECIAL_IDS}), or undefined. */
export function specialIndex(id: string): number | undefined {
  const i = SPECIAL_IDS.indexOf(id);
  return i < 0 ? undefined : i;
}

/** The docs of one list: items of the special's own places (page 0), kinds as in the channels. */
function docs(site: NewsSite, special: number, list: number, count: number): NewsItemJson[] {
  return Array.from({ length: count }, (_, n) =>
    newsItem(site, { channel: special, page: 0, index: (list * 3 + n) % 20 }),
  );
}

function topicList(
  site: NewsSite,
  special: number,
  list: number,
  size: number | "noDocs" | "emptyDocs",
): NewsItemJson {
  const topic: NewsItemJson = {
    index: list + 1,
    tname: LIST_NAMES[(special + list) % LIST_NAMES.length],
    type: "list",
    shortname: `L${list + 1}`,
  };
  if (size === "emptyDocs") topic.docs = [];
  else if (size !== "noDocs") topic.docs = docs(site, special, list, size);
  return topic;
}

/** The topic object of a special (the value of the answer's member). */
export function specialInfoJson(site: NewsSite, special: number): NewsItemJson {
  const id = SPECIAL_IDS[special] as string;
  const random = SeededRandom.for(site.seed, "news-special", id);
  const makeUp = MAKE_UP[special] as Lists;
  const time = newsTime(random, special);
  const info: NewsItemJson = {
    headpics: [],
    supportGentie: 1,
    topicspatch: [],
    supportEmoji: 0,
    del: 0,
    lmodify: time,
    gentieId: `G${id}`,
    type: "special",
    sid: id,
    bigBanner: pictureUrl(site, `special-banner-${id}`, 720, 400),
    digest: chineseParagraph(random, 3),
    tag: "专题",
    imgsrc: pictureUrl(site, `special-cover-${id}`, 200, 150),
    pushTime: time,
    ptime: time,
    ec: "专题编辑",
    skipcontent: "",
    topicsplus: [],
    banner: pictureUrl(site, `special-banner-${id}`, 720, 400),
    sdocid: `SD${id}`,
    sname: `${chineseTitle(random)}专题`,
    webviews: [],
    photoset: "",
    shownav: "1",
  };
  const sizes = makeUp.topics;
  if (sizes) info.topics = sizes.map((size, list) => topicList(site, special, list, size));
  info.topicslatest = makeUp.latest.map((index, n) => ({
    docs: docs(site, special, 5 + n, 3),
    showformat: "list",
    index,
    tname: `滚动${n + 1}`,
    timeformat: "MM-dd HH:mm",
    type: "latest",
    shortname: `R${n + 1}`,
  }));
  return info;
}

/** The whole answer: `{ "<id>": topic }`. */
export function specialNewsJson(site: NewsSite, special: number): NewsItemJson {
  return { [SPECIAL_IDS[special] as string]: specialInfoJson(site, special) };
}
