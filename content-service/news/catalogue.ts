// The shape of the sample news site: its channels, the forms of its ids and where its pictures
// lie. Everything here is pure: the same seed gives the same site.
import { pictureName } from "../media";
import { SeededRandom, chineseName, chinesePlace } from "../seed";

/** What every news generator needs: the run's seed and the news origin (pictures are absolute URLs on it). */
export interface NewsSite {
  seed: number;
  origin: string;
}

export interface NewsChannel {
  name: string;
  typeId: string;
}

/** The channels, in the order of the app's channel asset; the first is the headline channel. */
export const NEWS_CHANNELS: readonly NewsChannel[] = [
  { name: "头条", typeId: "T1348647909107" },
  { name: "娱乐", typeId: "T1348648517839" },
  { name: "体育", typeId: "T1348649079062" },
  { name: "财经", typeId: "T1348648756099" },
  { name: "科技", typeId: "T1348649580692" },
  { name: "汽车", typeId: "T1348654060988" },
  { name: "军事", typeId: "T1348648141035" },
  { name: "时尚", typeId: "T1348650593803" },
  { name: "旅游", typeId: "T1348654204705" },
  { name: "健康", typeId: "T1414389941036" },
  { name: "教育", typeId: "T1348654225495" },
  { name: "历史", typeId: "T1368497029546" },
];

/** Items on every full page of a channel. */
export const PAGE_SIZE = 10;

/** The channel whose head item carries a single ad, so it gets no banner. */
export const SINGLE_AD_CHANNEL = 3;

/** Full pages of channel c; every page after them is empty. */
export function pageCount(channel: number): number {
  return 3 + (channel % 3);
}

export function channelIndex(typeId: string): number | undefined {
  const i = NEWS_CHANNELS.findIndex((c) => c.typeId === typeId);
  return i < 0 ? undefined : i;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function check(site: NewsSite, ...parts: (string | number)[]): string {
  return SeededRandom.for(site.seed, "news-id", ...parts)
    .hexId(8)
    .toUpperCase();
}

/**
 * An article id: "BV", channel, page and position (two digits each) and eight check characters,
 * 16 characters in all, the form the article body's links carry.
 */
export function articleId(site: NewsSite, channel: number, page: number, index: number): string {
  return `BV${two(channel)}${two(page)}${two(index)}${check(site, channel, page, index)}`;
}

const ARTICLE_ID = /^BV(\d{2})(\d{2})(\d{2})([0-9A-F]{8})$/;

/** The place of an article id, or undefined when the site has no such article. */
export function parseArticleId(
  site: NewsSite,
  id: string,
): { channel: number; page: number; index: number } | undefined {
  const m = ARTICLE_ID.exec(id);
  if (!m) return undefined;
  const [channel, page, index] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (channel >= NEWS_CHANNELS.length || index >= PAGE_SIZE * 2) return undefined;
  if (page < 1 ? page !== 0 : page > pageCount(channel)) return undefined;
  return m[4] === check(site, channel, page, index) ? { channel, page, index } : undefined;
}

/** News-service photo sets: board "0096", number 10000 + channel·1000 + page·50 + index. */
export const PHOTO_SET_BOARD = "0096";

export function photoSetNumber(channel: number, page: number, index: number): number {
  return 10000 + channel * 1000 + page * 50 + index;
}

export function parsePhotoSetNumber(n: number): { channel: number; page: number; index: number } | undefined {
  const rest = n - 10000;
  if (!Number.isInteger(n) || rest < 0) return undefined;
  const channel = Math.floor(rest / 1000);
  const page = Math.floor((rest % 1000) / 50);
  const index = rest % 50;
  return channel < NEWS_CHANNELS.length && page <= 9 ? { channel, page, index } : undefined;
}

/** A photo-set item's "photosetID": four characters, the board, "|" and the number. */
export function photosetItemId(channel: number, page: number, index: number): string {
  return `54GI${PHOTO_SET_BOARD}|${photoSetNumber(channel, page, index)}`;
}

/** The id the gallery screen cuts from it ("0096/10051"). */
export function photoSetPathId(channel: number, page: number, index: number): string {
  return `${PHOTO_SET_BOARD}/${photoSetNumber(channel, page, index)}`;
}

/** Provider gallery pages: board "0001"; channel banners are 50000 + channel·100 + ad. */
export const GALLERY_BOARD = "0001";

export function bannerGalleryNumber(channel: number, ad: number): number {
  return 50000 + channel * 100 + ad;
}

/** Gallery pages made to test the page reader. */
export const ODD_GALLERIES = {
  /** A page without the gallery-data text area. */
  noMarker: 90001,
  /** Two gallery-data text areas: the first is the gallery. */
  twoTextAreas: 90002,
  /** No closing tag; only white space follows the JSON, so it still reads. */
  noClosingTag: 90003,
  /** No closing tag, and the page's HTML follows the JSON, so it can't be read. */
  noClosingTagTrailingHtml: 90004,
} as const;

/** The special topics of the site. */
export const SPECIAL_IDS: readonly string[] = [
  "S1500000000001",
  "S1500000000002",
  "S1500000000003",
  "S1500000000004",
  "S1500000000005",
  "S1500000000006",
];

/** Path prefix of the generated pictures on the news origin. */
export const PICTURE_PREFIX = "/pictures/";

/** An absolute picture URL on the news origin. */
export function pictureUrl(site: NewsSite, key: string, width: number, height: number): string {
  return `${site.origin}${PICTURE_PREFIX}${pictureName(key, width, height)}`;
}

/** "2024-06-07 08:30:00"-style times, going back from a fixed day as `step` grows. */
export function newsTime(random: SeededRandom, step: number): string {
  const base = Date.UTC(2024, 5, 7, 20, 0, 0);
  const t = new Date(base - step * 47 * 60 * 1000 - random.int(0, 40) * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

const SOURCES = ["墨川网", "新华社", "人民日报", "中国新闻网", "央视新闻", "澎湃新闻", "环球时报"];

export function newsSource(random: SeededRandom): string {
  return random.pick(SOURCES);
}

/** A reporter's line such as "杭州记者 李明". */
export function reporter(random: SeededRandom): string {
  return `${chinesePlace(random)}记者 ${chineseName(random)}`;
}
