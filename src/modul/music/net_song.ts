// One song's details and its stream: the reply of the song-details request.
import type { JsonObject } from "../json_decode";
import { JsonFields } from "../json_fields";
import { readFlat, FlatModel } from "../flat_fields";

/**
 * Key names with the kind of value expected under them. The table serves both FlatModel and
 * readFlat, so a key is added or retyped here once. `as const` keeps the kinds as the literals
 * "int" and "text" instead of plain string.
 */
const SONGINFO = {
  special_type: "int",
  pic_huge: "text",
  resource_type: "text",
  pic_premium: "text",
  havehigh: "int",
  author: "text",
  toneid: "text",
  has_mv: "int",
  song_id: "text",
  piao_id: "text",
  artist_id: "text",
  lrclink: "text",
  relate_status: "text",
  learn: "int",
  pic_big: "text",
  play_type: "int",
  album_id: "text",
  album_title: "text",
  bitrate_fee: "text",
  song_source: "text",
  all_artist_id: "text",
  all_artist_ting_uid: "text",
  all_rate: "text",
  charge: "int",
  copy_type: "text",
  is_first_publish: "int",
  korean_bb_song: "text",
  pic_radio: "text",
  has_mv_mobile: "int",
  title: "text",
  pic_small: "text",
  album_no: "text",
  resource_type_ext: "text",
  ting_uid: "text",
} as const;

/** The song's facts. */
export class SonginfoBean extends FlatModel(SONGINFO) {
  static fromJson(json: JsonObject): SonginfoBean {
    return new SonginfoBean(readFlat(JsonFields.of(json, "SonginfoBean"), SONGINFO));
  }
}

const BITRATE = {
  show_link: "text",
  free: "int",
  song_file_id: "int",
  file_size: "int",
  file_extension: "text",
  file_duration: "int",
  file_bitrate: "int",
  file_link: "text",
  hash: "text",
} as const;

/** The stream's facts; `file_link` is what the player plays. */
export class BitrateBean extends FlatModel(BITRATE) {
  static fromJson(json: JsonObject): BitrateBean {
    // Errors raised through this reader name BitrateBean as the model, not the enclosing
    // SongDetailInfo.
    return new BitrateBean(readFlat(JsonFields.of(json, "BitrateBean"), BITRATE));
  }
}

/** A song's details: "songinfo" and "bitrate" are both required. */
export class SongDetailInfo {
  /**
   * The `!` only silences the compiler: a bare `new SongDetailInfo()` has no songinfo or bitrate
   * until fromJson assigns them.
   */
  songinfo!: SonginfoBean;
  error_code: number | null = null;
  bitrate!: BitrateBean;

  static fromJson(json: JsonObject): SongDetailInfo {
    const f = JsonFields.of(json, "SongDetailInfo");
    const info = new SongDetailInfo();
    // `object` gives null for a missing key, so `required` must run first; it throws on missing or
    // null, which is what makes the cast hold. A reply with just an error_code, such as
    // {"error_code":22005}, therefore fails here and its code is never returned.
    info.songinfo = f
      .required("songinfo")
      .object("songinfo", (j) => SonginfoBean.fromJson(j)) as SonginfoBean;
    info.error_code = f.int("error_code");
    info.bitrate = f.required("bitrate").object("bitrate", (j) => BitrateBean.fromJson(j)) as BitrateBean;
    return info;
  }
}
