// The video section's client: the three GET requests of the short-video service, each with the
// client's fixed headers and a serial header that carries the time of the call.
import { VideoDetail } from "../modul/video/video_detail";
import { Videos } from "../modul/video/video_list";
import {
  encodeQuery,
  guardTransport,
  printTransportError,
  type HttpClient,
  type HttpClientError,
  type Query,
} from "./http_client";
import type { JsonValue } from "../modul/json_decode";
import { NetUtils } from "./net_utils";

/** Paths under the service's base URL (which ends in "/clt/jsp/v2/"). */
export const VIDEO_HOME_PATH = "/home.jsp";
export const VIDEO_CATEGORY_PATH = "/getCategoryConts.jsp";
export const VIDEO_CONTENT_PATH = "/content.jsp";

/**
 * The ids the headline request sends as "lastLikeIds": already percent-encoded once ("%2C"
 * between the ids). The query encoding encodes it again, so the ids go out separated by "%252C";
 * the service expects exactly that.
 */
export const LAST_LIKE_IDS =
  "1063871%2C1063985%2C1064069%2C1064123%2C1064078%2C1064186%2C1062372%2C1064164%2C1064081%2C1064176%2C1064070%2C1064019";

export const SERIAL_HEADER = "X-Serial-Num";

/**
 * A path with its query written in, as the service reads queries: keys in the given order, keys
 * and values percent-encoded, a blank as "+".
 */
export function videoRequestPath(path: string, query: Query): string {
  return `${path}?${encodeQuery(query).replace(/%20/g, "+")}`;
}

/**
 * The serial header's value for a clock reading in milliseconds since the epoch: the whole
 * milliseconds as seconds, in the shortest decimal that reads back the same, always with a point:
 * 7120 ms gives "7.12", 123 ms "0.123", 2000 ms "2.0".
 */
export function serialNum(epochMs: number): string {
  const seconds = Math.trunc(epochMs) / 1000;
  const text = String(seconds);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The video requests. Each screen state makes its own, with its own client and header map. */
export class VideoServices {
  readonly netUtils: NetUtils = new NetUtils();
  /** Its default header map is this service's: the serial header is written into it. */
  readonly client: HttpClient;
  /** The clock the serial header is read from, in milliseconds since the epoch. */
  now: () => number = () => Date.now();

  /** `client`: where the requests go; by default a new video client of `NetUtils`. */
  constructor(client?: HttpClient) {
    this.client = client ?? this.netUtils.getVideoBaseClient();
  }

  /**
   * Writes the serial header into the client's own header map and starts the GET, which takes the
   * headers as they are at this moment; only the client's own error is printed and gives null.
   * A body that isn't a JSON object, or breaks the models' rules, fails the call.
   */
  private fetch<T>(path: string, query: Query, read: (json: JsonValue) => T): Promise<T | null> {
    return guardTransport(
      async () => {
        this.client.options.headers[SERIAL_HEADER] = serialNum(this.now());
        return read((await this.client.get(videoRequestPath(path, query))).data);
      },
      (error) => this.printError(error),
    );
  }

  /** The headline sections of the first video tab. */
  getKankanVideoList(): Promise<Videos | null> {
    return this.fetch(VIDEO_HOME_PATH, { lastLikeIds: LAST_LIKE_IDS }, (json) => Videos.fromJson(json));
  }

  /** One category's hot list and one page of its videos, from `start` (the items received so far). */
  getKankanVideoFromCate(hotPageidx: number, start: number, categoryId: string): Promise<Videos | null> {
    return this.fetch(VIDEO_CATEGORY_PATH, { hotPageidx, start, categoryId }, (json) =>
      Videos.fromJson(json),
    );
  }

  /** One video's detail with its stream variants. */
  getVideoDetailInfo(contId: string): Promise<VideoDetail | null> {
    return this.fetch(VIDEO_CONTENT_PATH, { contId }, (json) => VideoDetail.fromJson(json));
  }

  /** With an answer: its body, headers and the request; else the request and the message. The client hash is never shown. */
  printError(error: HttpClientError): void {
    printTransportError(error);
  }
}
