// A song search: the reply of the search request.
import type { JsonObject } from "../json_decode";
import { JsonFields } from "../json_fields";
import { readFlat, textSpec, FlatModel } from "../flat_fields";

/**
 * The const assertion keeps the key names as literal types instead of widening them to string.
 * Both counts are read as text, so code that wants to calculate with them has to convert them
 * first.
 */
const PAGES = textSpec(["total", "rn_num"] as const);

/** The search's page counts (carried, not read). */
export class PagesBean extends FlatModel(PAGES) {
  static fromJson(json: JsonObject): PagesBean {
    return new PagesBean(readFlat(JsonFields.of(json, "PagesBean"), PAGES));
  }
}

/**
 * Maps each key to the kind its value must have. The kinds belong to this reply alone:
 * "relate_status" is an integer here but text in a playlist's song, so the two tables cannot be
 * merged.
 */
const HIT = {
  title: "text",
  song_id: "text",
  author: "text",
  artist_id: "text",
  all_artist_id: "text",
  album_title: "text",
  appendix: "text",
  album_id: "text",
  lrclink: "text",
  resource_type: "text",
  content: "text",
  relate_status: "int",
  havehigh: "int",
  copy_type: "text",
  del_status: "text",
  all_rate: "text",
  has_mv: "int",
  has_mv_mobile: "int",
  mv_provider: "text",
  charge: "int",
  toneid: "text",
  info: "text",
  data_source: "int",
  learn: "int",
} as const;

/** One search hit. */
export class SongListBean extends FlatModel(HIT) {
  static fromJson(json: JsonObject): SongListBean {
    // The label carries the module name in front, where the other records here use the bare class
    // name.
    return new SongListBean(readFlat(JsonFields.of(json, "search_music.SongListBean"), HIT));
  }
}

const SEARCH = { query: "text", is_artist: "int", is_album: "int", rs_words: "text" } as const;

/** The hits of a search (one page) and the search's facts; "pages" is required. */
export class MusicSearchList extends FlatModel(SEARCH) {
  /**
   * The "!" only silences the compiler, as the constructor does not set this field. fromJson fills
   * it before returning; an instance made directly with new would hold undefined here.
   */
  pages!: PagesBean;
  song_list: (SongListBean | null)[] | null = null;

  static fromJson(json: JsonObject): MusicSearchList {
    const f = JsonFields.of(json, "MusicSearchList");
    const list = new MusicSearchList(readFlat(f, SEARCH));
    // required() comes first so that a reply without "pages" fails here. The cast merely removes
    // null from the type and checks nothing at run time, so it depends on that call.
    list.pages = f.required("pages").object("pages", (j) => PagesBean.fromJson(j)) as PagesBean;
    // Stays null when the key is absent, which differs from an empty list for a search without
    // hits. Single hits can be null too.
    list.song_list = f.list("song_list", (j) => SongListBean.fromJson(j));
    return list;
  }
}
