// The short-video service: GET "home.jsp", "getCategoryConts.jsp" and "content.jsp" under
// "/clt/jsp/v2/", each with the app's fixed headers and "X-Serial-Num", and the videos and
// their pictures (with byte ranges) under "/media/".
import type { ServiceModule, ServiceReply, ServiceRequest } from "../frame";
import { sampleMediaLookup } from "../media";
import { VIDEO_BASE_PATH, VIDEO_MEDIA_PREFIX, isCategory, videoById } from "../video/catalogue";
import { categoryJson, detailJson, homeJson, noContentJson, type VideoSite } from "../video/replies";

/** The headline request's "lastLikeIds" after one decoding: twelve ids with "%2C" between them. */
export const EXPECTED_LAST_LIKE_IDS =
  "1063871%2C1063985%2C1064069%2C1064123%2C1064078%2C1064186%2C1062372%2C1064164%2C1064081%2C1064176%2C1064070%2C1064019";

/** The fixed headers the app sends, with their values (names in lower case). */
export const FIXED_VIDEO_HEADERS: Readonly<Record<string, string>> = {
  "x-channel-code": "official",
  "x-client-agent": "Xiaomi",
  "x-client-id": "642263075779569",
  "x-client-version": "5.4.7",
  "x-platform-type": "0",
  "x-platform-version": "5.0",
};
/** Headers sent with an empty value; a transport may leave an empty header out. */
const EMPTY_VIDEO_HEADERS = ["x-long-token", "x-user-id"];
const CLIENT_HASH = /^[a-z0-9]{32}$/;
/** Seconds since the epoch with at most three decimals, trailing zeros dropped, ".0" on a whole second. */
export const SERIAL_NUM = /^\d+\.(?:0|\d{0,2}[1-9])$/;

const refuse = (message: string): ServiceReply => ({
  status: 400,
  json: { resultCode: "400", resultMsg: message },
});

/** What is wrong with the request's headers, or undefined when they are the app's. */
export function headerProblem(headers: Record<string, string>): string | undefined {
  for (const [name, value] of Object.entries(FIXED_VIDEO_HEADERS)) {
    if (headers[name] !== value) return `${name} must be "${value}"`;
  }
  for (const name of EMPTY_VIDEO_HEADERS) {
    if ((headers[name] ?? "") !== "") return `${name} must be empty`;
  }
  if (!CLIENT_HASH.test(headers["x-client-hash"] ?? "")) return "x-client-hash must be 32 letters and digits";
  const serial = headers["x-serial-num"];
  if (serial === undefined) return "x-serial-num is missing";
  if (!SERIAL_NUM.test(serial)) return `x-serial-num ${JSON.stringify(serial)} is not seconds with a point`;
  return undefined;
}

/** A whole number of the query; undefined when absent or not one. */
function whole(req: ServiceRequest, key: string): number | undefined {
  const text = req.query.get(key);
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export const registerVideo: ServiceModule = (routes, ctx) => {
  const site: VideoSite = { seed: ctx.seed, origin: ctx.origins.video };
  const endpoint = (name: string, answer: (req: ServiceRequest) => ServiceReply) =>
    routes.get(`${VIDEO_BASE_PATH}${name}`, (req) => {
      const problem = headerProblem(req.headers);
      return problem === undefined ? answer(req) : refuse(problem);
    });

  endpoint("home.jsp", (req) => {
    if (req.query.get("lastLikeIds") !== EXPECTED_LAST_LIKE_IDS) return refuse("unexpected lastLikeIds");
    return { json: homeJson(site) };
  });

  endpoint("getCategoryConts.jsp", (req) => {
    const hotPageidx = whole(req, "hotPageidx");
    const start = whole(req, "start");
    const categoryId = req.query.get("categoryId") ?? "";
    if (hotPageidx === undefined || start === undefined)
      return refuse("hotPageidx and start must be whole numbers");
    if (!isCategory(categoryId)) {
      return { json: { resultCode: "5", resultMsg: "分类不存在", hotList: [], contList: [] } };
    }
    return { json: categoryJson(site, categoryId, start) };
  });

  endpoint("content.jsp", (req) => {
    const contId = req.query.get("contId") ?? "";
    const video = videoById(site.seed, contId);
    return { json: video === undefined ? noContentJson(site, contId) : detailJson(site, video) };
  });

  routes.media(VIDEO_MEDIA_PREFIX, sampleMediaLookup);
};
