// The songs of one chart: the reply of the chart-songs request.
import type { JsonObject } from "../json_decode";
import { JsonFields } from "../json_fields";
import { readFlat, FlatModel } from "../flat_fields";

/**
 * Kinds follow the JSON type and not the meaning: billboard_songnum is a text although havemore is
 * an integer, so convert it before doing arithmetic.
 */
const BILLBOARD = {
  billboard_type: "text",
  billboard_no: "text",
  update_date: "text",
  billboard_songnum: "text",
  havemore: "int",
  name: "text",
  comment: "text",
  pic_s640: "text",
  pic_s444: "text",
  pic_s260: "text",
  pic_s210: "text",
  web_url: "text",
} as const;

/** The chart's head. */
export class BillboardBean extends FlatModel(BILLBOARD) {
  static fromJson(json: JsonObject): BillboardBean {
    return new BillboardBean(readFlat(JsonFields.of(json, "BillboardBean"), BILLBOARD));
  }
}

/**
 * rank, hot and is_new are texts too; sorting rank as it stands would put "10" before "2".
 * relate_status is a text here but an integer in a search hit.
 */
const SONG = {
  artist_id: "text",
  language: "text",
  pic_big: "text",
  pic_small: "text",
  country: "text",
  area: "text",
  publishtime: "text",
  album_no: "text",
  lrclink: "text",
  copy_type: "text",
  hot: "text",
  all_artist_ting_uid: "text",
  resource_type: "text",
  is_new: "text",
  rank_change: "text",
  rank: "text",
  all_artist_id: "text",
  style: "text",
  del_status: "text",
  relate_status: "text",
  toneid: "text",
  all_rate: "text",
  file_duration: "int",
  has_mv_mobile: "int",
  versions: "text",
  bitrate_fee: "text",
  song_id: "text",
  title: "text",
  author: "text",
  album_title: "text",
  havehigh: "int",
  charge: "int",
  learn: "int",
  song_source: "text",
  korean_bb_song: "text",
  ting_uid: "text",
  album_id: "text",
  is_first_publish: "int",
  has_mv: "int",
  piao_id: "text",
  resource_type_ext: "text",
  mv_provider: "text",
  artist_name: "text",
} as const;

/** One song of a chart. */
export class SongListBean extends FlatModel(SONG) {
  static fromJson(json: JsonObject): SongListBean {
    // The model name carries a prefix, so errors from a chart song begin with
    // "rank_list_data.SongListBean." and then the key.
    return new SongListBean(readFlat(JsonFields.of(json, "rank_list_data.SongListBean"), SONG));
  }
}

/** One chart: its head (required) and its songs. */
export class RankingListDetail {
  /**
   * Unset until fromJson assigns it, despite the non-null type.
   */
  billboard!: BillboardBean;
  error_code: number | null = null;
  song_list: (SongListBean | null)[] | null = null;

  static fromJson(json: JsonObject): RankingListDetail {
    const f = JsonFields.of(json, "RankingListDetail");
    const detail = new RankingListDetail();
    // The check for a missing or null billboard comes before the read, so the null that `object`
    // may return cannot reach the cast. A billboard of another type, such as [], fails inside
    // `object`.
    detail.billboard = f
      .required("billboard")
      .object("billboard", (j) => BillboardBean.fromJson(j)) as BillboardBean;
    detail.error_code = f.int("error_code");
    // A missing list gives null, not an empty list, and null elements keep their place, so callers
    // must handle both. An element of another type fails the whole chart.
    detail.song_list = f.list("song_list", (j) => SongListBean.fromJson(j));
    return detail;
  }
}
