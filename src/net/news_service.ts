// The news section's client: the site's news service (JSON) and the provider's photo-gallery
// pages (HTML in GBK, the gallery hidden in the page as JSON).
import { JsonFields } from "../modul/json_fields";
import { NewsDetail } from "../modul/news_detail";
import { NewsInfo } from "../modul/news_info";
import { PhotoSet } from "../modul/photo_set";
import { PhotoSetInfo } from "../modul/photo_set_info";
import { SpecialNews } from "../modul/special_news";
import { Api } from "./api";
import { guardTransport, printTransportError, type HttpClient, type HttpClientError } from "./http_client";
import { decodeJson, type JsonValue } from "../modul/json_decode";
import { NetUtils } from "./net_utils";
import { PathSegmentError, pathSegment } from "./path_segment";

/** The provider's photo-gallery pages; a page's address is this, the gallery id and ".html". */
export function photoViewBaseUrl(): string {
  return `${Api.NEWS_HOST}/photoview/`;
}

/** The hidden text area that holds a gallery page's JSON; both attribute values in double quotes. */
export const GALLERY_DATA_OPEN = '<textarea name="gallery-data" style="display:none;">';
export const GALLERY_DATA_CLOSE = "</textarea>";

/** An id that can't name a resource in a request path; thrown before anything is sent. */
export class NewsIdError extends PathSegmentError {
  constructor(message: string) {
    super(message);
    this.name = "NewsIdError";
  }
}

/** A gallery page without the gallery's text area. */
export class GalleryPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GalleryPageError";
  }
}

/**
 * An id from an earlier answer as path text: each segment percent-encoded, so an id can't leave
 * its place in the path ("?", "#", "%" stay inside). With `segments`, a "/" of the id separates
 * path segments, as in the gallery ids "0001/777"; without, a "/" is encoded too. An empty id,
 * an empty segment and a "." or ".." segment (in any percent-encoding) are refused.
 */
export function idPath(id: string | null | undefined, what: string, segments = false): string {
  if (typeof id !== "string" || id === "") throw new NewsIdError(`The ${what} is empty`);
  const parts = segments ? id.split("/") : [id];
  try {
    return parts.map((part) => pathSegment(part, `${what} ${JSON.stringify(id)} segment`)).join("/");
  } catch (error) {
    if (!(error instanceof PathSegmentError)) throw error;
    throw new NewsIdError(`The ${what} ${JSON.stringify(id)} has a segment that names no resource`);
  }
}

/**
 * The gallery JSON of a page: the text after the first opening marker, up to the next opening
 * marker or the end, cut at the first closing marker; decoded as it stands (no entity decoding).
 */
export function galleryJsonOf(page: string): JsonValue {
  const pieces = page.split(GALLERY_DATA_OPEN);
  const piece = pieces[1];
  if (piece === undefined) throw new GalleryPageError("The gallery page has no gallery-data text area");
  return decodeJson(piece.split(GALLERY_DATA_CLOSE)[0] as string);
}

let gbk: TextDecoder | undefined;

/** The news requests. Each screen state makes its own, with its own client. */
export class NewsServiceApi {
  /** The headline channel's id; its list request is the same as any other channel's. */
  readonly headlineId: string = "T1348647909107";
  readonly netUtils: NetUtils = new NetUtils();
  readonly client: HttpClient;

  /** `client`: where the requests go; by default a new news client of `NetUtils`. */
  constructor(client?: HttpClient) {
    this.client = client ?? this.netUtils.getNewsBaseClient();
  }

  /** Sends one JSON request; only the client's own error is printed and gives null. */
  private fetch<T>(
    path: string,
    method: "GET" | "POST",
    data: unknown,
    read: (json: JsonValue) => T,
  ): Promise<T | null> {
    return guardTransport(
      async () => {
        const response = await this.client.request(path, data === undefined ? { method } : { method, data });
        return read(response.data);
      },
      (error) => this.printError(error),
    );
  }

  /** One page of a channel's list; `pagenum` counts from 1. */
  getnewsList(id: string, pagenum: number): Promise<NewsInfo | null> {
    return this.fetch("/v3/lists", "POST", { id, pagenum }, (json) => NewsInfo.fromJson(id, json));
  }

  getNewsDetail(id: string): Promise<NewsDetail | null> {
    return this.fetch("/v3/detail", "POST", { id }, (json) => NewsDetail.fromJson(id, json));
  }

  async getSpecialNews(id: string): Promise<SpecialNews | null> {
    const path = `/nc/special/${idPath(id, "special-topic id")}.html`;
    return this.fetch(path, "GET", undefined, (json) => SpecialNews.fromJson(id, json));
  }

  /** `id` is the photo-set id as the gallery screen cuts it ("0001/777"). */
  async getPhotosNews(id: string): Promise<PhotoSetInfo | null> {
    const path = `/photo/api/set/${idPath(id, "photo-set id", true)}.json`;
    return this.fetch(path, "GET", undefined, (json) =>
      PhotoSetInfo.fromJson(JsonFields.of(json, "PhotoSetInfo").json),
    );
  }

  /**
   * The gallery of a provider's page ("0001/12345"). Catches nothing: a transport error, a page
   * without the gallery's text area and text that isn't a JSON object all fail the future.
   */
  async getPhotos(id: string): Promise<PhotoSet> {
    const url = `${photoViewBaseUrl()}${idPath(id, "gallery id", true)}.html`;
    const response = await this.client.request<Uint8Array>(url, { method: "GET", responseType: "bytes" });
    gbk ??= new TextDecoder("gbk");
    const json = galleryJsonOf(gbk.decode(response.data));
    return PhotoSet.fromJson(JsonFields.of(json, "PhotoSet").json);
  }

  /** With an answer: its body, headers and the request's options; else the options and the message. */
  printError(error: HttpClientError): void {
    printTransportError(error);
  }
}
