// The recommended playlists: the reply of the recommended-playlists request.
import type { JsonObject, JsonValue } from "../json_decode";
import { JsonFields } from "../json_fields";
import { readFlat, textSpec, FlatModel } from "../flat_fields";

const LIST_INFO = textSpec([
  "listid",
  "listenum",
  "collectnum",
  "title",
  "pic_300",
  "tag",
  "desc",
  "pic_w300",
  "width",
  "height",
] as const);

/** One recommended playlist. */
export class SongListInfo extends FlatModel(LIST_INFO) {
  /** Carried as received, whatever its elements. */
  songIds: JsonValue[] | null = null;

  static fromJson(json: JsonObject): SongListInfo {
    const f = JsonFields.of(json, "SongListInfo");
    const info = new SongListInfo(readFlat(f, LIST_INFO));
    info.songIds = f.rawList("songIds");
    return info;
  }
}

/** One page of recommended playlists. Its first key is "errorCode", not "error_code". */
export class RecommendMusicData {
  errorCode: number | null = null;
  total: number | null = null;
  havemore: number | null = null;
  content: (SongListInfo | null)[] | null = null;

  static fromJson(json: JsonObject): RecommendMusicData {
    const f = JsonFields.of(json, "RecommendMusicData");
    const data = new RecommendMusicData();
    data.errorCode = f.int("errorCode");
    data.total = f.int("total");
    data.havemore = f.int("havemore");
    data.content = f.list("content", (j) => SongListInfo.fromJson(j));
    return data;
  }
}
