// The music section's client: the six requests of the music service and the phone's song list.
import { decodeJson, type JsonObject } from "../modul/json_decode";
import { JsonFields } from "../modul/json_fields";
import { getSongList, type Song } from "../modul/local_song";
import { SongDetailInfo } from "../modul/music/net_song";
import { RankingListItem } from "../modul/music/rank_data";
import { RankingListDetail } from "../modul/music/rank_list_data";
import { RecommendMusicData } from "../modul/music/recommend_music";
import { MusicSearchList } from "../modul/music/search_music";
import { SongListDetail } from "../modul/music/song_list";
import { channels } from "../platform/channels";
import { PlatformException } from "../platform/local_songs_channel";
import { guardTransport, printTransportError, type HttpClient, type HttpClientError } from "./http_client";
import { NetUtils } from "./net_utils";

export const MUSIC_URL_FORMAT = "json";
export const MUSIC_URL_FROM = "webapp_music";
export const MUSIC_URL_FROM_2 = "android";
export const MUSIC_URL_VERSION = "5.6.5.6";
export const MUSIC_URL_RANKINGLIST_FLAG = 1;
export const MUSIC_URL_METHOD_RANKINGLIST = "baidu.ting.billboard.billCategory";
export const MUSIC_URL_METHOD_RANKING_DETAIL = "baidu.ting.billboard.billList";
export const MUSIC_URL_METHOD_GEDAN = "baidu.ting.diy.gedan";
export const MUSIC_URL_METHOD_SONGLIST_DETAIL = "baidu.ting.diy.gedanInfo";
export const MUSIC_URL_METHOD_SONG_SEARCH = "baidu.ting.search.common";
export const MUSIC_URL_METHOD_SONG_DETAIL = "baidu.ting.song.play";
/** Playlists per page of the recommended playlists. */
export const pageSize = 40;

/** The fields asked of every chart song, joined by commas. */
export const RANKING_FIELDS =
  "song_id,title,author,album_title,pic_big,pic_small,havehigh,all_rate," +
  "charge,has_mv_mobile,learn,song_source,korean_bb_song";

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/** The pairs joined as "key=value" by "&", in the order given; values must already be encoded. */
function query(pairs: readonly (readonly [string, string | number])[]): string {
  return pairs.map(([key, value]) => `${key}=${value}`).join("&");
}

/**
 * The music requests. Each query is written into the request path in its fixed key order and sent
 * as written: the client doesn't encode it a second time.
 */
export class MusicService {
  readonly netUtils: NetUtils = new NetUtils();
  readonly client: HttpClient;

  /** `client`: where the requests go; by default a new music client of `NetUtils`. */
  constructor(client?: HttpClient) {
    this.client = client ?? this.netUtils.getMusicBaseClient();
  }

  /** GET "/ting" with the query; the body must be a JSON object; only the client's error gives null. */
  private fetch<T>(queryText: string, model: string, read: (json: JsonObject) => T): Promise<T | null> {
    return guardTransport(
      async () => {
        const { data } = await this.client.get(`/ting?${queryText}`);
        return read(JsonFields.of(data, model).json);
      },
      (error) => this.printError(error),
    );
  }

  getRankMusics(): Promise<RankingListItem | null> {
    const q = query([
      ["format", MUSIC_URL_FORMAT],
      ["from", MUSIC_URL_FROM],
      ["method", MUSIC_URL_METHOD_RANKINGLIST],
      ["kflag", MUSIC_URL_RANKINGLIST_FLAG],
    ]);
    return this.fetch(q, "RankingListItem", (j) => RankingListItem.fromJson(j));
  }

