// What the news screens keep for reading offline, and how they read it back: the fields the screens
// show, in the models' own JSON form, with the HTML sanitised as it was shown, and the pictures the
// screens show. A kept text is outside content all the same: it is read through the models and shown
// through the sanitiser again.
import type { JsonObject, JsonValue } from "../modul/json_decode";
import { NewsDetail } from "../modul/news_detail";
import { NewsInfo, type Ads, type NewsType } from "../modul/news_info";
import { PhotoSet } from "../modul/photo_set";
import { PhotoSetInfo } from "../modul/photo_set_info";
import { isJsonObject } from "../modul/json_decode";
import type { KeptEntry, NewsOfflineStore } from "../net/news_offline_store";
import { assetUrl, getAssetsImage } from "../utils/image_utils";
import { pictureAddressesOf, sanitizeHtml, webAddressOrNull } from "../widgets/html_sanitizer";
import { cutAtPictureMarkers } from "../widgets/rich_news_text";

/** Joins the kept text parts again; any one-digit marker cuts the body the same way. */
const PART_JOIN = "<!--IMG#0-->";

/** The fields of `source` named in `keys` that hold a value. */
function present(source: object, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) {
    const value = (source as Record<string, unknown>)[key];
    if (value !== null && value !== undefined) out[key] = value as JsonValue;
  }
  return out;
}

function webAddresses(urls: readonly (string | null | undefined)[]): string[] {
  return urls.map(webAddressOrNull).filter((url): url is string => url !== null);
}

function sanitized(html: string): string {
  return sanitizeHtml(html, { placeholderSrc: assetUrl(getAssetsImage()) });
}

/** An article as its screen shows it: title, time, the body's parts sanitised, its pictures, the first special-info block and related article. */
export function keptArticleJson(detail: NewsDetail): JsonObject {
  const info = detail.info;
  if (info === null) return {};
  const json = present(info, ["Title", "My_Create_Time"]);
  if (info.Content !== null)
    json["Content"] = cutAtPictureMarkers(info.Content).map(sanitized).join(PART_JOIN);
  if (info.img !== null) json["img"] = info.img.map((img) => (img === null ? null : present(img, ["src"])));
  const spinfo = info.spinfo?.[0];
  if (spinfo !== undefined && spinfo !== null) {
    json["spinfo"] = [{ ...present(spinfo, ["sptype"]), spcontent: sanitized(spinfo.spcontent ?? "") }];
  } else if (info.spinfo !== null) json["spinfo"] = [];
  const related = info.relative_sys?.[0];
  if (related !== undefined && related !== null) json["relative_sys"] = [present(related, ["id", "title"])];
  else if (info.relative_sys !== null) json["relative_sys"] = [];
  return json;
}

/**
 * The pictures an article's screen shows: those between the body's text parts (picture i follows
 * text part i), then those inside the body's HTML and the special-info block's, as they pass the
 * sanitiser.
 */
export function articlePictureUrls(detail: NewsDetail): string[] {
  const info = detail.info;
  const parts =
    info?.Content === null || info?.Content === undefined ? [] : cutAtPictureMarkers(info.Content);
  const between = webAddresses((info?.img ?? []).slice(0, parts.length).map((img) => img?.src));
  const inside = [...parts, info?.spinfo?.[0]?.spcontent ?? ""].flatMap((html) =>
    pictureAddressesOf(sanitized(html)),
  );
  return [...new Set([...between, ...inside])];
}

export function keepArticle(store: NewsOfflineStore, id: string, detail: NewsDetail): Promise<boolean> {
  return store.keep("article", id, keptArticleJson(detail), articlePictureUrls(detail));
}

/** A kept model with its kept pictures. */
export interface Kept<T> {
  readonly value: T;
  readonly entry: KeptEntry;
}

export async function loadKeptArticle(store: NewsOfflineStore, id: string): Promise<Kept<NewsDetail> | null> {
  const entry = await store.load("article", id);
  if (entry === null) return null;
  return { value: NewsDetail.fromJson(id, entry.json), entry };
}

/** A photo set as its gallery shows it: the set's name, each photo's picture and note. */
export function keptPhotoSetJson(info: PhotoSetInfo): JsonObject {
  const json = present(info, ["setname"]);
  if (info.photos !== null) {
    json["photos"] = info.photos.map((photo) => (photo === null ? null : present(photo, ["imgurl", "note"])));
  }
  return json;
}

export function keepPhotoSet(store: NewsOfflineStore, id: string, info: PhotoSetInfo): Promise<boolean> {
  const urls = webAddresses((info.photos ?? []).map((photo) => photo?.imgurl));
  return store.keep("photoset", id, keptPhotoSetJson(info), urls);
}

