// The short-video service's sample catalogue: the headline sections, ten categories of videos with
// their hot lists, and the details of every video. Everything follows from the seed and the
// positions, so tests can compute what the service answers.
import { LONG_VIDEO_NAME, VIDEO_NAMES, VIDEO_SECONDS, type VideoName } from "../media";
import { SeededRandom, chineseName, chineseTitle } from "../seed";

/** Where the service's requests live; the app's base URL ends with it. */
export const VIDEO_BASE_PATH = "/clt/jsp/v2/";
/** Where the videos and their pictures are served. */
export const VIDEO_MEDIA_PREFIX = "/media/";

/** The ten categories of the category tabs, with their names. */
export const VIDEO_CATEGORIES: Readonly<Record<string, string>> = {
  "4": "娱乐",
  "1": "社会",
  "7": "搞笑",
  "2": "世界",
  "8": "科技",
  "9": "体育",
  "5": "生活",
  "3": "财富",
  "10": "新知",
  "6": "美食",
};

/** Videos in each category's content list; pages of {@link CATEGORY_PAGE_SIZE}, then an empty page. */
export const CATEGORY_VIDEO_COUNT = 25;
export const CATEGORY_PAGE_SIZE = 10;
/** Videos in each category's hot list. */
export const HOT_VIDEO_COUNT = 4;
/**
 * A category of no tab, whose hot list is empty (each tab's category has hot videos): for tests
 * of a page whose first reply brings content but no hot videos.
 */
export const EMPTY_HOT_CATEGORY = "11";

/** A video whose detail has no stream tagged "sd" (item 1 of category "1"). */
export const NO_SD_CONT_ID = contIdOf("1", "cont", 1);
/** A video whose detail carries a number under "duration" (item 2 of category "1"). */
export const NUMBER_DURATION_CONT_ID = contIdOf("1", "cont", 2);

/** The one video that plays the long sample (70 s): the first of category "8" (科技). */
export const LONG_VIDEO_CONT_ID = contIdOf("8", "cont", 0);

/** One video of the catalogue, as its list entries and its detail show it. */
export interface CatalogueVideo {
  contId: string;
  name: string;
  /** False for the one headline video shown without a picture. */
  hasPicture: boolean;
  /** The sample video it plays. */
  video: VideoName;
  /** The channel it belongs to. */
  nodeId: string;
  nodeName: string;
  author: string;
}

type Place = "cont" | "hot";

/** The id of item `index` of a category's content list or hot list. */
export function contIdOf(categoryId: string, place: Place, index: number): string {
  return String(100000 + Number(categoryId) * 1000 + (place === "hot" ? 900 : 0) + index);
}

/** The id of item `index` of headline section `section`. */
export function headlineContId(section: number, index: number): string {
  return String(200000 + section * 100 + index);
}

function videoAt(seed: number, contId: string, nodeId: string, nodeName: string): CatalogueVideo {
  const random = SeededRandom.for(seed, "video", contId);
  const id = Number(contId);
  // A number of the id's own keeps names apart, so a test can find a tile by its name.
  const number = id >= 200000 ? id - 200000 + 1 : id - 100000;
  return {
    contId,
    name: `${chineseTitle(random)}${number}`,
    hasPicture: true,
    video:
      contId === LONG_VIDEO_CONT_ID ? LONG_VIDEO_NAME : (VIDEO_NAMES[id % VIDEO_NAMES.length] as VideoName),
    nodeId,
    nodeName,
    author: chineseName(random),
  };
}

export function isCategory(categoryId: string): boolean {
  return Object.hasOwn(VIDEO_CATEGORIES, categoryId) || categoryId === EMPTY_HOT_CATEGORY;
}

/** Item `index` of a category's content list or hot list. */
export function categoryVideo(seed: number, categoryId: string, place: Place, index: number): CatalogueVideo {
  const nodeName = VIDEO_CATEGORIES[categoryId] ?? "其他";
  return videoAt(seed, contIdOf(categoryId, place, index), categoryId, nodeName);
}

export function hotVideos(seed: number, categoryId: string): CatalogueVideo[] {
  if (categoryId === EMPTY_HOT_CATEGORY) return [];
  return Array.from({ length: HOT_VIDEO_COUNT }, (_, i) => categoryVideo(seed, categoryId, "hot", i));
}

/** The content list's items from `start`: a page, shorter at the end, empty past it. */
export function categoryPage(seed: number, categoryId: string, start: number): CatalogueVideo[] {
  const end = Math.min(CATEGORY_VIDEO_COUNT, start + CATEGORY_PAGE_SIZE);
  const page: CatalogueVideo[] = [];
  for (let i = Math.max(0, start); i < end; i++) page.push(categoryVideo(seed, categoryId, "cont", i));
  return page;
}

export interface HeadlineSection {
  nodeName: string;
  /** Null stands for a null entry in the section's list. */
  videos: (CatalogueVideo | null)[];
}

/** Section titles; section 0 is the banner and its title is not shown. */
const SECTION_NAMES = ["头条推荐", "热门精选", "今日看点", "猜你喜欢"];
/** Videos per section: the banner has four; section 1 three (a grid of two rows). */
const SECTION_SIZES = [4, 3, 5, 6];

/**
 * The headline sections: a banner of four, then three titled sections. Section 2's second video has
 * no picture, and its fourth entry is a null.
 */
export function headlineSections(seed: number): HeadlineSection[] {
  return SECTION_NAMES.map((nodeName, section) => ({
    nodeName,
    videos: Array.from({ length: SECTION_SIZES[section] as number }, (_, i) => {
      if (section === 2 && i === 3) return null;
      const video = videoAt(seed, headlineContId(section, i), `h${section}`, nodeName);
      return section === 2 && i === 1 ? { ...video, hasPicture: false } : video;
    }),
  }));
}

/** The video of an id, wherever it is listed; undefined for an id the catalogue doesn't have. */
export function videoById(seed: number, contId: string): CatalogueVideo | undefined {
  if (!/^\d{6}$/.test(contId)) return undefined;
  const n = Number(contId);
  if (n >= 200000) {
    const section = Math.floor((n - 200000) / 100);
    const video = headlineSections(seed)[section]?.videos[n % 100];
    return video ?? undefined;
  }
  const categoryId = String(Math.floor((n - 100000) / 1000));
  if (!isCategory(categoryId)) return undefined;
  const rest = n % 1000;
  if (rest >= 900) return hotVideos(seed, categoryId)[rest - 900];
  return rest < CATEGORY_VIDEO_COUNT ? categoryVideo(seed, categoryId, "cont", rest) : undefined;
}

/** The video's length as the service writes it: whole seconds. */
export function durationText(video: CatalogueVideo): string {
  return String(VIDEO_SECONDS[video.video]);
}