  /** The songs of the chart of `type` (the number a chart row stands for). */
  getRankListMusics(type: number): Promise<RankingListDetail | null> {
    const q = query([
      ["format", MUSIC_URL_FORMAT],
      ["from", MUSIC_URL_FROM],
      ["method", MUSIC_URL_METHOD_RANKING_DETAIL],
      ["type", decimal(type)],
      ["offset", 0],
      ["size", 100],
      ["fields", this.encode(RANKING_FIELDS)],
    ]);
    return this.fetch(q, "RankingListDetail", (j) => RankingListDetail.fromJson(j));
  }

  /** One page of recommended playlists; `pageNo` counts from 1. */
  getRecommendMusics(pageNo: number): Promise<RecommendMusicData | null> {
    const q = query([
      ["format", MUSIC_URL_FORMAT],
      ["from", MUSIC_URL_FROM],
      ["method", MUSIC_URL_METHOD_GEDAN],
      ["page_size", pageSize],
      ["page_no", decimal(pageNo)],
    ]);
    return this.fetch(q, "RecommendMusicData", (j) => RecommendMusicData.fromJson(j));
  }

  /** One playlist with its songs; `listid` as the playlist's "listid". */
  getListMusics(listid: string): Promise<SongListDetail | null> {
    const q = query([
      ["format", MUSIC_URL_FORMAT],
      ["from", MUSIC_URL_FROM],
      ["method", MUSIC_URL_METHOD_SONGLIST_DETAIL],
      ["listid", this.encode(listid)],
    ]);
    return this.fetch(q, "SongListDetail", (j) => SongListDetail.fromJson(j));
  }

  /** The first 50 hits of a search for the text as typed (an empty text too). */
  getSearchSons(text: string): Promise<MusicSearchList | null> {
    const q = query([
      ["method", MUSIC_URL_METHOD_SONG_SEARCH],
      ["query", this.encode(text)],
      ["page_size", 50],
      ["page_no", 1],
      ["format", MUSIC_URL_FORMAT],
    ]);
    return this.fetch(q, "MusicSearchList", (j) => MusicSearchList.fromJson(j));
  }

  /** One song's details and stream address; `songId` as an entry's "song_id". */
  getSong(songId: string): Promise<SongDetailInfo | null> {
    const q = query([
      ["from", MUSIC_URL_FROM_2],
      ["version", MUSIC_URL_VERSION],
      ["format", MUSIC_URL_FORMAT],
      ["method", MUSIC_URL_METHOD_SONG_DETAIL],
      ["songid", this.encode(songId)],
    ]);
    return this.fetch(q, "SongDetailInfo", (j) => SongDetailInfo.fromJson(j));
  }

  /**
   * The songs stored on the phone, asked of the phone side over "local/songs". Null when the phone
   * side reports a failure (nothing printed); an answer that can't be read fails the call.
   */
  async allLocalSongs(): Promise<Song[] | null> {
    let answer: unknown;
    try {
      answer = await channels().invokeMethod("local/songs", "getSongs");
    } catch (error) {
      if (error instanceof PlatformException) return null;
      throw error;
    }
    if (typeof answer !== "string") throw new TypeError("The phone's song list is not a text");
    // Read as every reply is, so a real or an oversized number under an integer key fails too.
    return getSongList(decodeJson(answer));
  }

  /**
   * A text as a query component: UTF-8 bytes, letters, digits and "-._~" as they are, a space as
   * "+", every other byte as "%XX" in upper-case hexadecimal. Null gives "".
   */
  encode(text: string | null | undefined): string {
    if (text === null || text === undefined) return "";
    let out = "";
    for (const char of text) {
      if (UNRESERVED.test(char)) out += char;
      else if (char === " ") out += "+";
      else
        for (const byte of utf8.encode(char)) out += "%" + byte.toString(16).toUpperCase().padStart(2, "0");
    }
    return out;
  }

  /** With an answer: its body, headers and the request; without one: the request and the message. */
  printError(error: HttpClientError): void {
    printTransportError(error);
  }
}

/** An integer in plain decimal; anything else is a caller's mistake, refused before sending. */
function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Expected a whole number, got ${value}`);
  return String(value);
}
