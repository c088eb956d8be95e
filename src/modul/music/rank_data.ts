// The chart categories: the reply of the chart-categories request.
import type { JsonObject } from "../json_decode";
import { JsonFields } from "../json_fields";
import { readFlat, textSpec, FlatModel } from "../flat_fields";

const SONG_INFO = textSpec([
  "title",
  "author",
  "song_id",
  "album_id",
  "album_title",
  "rank_change",
  "all_rate",
] as const);

/** One preview song of a chart category. */
export class SongInfo extends FlatModel(SONG_INFO) {
  static fromJson(json: JsonObject): SongInfo {
    return new SongInfo(readFlat(JsonFields.of(json, "SongInfo"), SONG_INFO));
  }
}

const RANGKING_DETAIL = {
  name: "text",
  type: "int",
  count: "int",
  comment: "text",
  web_url: "text",
  pic_s192: "text",
  pic_s444: "text",
  pic_s260: "text",
  pic_s210: "text",
} as const;

/** One chart category with its first songs. */
export class RangkingDetail extends FlatModel(RANGKING_DETAIL) {
  /** The category's preview songs; null when the reply has none. */
  content: (SongInfo | null)[] | null = null;

  static fromJson(json: JsonObject): RangkingDetail {
    const f = JsonFields.of(json, "RangkingDetail");
    const detail = new RangkingDetail(readFlat(f, RANGKING_DETAIL));
    detail.content = f.list("content", (j) => SongInfo.fromJson(j));
    return detail;
  }
}

/** The chart categories, in the service's order. */
export class RankingListItem {
  error_code: number | null = null;
  content: (RangkingDetail | null)[] | null = null;

  static fromJson(json: JsonObject): RankingListItem {
    const f = JsonFields.of(json, "RankingListItem");
    const item = new RankingListItem();
    item.error_code = f.int("error_code");
    item.content = f.list("content", (j) => RangkingDetail.fromJson(j));
    return item;
  }
}
