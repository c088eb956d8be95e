// Channel list pages: one JSON array of news items a page, in the item form of the news service.
import { SeededRandom, chineseSentence, chineseTitle } from "../seed";
import {
  GALLERY_BOARD,
  NEWS_CHANNELS,
  ODD_GALLERIES,
  PAGE_SIZE,
  SINGLE_AD_CHANNEL,
  SPECIAL_IDS,
  articleId,
  bannerGalleryNumber,
  newsSource,
  newsTime,
  pageCount,
  photoSetNumber,
  photosetItemId,
  pictureUrl,
  type NewsSite,
} from "./catalogue";

export type NewsItemJson = Record<string, unknown>;
export type NewsItemKind = "standard" | "photoset" | "special";

/** Where an item sits: a channel list page, or (page 0) a special topic's list. */
export interface ItemPlace {
  channel: number;
  page: number;
  index: number;
}

/** The kind of the item at a place: positions 1 and 6 are photo sets, 3 a special topic. */
export function itemKind(place: ItemPlace): NewsItemKind {
  if (place.index === 0) return "standard";
  if (place.index % 5 === 1) return "photoset";
  if (place.index === 3) return "special";
  return "standard";
}

/** Keys of the provider that every item carries, whatever its kind. */
function commonKeys(site: NewsSite, place: ItemPlace, random: SeededRandom): NewsItemJson {
  const channel = NEWS_CHANNELS[place.channel] ?? NEWS_CHANNELS[0];
  const step = (place.page * PAGE_SIZE + place.index) * 3;
  const time = newsTime(random, step);
  return {
    template: "normal1",
    lmodify: time,
    postid: `PHOT${place.channel}${place.page}${place.index}`,
    mtime: time,
    hasImg: 1,
    topic_background: pictureUrl(site, `topic-bg-${place.channel}`, 64, 64),
    digest: chineseSentence(random),
    boardid: "news2_bbs",
    alias: channel?.name ?? "",
    hasAD: 0,
    ptime: time,
    daynum: "19881",
    imgType: 0,
    order: place.index + 1,
    editor: [],
    votecount: random.int(0, 5000),
    hasCover: false,
    docid: `D${place.channel}${place.page}${place.index}`,
    tname: channel?.name ?? "",
    priority: 100 - place.index,
    ename: "news",
    replyCount: random.int(0, 9000),
    hasIcon: random.chance(0.5),
    cid: "C1348646712614",
    source: newsSource(random),
  };
}

function photosetItem(site: NewsSite, place: ItemPlace, random: SeededRandom): NewsItemJson {
  const key = `ps-${place.channel}-${place.page}-${place.index}`;
  const item: NewsItemJson = {
    ...commonKeys(site, place, random),
    skipType: "photoset",
    skipID: photosetItemId(place.channel, place.page, place.index),
    photosetID: photosetItemId(place.channel, place.page, place.index),
    title: `图集：${chineseTitle(random)}`,
    imgsrc: pictureUrl(site, `${key}-0`, 320, 240),
    imgsum: random.int(3, 8),
  };
  // Further pictures: none, one, two or five (one of them null), by place.
  const extra = (place.page + place.index) % 4;
  if (extra === 1) item.imgextra = [{ imgsrc: pictureUrl(site, `${key}-1`, 320, 240) }];
  if (extra === 2) {
    item.imgextra = [1, 2].map((n) => ({ imgsrc: pictureUrl(site, `${key}-${n}`, 320, 240) }));
  }
  if (extra === 3) {
    item.imgextra = [1, 2, 3, 4, 5].map((n) =>
      n === 4 ? null : { imgsrc: pictureUrl(site, `${key}-${n}`, 320, 240) },
    );
  }
  return item;
}

function specialItem(site: NewsSite, place: ItemPlace, random: SeededRandom): NewsItemJson {
  // Shifted so that the headline channel's first page opens the sixth special, the one long enough
  // to scroll far; the other channels and pages still reach every special.
  const specialID = SPECIAL_IDS[(place.channel + place.page + 4) % SPECIAL_IDS.length] as string;
  return {
    ...commonKeys(site, place, random),
    skipType: "special",
    skipID: specialID,
    specialID,
    title: `专题：${chineseTitle(random)}`,
    Title: `专题｜${chineseTitle(random)}`,
    Cover: pictureUrl(site, `special-cover-${specialID}`, 200, 150),
    ID: specialID,
    Target_Url: `${site.origin}/special/${specialID}.html`,
    My_Create_Time: newsTime(random, place.index),
    Copyright_Source: newsSource(random),
    Authors: "专题编辑部",
    Type: 2,
  };
}