export async function loadKeptPhotoSet(
  store: NewsOfflineStore,
  id: string,
): Promise<Kept<PhotoSetInfo> | null> {
  const entry = await store.load("photoset", id);
  if (entry === null) return null;
  if (!isJsonObject(entry.json)) throw new TypeError("PhotoSetInfo: the kept photo set is no object");
  return { value: PhotoSetInfo.fromJson(entry.json), entry };
}

/** The gallery id of a banner ad, as the gallery is asked for and kept: its "skipID" with bars as slashes. */
export function bannerGalleryId(ad: Ads | null | undefined): string {
  return (ad?.skipID ?? "").replaceAll("|", "/");
}

/** The ads of a page's banner: those of its first item when it carries one (a head and more than one ad). */
export function bannerAds(items: readonly NewsType[]): (Ads | null)[] {
  const first = items[0];
  if (first === undefined || first.hasHead !== 1 || (first.ads?.length ?? 0) <= 1) return [];
  return first.ads ?? [];
}

/** A banner's gallery as its gallery shows it: the set's name, each photo's picture and note. */
export function keptBannerSetJson(set: PhotoSet): JsonObject {
  return {
    info: present(set.info, ["setname"]),
    list: set.list.map((photo) => present(photo, ["img", "note"])),
  };
}

export function keepBannerSet(store: NewsOfflineStore, id: string, set: PhotoSet): Promise<boolean> {
  const urls = webAddresses(set.list.map((photo) => photo.img));
  return store.keep("banner", id, keptBannerSetJson(set), urls);
}

export async function loadKeptBannerSet(store: NewsOfflineStore, id: string): Promise<Kept<PhotoSet> | null> {
  const entry = await store.load("banner", id);
  if (entry === null) return null;
  if (!isJsonObject(entry.json)) throw new TypeError("PhotoSet: the kept banner gallery is no object");
  return { value: PhotoSet.fromJson(entry.json), entry };
}

/**
 * The fields of a list item that its row shows and its tap needs, and the head and ads of the item
 * that carries the banner (its galleries are kept apart, by gallery id).
 */
const ROW_KEYS: readonly string[] = [
  "ID",
  "Title",
  "Cover",
  "Copyright_Source",
  "My_Create_Time",
  "skipType",
  "photosetID",
  "specialID",
  "title",
  "imgsrc",
  "source",
  "ptime",
  "hasHead",
];

function rowPictures(item: NewsType): (string | null)[] {
  return [
    item.Cover,
    item.imgsrc,
    ...(item.imgextra ?? []).slice(0, 2).map((extra) => extra?.imgsrc ?? null),
  ];
}

/** A channel's first page as its list shows it, and the rows' pictures. */
export function keepChannelPage(
  store: NewsOfflineStore,
  channelId: string,
  items: readonly NewsType[],
): Promise<boolean> {
  const json = items.map((item) => {
    const row = present(item, ROW_KEYS);
    if (item.imgextra !== null) {
      row["imgextra"] = item.imgextra
        .slice(0, 2)
        .map((extra) => (extra === null ? null : present(extra, ["imgsrc"])));
    }
    if (item.ads !== null) {
      row["ads"] = item.ads.map((ad) => (ad === null ? null : present(ad, ["skipType", "skipID", "title"])));
    }
    return row;
  });
  return store.keep("list", channelId, json, webAddresses(items.flatMap(rowPictures)));
}

export async function loadKeptChannelPage(
  store: NewsOfflineStore,
  channelId: string,
): Promise<Kept<readonly NewsType[]> | null> {
  const entry = await store.load("list", channelId);
  if (entry === null) return null;
  return { value: NewsInfo.fromJson(channelId, entry.json).list, entry };
}

/**
 * Addresses of kept pictures to show them from, made for one screen and released with it: a
 * picture's web address gives the address of its kept bytes.
 */
export class KeptPictureUrls {
  private readonly urls = new Map<string, string>();

  constructor(entry: KeptEntry | null = null) {
    if (entry !== null) this.add(entry);
  }

  add(entry: KeptEntry): void {
    for (const [url, picture] of entry.pictures) {
      if (this.urls.has(url)) continue;
      const blob = new Blob(
        [picture.bytes as Uint8Array<ArrayBuffer>],
        picture.type === "" ? {} : { type: picture.type },
      );
      this.urls.set(url, URL.createObjectURL(blob));
    }
  }

  /** Where to show the picture at `url` from; null for a picture that isn't kept. */
  readonly resolve = (url: string): string | null => this.urls.get(url) ?? null;

  release(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
