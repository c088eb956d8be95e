// The news site: list pages and articles (POST, JSON bodies), special topics and photo sets
// (GET, JSON), the provider's gallery pages (GET, HTML in GBK) and the pictures, all on the
// news origin.
import type { ServiceModule, ServiceReply, ServiceRequest } from "../frame";
import { pictureLookup } from "../media";
import { articleJson } from "../news/article";
import {
  GALLERY_BOARD,
  PHOTO_SET_BOARD,
  PICTURE_PREFIX,
  channelIndex,
  parseArticleId,
  parsePhotoSetNumber,
  type NewsSite,
} from "../news/catalogue";
import { itemKind, newsListPage } from "../news/list";
import { encodeGbk, galleryPageHtml, photoSetInfoJson } from "../news/photos";
import { specialIndex, specialNewsJson } from "../news/special";

/**
 * The text in what names the missing kind, so the 404s of the different routes can be told apart.
 */
const notFound = (req: ServiceRequest, what: string): ServiceReply => ({
  status: 404,
  json: { error: `no such ${what}`, path: req.path },
});

const badRequest = (message: string): ServiceReply => ({ status: 400, json: { error: message } });

/**
 * typeof reports "object" for null and arrays too, so both are ruled out before the cast. The
 * callers answer undefined with a 400.
 */
function bodyObject(req: ServiceRequest): Record<string, unknown> | undefined {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export const registerNews: ServiceModule = (routes, ctx) => {
  const site: NewsSite = { seed: ctx.seed, origin: ctx.origins.news };

  // The shape of the body is checked before the channel is looked up: a malformed request gets
  // 400, a well-formed one with an unknown id gets 404.
  routes.post("/v3/lists", (req) => {
    const body = bodyObject(req);
    if (!body || typeof body.id !== "string") return badRequest('the body needs a text "id"');
    const page = body.pagenum;
    // Pages count from 1. The text "2", 1.5 and 0 are all refused, since nothing is converted.
    if (typeof page !== "number" || !Number.isInteger(page) || page < 1) {
      return badRequest('the body needs a whole "pagenum" from 1');
    }
    const channel = channelIndex(body.id);
    // An index of 0 is falsy, so the test is for undefined.
    if (channel === undefined) return notFound(req, "channel");
    return { json: newsListPage(site, channel, page) };
  });

  routes.post("/v3/detail", (req) => {
    const body = bodyObject(req);
    if (!body || typeof body.id !== "string") return badRequest('the body needs a text "id"');
    const place = parseArticleId(site, body.id);
    // Only places of the "standard" kind have an article here; an id of another kind, such as a
    // photo set, gets the same 404 as an unknown one.
    if (!place || itemKind(place) !== "standard") return notFound(req, "article");
    return { json: articleJson(site, place) };
  });

  routes.get(/^\/nc\/special\/[^/]+\.html$/, (req) => {
    const id = req.path.slice("/nc/special/".length, -".html".length);
    const special = specialIndex(id);
    return special === undefined ? notFound(req, "special topic") : { json: specialNewsJson(site, special) };
  });

  routes.get(/^\/photo\/api\/set\/[^/]+\/\d+\.json$/, (req) => {
    // The pattern allows exactly one slash after the prefix, so the split gives two parts:
    // "ab/12.json" becomes "ab" and "12.json", and then n is 12.
    const [board, file] = req.path.slice("/photo/api/set/".length).split("/") as [string, string];
    const n = Number(file.slice(0, -".json".length));
    // The number is parsed only for the expected board; another board leaves place undefined and
    // ends in the 404 below.
    const place = board === PHOTO_SET_BOARD ? parsePhotoSetNumber(n) : undefined;
    if (!place || itemKind(place) !== "photoset") return notFound(req, "photo set");
    return { json: photoSetInfoJson(site, place, n) };
  });

  routes.get(/^\/photoview\/[^/]+\/\d+\.html$/, (req) => {
    const [board, file] = req.path.slice("/photoview/".length).split("/") as [string, string];
    // Unlike the set route, the board is passed on unchecked, and an undefined result means there
    // is no such gallery.
    const html = galleryPageHtml(site, board, Number(file.slice(0, -".html".length)));
    if (html === undefined) {
      // This route answers with pages, so its 404 is HTML as well, encoded in GBK to match the
      // charset it declares.
      return {
        status: 404,
        body: encodeGbk(`<html><body>没有这个图集 (${GALLERY_BOARD})</body></html>`),
        contentType: "text/html; charset=GBK",
      };
    }
    return { body: encodeGbk(html), contentType: "text/html; charset=GBK" };
  });

  routes.media(PICTURE_PREFIX, pictureLookup);
};