/** A source line of 44 characters, on one standard row (with a cover and a two-line title) of the headline channel's first page. */
export const LONG_SOURCE =
  "本文来源于江南日报社新闻客户端与长江流域城市联合融媒体中心及各地方合作发布平台共同发布。";
/** Where that row sits. */
export const LONG_SOURCE_PLACE: ItemPlace = { channel: 0, page: 1, index: 5 };
/** That row's title: long enough for two lines beside the cover. */
export const LONG_SOURCE_TITLE = "沿江城市群加快建设综合交通枢纽，多条跨江通道年内将陆续开工建设";

function standardItem(site: NewsSite, place: ItemPlace, random: SeededRandom): NewsItemJson {
  const id = articleId(site, place.channel, place.page, place.index);
  const item: NewsItemJson = {
    ...commonKeys(site, place, random),
    skipType: "doc",
    skipID: id,
    title: chineseTitle(random),
    imgsrc: pictureUrl(site, `std-${id}`, 200, 150),
    ID: id,
    Target_Url: `${site.origin}/article/${id}.html`,
    My_Create_Time: newsTime(random, place.page * PAGE_SIZE + place.index),
    Copyright_Source: newsSource(random),
    Authors: "本网记者",
    Type: 1,
  };
  // Every seventh place goes without a title, every fourth without a cover.
  if ((place.page * PAGE_SIZE + place.index) % 7 !== 5)
    item.Title = `${chineseTitle(random)}，${chineseTitle(random)}`;
  if ((place.page * PAGE_SIZE + place.index) % 4 !== 2) {
    item.Cover = pictureUrl(site, `cover-${id}`, 200, 150);
    item.hasCover = true;
  }
  const long = LONG_SOURCE_PLACE;
  if (place.channel === long.channel && place.page === long.page && place.index === long.index) {
    item.Title = LONG_SOURCE_TITLE;
    item.Copyright_Source = LONG_SOURCE;
  }
  return item;
}

const AD_TITLES = ["城市灯火映长街", "辽阔的田野迎来丰收", "古镇雨夜", "列车穿越山河", "春天的故乡"];

/** The banner ads of a channel's head item: one for the single-ad channel, else three. */
function headAds(site: NewsSite, channel: number): NewsItemJson[] {
  const numbers =
    channel === 0
      ? [bannerGalleryNumber(0, 0), ODD_GALLERIES.twoTextAreas, ODD_GALLERIES.noClosingTag]
      : channel === SINGLE_AD_CHANNEL
        ? [bannerGalleryNumber(channel, 0)]
        : [0, 1, 2].map((ad) => bannerGalleryNumber(channel, ad));
  return numbers.map((n, ad) => ({
    subtitle: "",
    skipType: "photoset",
    skipID: `${GALLERY_BOARD}|${n}`,
    tag: "photoset",
    title: `${AD_TITLES[(channel + ad) % AD_TITLES.length]}`,
    imgsrc: pictureUrl(site, `ad-${channel}-${ad}`, 640, 320),
    url: `${GALLERY_BOARD}|${n}`,
  }));
}

/** The item at a place of a list (channel page, or a special topic's list at page 0). */
export function newsItem(site: NewsSite, place: ItemPlace): NewsItemJson {
  const random = SeededRandom.for(site.seed, "news-item", place.channel, place.page, place.index);
  const kind = itemKind(place);
  const item =
    kind === "photoset"
      ? photosetItem(site, place, random)
      : kind === "special"
        ? specialItem(site, place, random)
        : standardItem(site, place, random);
  if (place.page === 1 && place.index === 0) {
    item.hasHead = 1;
    item.ads = headAds(site, place.channel);
    item.hasAD = 1;
  } else {
    item.hasHead = 0;
  }
  return item;
}

/** A page of a channel (1 is the first); an empty array after the last full page. */
export function newsListPage(site: NewsSite, channel: number, page: number): NewsItemJson[] {
  if (page < 1 || page > pageCount(channel)) return [];
  return Array.from({ length: PAGE_SIZE }, (_, index) => newsItem(site, { channel, page, index }));
}

/** The set number a photo-set item points at (for the photo-set endpoint). */
export function itemPhotoSetNumber(place: ItemPlace): number {
  return photoSetNumber(place.channel, place.page, place.index);
}
