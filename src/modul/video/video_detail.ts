// The video service's detail reply ("/content.jsp"): the video with its stream variants, and what
// the service sends beside it (next video, comments, related videos), which the app only carries.
// Every scalar is a text; a value of another JSON type fails the whole reply.
import type { JsonObject, JsonValue } from "../json_decode";
import { JsonFields } from "../json_fields";
import { FlatModel, readFlat, textSpec } from "../flat_fields";

const NODE_INFO = textSpec(["nodeId", "name", "logoImg", "isOrder", "desc"] as const);

export class NodeInfo extends FlatModel(NODE_INFO) {
  static fromJson(json: JsonObject): NodeInfo {
    return new NodeInfo(readFlat(JsonFields.of(json, "video_detail.NodeInfo"), NODE_INFO));
  }
}

const EXP_INFO = textSpec(["algorighm_exp_id", "front_exp_id", "s_value"] as const);

export class ExpInfo extends FlatModel(EXP_INFO) {
  static fromJson(json: JsonObject): ExpInfo {
    return new ExpInfo(readFlat(JsonFields.of(json, "video_detail.ExpInfo"), EXP_INFO));
  }
}

export class AreaList {
  area_id: string | null = null;
  expInfo: ExpInfo | null = null;

  static fromJson(json: JsonObject): AreaList {
    const f = JsonFields.of(json, "video_detail.AreaList");
    const area = new AreaList();
    area.area_id = f.text("area_id");
    area.expInfo = f.object("expInfo", (j) => ExpInfo.fromJson(j));
    return area;
  }
}

const VIDEO_CHILD = textSpec(["videoId", "url", "tag", "format", "fileSize", "duration"] as const);

/** One stream variant of a video; `tag` names its quality ("sd", "hd", ...). */
export class VideoChilds extends FlatModel(VIDEO_CHILD) {
  static fromJson(json: JsonObject): VideoChilds {
    return new VideoChilds(readFlat(JsonFields.of(json, "VideoChilds"), VIDEO_CHILD));
  }
}

const AUTHOR = textSpec(["userId", "nickname", "isPaike", "paikeType"] as const);

export class Authors extends FlatModel(AUTHOR) {
  static fromJson(json: JsonObject): Authors {
    return new Authors(readFlat(JsonFields.of(json, "Authors"), AUTHOR));
  }
}

const TAG = textSpec(["tagId", "name"] as const);

export class Tags extends FlatModel(TAG) {
  static fromJson(json: JsonObject): Tags {
    return new Tags(readFlat(JsonFields.of(json, "Tags"), TAG));
  }
}

/** A live show's details: any object, none of it read. */
export class LiveInfo {
  static fromJson(_json: JsonObject): LiveInfo {
    return new LiveInfo();
  }
}

const NEXT_INFO = textSpec(["contId", "name", "forwordType"] as const);

export class NextInfo extends FlatModel(NEXT_INFO) {
  static fromJson(json: JsonObject): NextInfo {
    return new NextInfo(readFlat(JsonFields.of(json, "NextInfo"), NEXT_INFO));
  }
}

const COMMUNITY_INFO = textSpec(["communityId", "name", "logoImg"] as const);

export class CommunityInfo extends FlatModel(COMMUNITY_INFO) {
  static fromJson(json: JsonObject): CommunityInfo {
    return new CommunityInfo(readFlat(JsonFields.of(json, "CommunityInfo"), COMMUNITY_INFO));
  }
}

const USER_INFO = textSpec(["userId", "nickname", "isPaike", "pic"] as const);

export class UserInfo extends FlatModel(USER_INFO) {
  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo(readFlat(JsonFields.of(json, "UserInfo"), USER_INFO));
  }
}

const CHILD_LIST = textSpec([
  "commentId",
  "content",
  "pubTime",
  "topTimes",
  "stepTimes",
  "replyTimes",
] as const);

/** One comment. */
export class ChildList extends FlatModel(CHILD_LIST) {
  userInfo: UserInfo | null = null;

  static fromJson(json: JsonObject): ChildList {
    const f = JsonFields.of(json, "ChildList");
    const comment = new ChildList(readFlat(f, CHILD_LIST));
    comment.userInfo = f.object("userInfo", (j) => UserInfo.fromJson(j));
    return comment;
  }
}

