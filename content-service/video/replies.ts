// The short-video service's replies, shaped as the app reads them: every scalar is a text.
import { pictureName, videoFileName } from "../media";
import { SeededRandom, chineseName, chineseSentence } from "../seed";
import {
  NO_SD_CONT_ID,
  NUMBER_DURATION_CONT_ID,
  VIDEO_MEDIA_PREFIX,
  categoryPage,
  durationText,
  headlineSections,
  hotVideos,
  type CatalogueVideo,
} from "./catalogue";

export interface VideoSite {
  seed: number;
  /** The service's origin ("http://127.0.0.1:PORT"). */
  origin: string;
}

type Json = Record<string, unknown>;

/** The address of a video's picture (16:9). */
export function videoPictureUrl(site: VideoSite, contId: string): string {
  return `${site.origin}${VIDEO_MEDIA_PREFIX}${pictureName(`video-${contId}`, 320, 180)}`;
}

/** The address of the stream a video plays. */
export function videoStreamUrl(site: VideoSite, video: CatalogueVideo): string {
  return `${site.origin}${VIDEO_MEDIA_PREFIX}${videoFileName(video.video)}`;
}

function nodeInfo(video: CatalogueVideo): Json {
  return { nodeId: video.nodeId, name: video.nodeName, logoImg: "" };
}

function head(site: VideoSite, what: string): Json {
  const random = SeededRandom.for(site.seed, "video-req", what);
  return {
    resultCode: "1",
    resultMsg: "success",
    reqId: random.hexId(32),
    systemTime: String(Date.now()),
    areaList: [{ area_id: "1", expInfo: { algorighm_exp_id: "0", front_exp_id: "0", s_value: "0" } }],
  };
}

/** A video as an entry of a hot list. */
export function hotItemJson(site: VideoSite, video: CatalogueVideo): Json {
  return {
    contId: video.contId,
    name: video.name,
    pic: video.hasPicture ? videoPictureUrl(site, video.contId) : "",
    nodeInfo: nodeInfo(video),
    link: "",
    linkType: "0",
    cornerLabel: "",
    cornerLabelDesc: "",
    forwordType: "1",
    videoType: "1",
    duration: durationText(video),
    liveStatus: "0",
    liveStartTime: "",
    praiseTimes: String(Number(video.contId) % 997),
  };
}

/** A video as an entry of a headline section or a content list. */
export function contItemJson(site: VideoSite, video: CatalogueVideo): Json {
  return { ...hotItemJson(site, video), adExpMonitorUrl: "", coverVideo: "" };
}

/** The reply of "home.jsp": the headline sections. */
export function homeJson(site: VideoSite): Json {
  return {
    ...head(site, "home"),
    dataList: headlineSections(site.seed).map((section, i) => ({
      nodeType: "1",
      nodeName: section.nodeName,
      isOrder: "0",
      nodeLogo: "",
      nodeDesc: "",
      moreId: String(i),
      contList: section.videos.map((video) => (video === null ? null : contItemJson(site, video))),
    })),
  };
}

/** The reply of "getCategoryConts.jsp": the category's hot list and its content from `start`. */
export function categoryJson(site: VideoSite, categoryId: string, start: number): Json {
  return {
    ...head(site, `category-${categoryId}-${start}`),
    hotList: hotVideos(site.seed, categoryId).map((video) => hotItemJson(site, video)),
    contList: categoryPage(site.seed, categoryId, start).map((video) => contItemJson(site, video)),
  };
}

/** The stream variants of a video: an "hd" one and two tagged "sd", of which the last is the one to play. */
function streams(site: VideoSite, video: CatalogueVideo): Json[] {
  const variant = (n: number, tag: string, url: string, format: string) => ({
    videoId: `${video.contId}${n}`,
    url,
    tag,
    format,
    fileSize: "0",
    duration: durationText(video),
  });
  const stream = videoStreamUrl(site, video);
  if (video.contId === NO_SD_CONT_ID) return [variant(1, "hd", stream, "webm")];
  return [
    variant(1, "hd", stream, "webm"),
    // An earlier "sd" entry whose address the service no longer serves.
    variant(2, "sd", `${site.origin}${VIDEO_MEDIA_PREFIX}withdrawn-${video.contId}.webm`, "webm"),
    variant(3, "sd", stream, "webm"),
  ];
}

/** The reply of "content.jsp" for a video of the catalogue. */
export function detailJson(site: VideoSite, video: CatalogueVideo): Json {
  const random = SeededRandom.for(site.seed, "video-detail", video.contId);
  const content: Json = {
    contId: video.contId,
    name: video.name,
    summary: chineseSentence(random),
    source: video.nodeName,
    pubTime: "2024-06-07 08:00",
    isVr: "0",
    aspectRatio: "16:9",
    contentHtml: "",
    liveHtml: "",
    postHtml: "",
    praiseTimes: String(random.int(0, 999)),
    commentTimes: "2",
    isFavorited: "0",
    pic: videoPictureUrl(site, video.contId),
    postId: `p${video.contId}`,
    liveRoomId: "",
    sharePic: videoPictureUrl(site, video.contId),
    shareUrl: `${site.origin}/share/${video.contId}`,
    liveInfo: {},
    cornerLabel: "",
    cornerLabelDesc: "",
    authors: [{ userId: "1", nickname: video.author, isPaike: "0", paikeType: "0" }],
    tags: [{ tagId: "1", name: video.nodeName }],
    videos: streams(site, video),
    nodeInfo: { ...nodeInfo(video), isOrder: "0", desc: "" },
    copyright: "",
    isDownload: "0",
    // A number here breaks the reply's rules: every scalar is a text.
    duration: video.contId === NUMBER_DURATION_CONT_ID ? Number(durationText(video)) : durationText(video),
    adMonitorUrl: "",
  };
  const comment = (n: number) => ({
    commentId: `${video.contId}-${n}`,
    content: chineseSentence(random),
    pubTime: "2024-06-07 09:00",
    topTimes: "0",
    stepTimes: "0",
    replyTimes: "0",
    userInfo: { userId: String(n), nickname: chineseName(random), isPaike: "0", pic: "" },
  });
  return {
    ...head(site, `detail-${video.contId}`),
    content,
    nextInfo: { contId: video.contId, name: video.name, forwordType: "1" },
    postInfo: {
      postId: `p${video.contId}`,
      name: video.name,
      commentTimes: "2",
      communityInfo: { communityId: "1", name: video.nodeName, logoImg: "" },
      isfavorited: "0",
      postHtml: "",
      childList: [comment(1), comment(2)],
    },
    relateConts: [],
  };
}

/** The reply for an id the catalogue doesn't have: no content. */
export function noContentJson(site: VideoSite, contId: string): Json {
  return { ...head(site, `missing-${contId}`), resultCode: "5", resultMsg: "内容不存在" };
}
