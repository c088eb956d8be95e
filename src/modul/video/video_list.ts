// The video service's list replies: the headline sections of "/home.jsp" and a category's hot list
// and content page of "/getCategoryConts.jsp". Every scalar is a text; a value of another JSON type
// fails the whole reply.
import type { JsonObject, JsonValue } from "../json_decode";
import { FlatModel, readFlat, textSpec } from "../flat_fields";
import { JsonFields } from "../json_fields";

const NODE_INFO = textSpec(["nodeId", "name", "logoImg"] as const);

/** The channel (node) a video belongs to. */
export class NodeInfo extends FlatModel(NODE_INFO) {
  static fromJson(json: JsonObject): NodeInfo {
    return new NodeInfo(readFlat(JsonFields.of(json, "video_list.NodeInfo"), NODE_INFO));
  }
}

const EXP_INFO = textSpec(["algorighm_exp_id", "front_exp_id", "s_value"] as const);

export class ExpInfo extends FlatModel(EXP_INFO) {
  static fromJson(json: JsonObject): ExpInfo {
    return new ExpInfo(readFlat(JsonFields.of(json, "video_list.ExpInfo"), EXP_INFO));
  }
}

/** One experiment area of a reply; only carried. */
export class AreaList {
  area_id: string | null = null;
  expInfo: ExpInfo | null = null;

  static fromJson(json: JsonObject): AreaList {
    const f = JsonFields.of(json, "video_list.AreaList");
    const area = new AreaList();
    area.area_id = f.text("area_id");
    area.expInfo = f.object("expInfo", (j) => ExpInfo.fromJson(j));
    return area;
  }
}

const HOT_ITEM_KEYS = [
  "contId",
  "name",
  "pic",
  "link",
  "linkType",
  "cornerLabel",
  "cornerLabelDesc",
  "forwordType",
  "videoType",
  "duration",
  "liveStatus",
  "liveStartTime",
  "praiseTimes",
] as const;
const HOT_ITEM = textSpec(HOT_ITEM_KEYS);
const CONT_ITEM = textSpec([...HOT_ITEM_KEYS, "adExpMonitorUrl", "coverVideo"] as const);

/** One video of a list: a tile of the headline sections and of a category's content grid. */
export class ContList extends FlatModel(CONT_ITEM) {
  nodeInfo: NodeInfo | null = null;

  static fromJson(json: JsonObject): ContList {
    const f = JsonFields.of(json, "ContList");
    const item = new ContList(readFlat(f, CONT_ITEM));
    item.nodeInfo = f.object("nodeInfo", (j) => NodeInfo.fromJson(j));
    return item;
  }
}

/** One video of a category's hot list. */
export class HotListBean extends FlatModel(HOT_ITEM) {
  nodeInfo: NodeInfo | null = null;

  static fromJson(json: JsonObject): HotListBean {
    const f = JsonFields.of(json, "HotListBean");
    const item = new HotListBean(readFlat(f, HOT_ITEM));
    item.nodeInfo = f.object("nodeInfo", (j) => NodeInfo.fromJson(j));
    return item;
  }
}

const SECTION = textSpec(["nodeType", "nodeName", "isOrder", "nodeLogo", "nodeDesc", "moreId"] as const);

/** One headline section: a title and its videos. */
export class DataList extends FlatModel(SECTION) {
  contList: (ContList | null)[] | null = null;

  static fromJson(json: JsonObject): DataList {
    const f = JsonFields.of(json, "DataList");
    const section = new DataList(readFlat(f, SECTION));
    section.contList = f.list("contList", (j) => ContList.fromJson(j));
    return section;
  }
}

const VIDEOS = textSpec(["resultCode", "resultMsg", "reqId", "systemTime"] as const);

/** The reply of the headline and category requests. */
export class Videos extends FlatModel(VIDEOS) {
  areaList: (AreaList | null)[] | null = null;
  dataList: (DataList | null)[] | null = null;
  hotList: (HotListBean | null)[] | null = null;
  contList: (ContList | null)[] | null = null;

  /** Reads a whole reply; anything but a JSON object fails. */
  static fromJson(json: JsonValue): Videos {
    const f = JsonFields.of(json, "Videos");
    const videos = new Videos(readFlat(f, VIDEOS));
    videos.areaList = f.list("areaList", (j) => AreaList.fromJson(j));
    videos.dataList = f.list("dataList", (j) => DataList.fromJson(j));
    videos.hotList = f.list("hotList", (j) => HotListBean.fromJson(j));
    videos.contList = f.list("contList", (j) => ContList.fromJson(j));
    return videos;
  }
}