const POST_INFO = textSpec(["postId", "name", "commentTimes", "isfavorited", "postHtml"] as const);

export class PostInfo extends FlatModel(POST_INFO) {
  communityInfo: CommunityInfo | null = null;
  childList: (ChildList | null)[] | null = null;

  static fromJson(json: JsonObject): PostInfo {
    const f = JsonFields.of(json, "PostInfo");
    const post = new PostInfo(readFlat(f, POST_INFO));
    post.communityInfo = f.object("communityInfo", (j) => CommunityInfo.fromJson(j));
    post.childList = f.list("childList", (j) => ChildList.fromJson(j));
    return post;
  }
}

const RELATE_CONTS = textSpec([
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
  "praiseTimes",
] as const);

/** A related video. */
export class RelateConts extends FlatModel(RELATE_CONTS) {
  nodeInfo: NodeInfo | null = null;

  static fromJson(json: JsonObject): RelateConts {
    const f = JsonFields.of(json, "RelateConts");
    const item = new RelateConts(readFlat(f, RELATE_CONTS));
    item.nodeInfo = f.object("nodeInfo", (j) => NodeInfo.fromJson(j));
    return item;
  }
}

const CONTENT = textSpec([
  "contId",
  "name",
  "summary",
  "source",
  "pubTime",
  "isVr",
  "aspectRatio",
  "contentHtml",
  "liveHtml",
  "postHtml",
  "praiseTimes",
  "commentTimes",
  "isFavorited",
  "pic",
  "postId",
  "liveRoomId",
  "sharePic",
  "shareUrl",
  "cornerLabel",
  "cornerLabelDesc",
  "copyright",
  "isDownload",
  "duration",
  "adMonitorUrl",
] as const);

/** The video itself: its title, its stream variants and what the service says about it. */
export class Content extends FlatModel(CONTENT) {
  liveInfo: LiveInfo | null = null;
  authors: (Authors | null)[] | null = null;
  tags: (Tags | null)[] | null = null;
  videos: (VideoChilds | null)[] | null = null;
  nodeInfo: NodeInfo | null = null;

  static fromJson(json: JsonObject): Content {
    const f = JsonFields.of(json, "Content");
    const content = new Content(readFlat(f, CONTENT));
    content.liveInfo = f.object("liveInfo", (j) => LiveInfo.fromJson(j));
    content.authors = f.list("authors", (j) => Authors.fromJson(j));
    content.tags = f.list("tags", (j) => Tags.fromJson(j));
    content.videos = f.list("videos", (j) => VideoChilds.fromJson(j));
    content.nodeInfo = f.object("nodeInfo", (j) => NodeInfo.fromJson(j));
    return content;
  }
}

const VIDEO_DETAIL = textSpec(["resultCode", "resultMsg", "reqId", "systemTime"] as const);

/** The reply of the detail request. */
export class VideoDetail extends FlatModel(VIDEO_DETAIL) {
  areaList: (AreaList | null)[] | null = null;
  content: Content | null = null;
  nextInfo: NextInfo | null = null;
  postInfo: PostInfo | null = null;
  relateConts: (RelateConts | null)[] | null = null;

  /** Reads a whole reply; anything but a JSON object fails. */
  static fromJson(json: JsonValue): VideoDetail {
    const f = JsonFields.of(json, "VideoDetail");
    const detail = new VideoDetail(readFlat(f, VIDEO_DETAIL));
    detail.areaList = f.list("areaList", (j) => AreaList.fromJson(j));
    detail.content = f.object("content", (j) => Content.fromJson(j));
    detail.nextInfo = f.object("nextInfo", (j) => NextInfo.fromJson(j));
    detail.postInfo = f.object("postInfo", (j) => PostInfo.fromJson(j));
    detail.relateConts = f.list("relateConts", (j) => RelateConts.fromJson(j));
    return detail;
  }
}

/**
 * The address of the stream tagged "sd": the last such entry when there are several; null when no
 * entry is tagged "sd" (or its address is missing or empty). Entries that are null are passed over.
 */
export function sdStreamUrl(content: Content | null | undefined): string | null {
  let url: string | null = null;
  for (const video of content?.videos ?? []) {
    if (video?.tag === "sd") url = video.url;
  }
  return url === null || url === "" ? null : url;
}
