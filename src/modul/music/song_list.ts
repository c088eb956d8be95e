// One playlist with its songs: the reply of the playlist request.
import type { JsonObject } from "../json_decode";
import { JsonFields } from "../json_fields";
import { readFlat, textSpec, FlatModel } from "../flat_fields";

/**
 * The kinds follow this reply and not the look of the name: "charge" is an integer while
 * "is_charge" is text, and "has_mv" is an integer while "is_ksong" is text.
 */
const SONG_DETAIL = {
  title: "text",
  del_status: "text",
  distribution: "text",
  song_id: "text",
  author: "text",
  album_id: "text",
  album_title: "text",
  relate_status: "text",
  all_rate: "text",
  high_rate: "text",
  all_artist_id: "text",
  copy_type: "text",
  has_mv: "int",
  toneid: "text",
  resource_type: "text",
  is_ksong: "text",
  resource_type_ext: "text",
  versions: "text",
  bitrate_fee: "text",
  has_mv_mobile: "int",
  ting_uid: "text",
  is_first_publish: "int",
  havehigh: "int",
  charge: "int",
  learn: "int",
  song_source: "text",
  piao_id: "text",
  korean_bb_song: "text",
  mv_provider: "text",
  share: "text",
  is_charge: "text",
} as const;

/** One song of a playlist. */
export class SongDetail extends FlatModel(SONG_DETAIL) {
  static fromJson(json: JsonObject): SongDetail {
    return new SongDetail(readFlat(JsonFields.of(json, "SongDetail"), SONG_DETAIL));
  }
}

/**
 * "error_code" is the one integer, so it stands outside textSpec, and the spread adds the text
 * keys beside it. Even "width", "height" and the two counts are text.
 */
const LIST_DETAIL = {
  error_code: "int",
  ...textSpec([
    "listid",
    "title",
    "pic_300",
    "pic_500",
    "pic_w700",
    "width",
    "height",
    "listenum",
    "collectnum",
    "tag",
    "desc",
    "url",
  ] as const),
} as const;

/** One playlist: its head and its songs. */
export class SongListDetail extends FlatModel(LIST_DETAIL) {
  /**
   * Null means that the reply had no song list, an empty array that it had an empty one. Entries
   * may be null as well, so check each before use.
   */
  content: (SongDetail | null)[] | null = null;

  static fromJson(json: JsonObject): SongListDetail {
    const f = JsonFields.of(json, "SongListDetail");
    // The flat fields go in through the constructor; the nested list is no part of the table and
    // is set afterwards from the same reader.
    const detail = new SongListDetail(readFlat(f, LIST_DETAIL));
    detail.content = f.list("content", (j) => SongDetail.fromJson(j));
    return detail;
  }
}
