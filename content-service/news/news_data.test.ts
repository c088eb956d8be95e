/*
 * Builds answers of the sample news service and decodes them with the app's own models, so
 * generator and reader are checked against each other. Most tests call the generators directly: a
 * value goes through wire, which turns it into JSON text and back, then into a model's fromJson,
 * and the expectations look at the model. A few look at the raw JSON or HTML text instead. The
 * last group starts the real service and goes over HTTP, which adds routing, status codes, headers
 * and byte encoding. The direct tests share one fixed site and change nothing on it, so their
 * order does not matter.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../src/modul/json_decode";
import { NewsDetail } from "../../src/modul/news_detail";
import { NewsInfo, type NewsType } from "../../src/modul/news_info";
import { PhotoSet } from "../../src/modul/photo_set";
import { PhotoSetInfo } from "../../src/modul/photo_set_info";
import { SpecialNews } from "../../src/modul/special_news";
import { startContentService, type ContentService } from "../server";
import { ARTICLE_PLACES, articleJson } from "./article";
import {
  NEWS_CHANNELS,
  ODD_GALLERIES,
  SINGLE_AD_CHANNEL,
  SPECIAL_IDS,
  articleId,
  pageCount,
  parseArticleId,
  type NewsSite,
} from "./catalogue";
import { itemKind, newsListPage } from "./list";
import { galleryJson, galleryPageHtml, photoSetInfoJson } from "./photos";
import { specialNewsJson } from "./special";

// The sample news site, read through the app's own models: every answer it gives must read.

const site: NewsSite = { seed: 7, origin: "http://127.0.0.1:9" };
/** As the app receives it: written as JSON text, decoded keeping integer and real literals apart. */
const wire = (value: unknown) => decodeJson(JSON.stringify(value));

/**
 * One entry for each page of each channel. Page numbers start at 1, hence p + 1, since
 * newsListPage answers page 0 with an empty array.
 */
const allPages = NEWS_CHANNELS.flatMap((channel, c) =>
  Array.from({ length: pageCount(c) }, (_, p) => ({ channel, c, page: p + 1 })),
);

describe("channel lists", () => {
  it("are the channels of the app's channel asset, at least ten, with Chinese names", () => {
    // The path is relative, so the tests must run from the directory that holds "public".
    const asset = JSON.parse(readFileSync("public/assets/json/newschannel.json", "utf8")) as unknown;
    expect(asset).toEqual(NEWS_CHANNELS);
    expect(NEWS_CHANNELS.length).toBeGreaterThanOrEqual(10);
    for (const c of NEWS_CHANNELS) expect(c.name).toMatch(/^[\u4e00-\u9fff]+$/);
    // A set drops duplicates, so equal sizes mean that no two channels share a typeId. The list
    // endpoint finds a channel by that id, and a repeated one would be ambiguous.
    expect(new Set(NEWS_CHANNELS.map((c) => c.typeId)).size).toBe(NEWS_CHANNELS.length);
  });

  it("read as pages of news items, with an empty page after the last", () => {
    for (const { c, page } of allPages) {
      expect(NewsInfo.fromJson("x", wire(newsListPage(site, c, page))).list).toHaveLength(10);
    }
    // Three pages are the least that the photo sets need to show each number of extra pictures;
    // see the photo-set checks below.
    for (let c = 0; c < NEWS_CHANNELS.length; c++) {
      expect(pageCount(c)).toBeGreaterThanOrEqual(3);
      expect(newsListPage(site, c, pageCount(c) + 1)).toEqual([]);
    }
  });

  it("are the same for the same seed and differ for another", () => {
    // The spread makes a new object with the same values, so the equality rests on seed and place
    // and not on object identity. Comparing texts also catches a changed key order.
    expect(JSON.stringify(newsListPage(site, 2, 2))).toBe(JSON.stringify(newsListPage({ ...site }, 2, 2)));
    expect(JSON.stringify(newsListPage({ ...site, seed: 8 }, 2, 2))).not.toBe(
      JSON.stringify(newsListPage(site, 2, 2)),
    );
  });

  it("hold every kind of item the screens show", () => {
    const items: NewsType[] = allPages.flatMap(
      ({ c, page }) => NewsInfo.fromJson("x", wire(newsListPage(site, c, page))).list,
    );
    // The head item is index 0 of page 1, the one place where newsItem sets hasHead to 1 and adds
    // the ads.
    const heads = NEWS_CHANNELS.map((_, c) => NewsInfo.fromJson("x", wire(newsListPage(site, c, 1))).list[0]);
    expect(heads.every((h) => h?.hasHead === 1)).toBe(true);
    // The filter has to come first: its c is still the channel number, while an index taken after
    // it would be shifted. A head without ads counts as 0 and fails.
    expect(heads.filter((h, c) => c !== SINGLE_AD_CHANNEL).every((h) => (h?.ads?.length ?? 0) >= 2)).toBe(
      true,
    );
    expect(heads[SINGLE_AD_CHANNEL]?.ads).toHaveLength(1);

    const photoSets = items.filter((i) => i.skipType === "photoset");
    // The number of extra pictures follows (page + index) % 4, with photo sets at indexes 1 and 6.
    // Page 2, index 6 gives 0, so the key is left out and the model reads null. Page 3, index 6
    // gives 9 % 4 = 1, one picture. Page 1, index 6 gives 3, five entries with a null among them.
    expect(photoSets.some((i) => i.imgextra === null)).toBe(true);
    expect(photoSets.some((i) => i.imgextra?.length === 1)).toBe(true);
    expect(photoSets.some((i) => (i.imgextra?.length ?? 0) >= 3)).toBe(true);
    expect(photoSets.every((i) => i.photosetID?.includes("|"))).toBe(true);

    const specials = items.filter((i) => i.skipType === "special");
    // Needed beside the next line, because "every" is true for an empty array.
    expect(specials.length).toBeGreaterThan(0);
    expect(specials.every((i) => SPECIAL_IDS.includes(i.specialID ?? ""))).toBe(true);

    const standard = items.filter((i) => i.skipType !== "photoset" && i.skipType !== "special");
    // With ten items a page, page 1, index 0 is place 10, and 10 % 4 = 2 leaves out the cover.
    // Page 1, index 9 is place 19, and 19 % 7 = 5 leaves out the title. The model turns both
    // missing keys into null.
    expect(standard.some((i) => i.Cover === null)).toBe(true);
    expect(standard.some((i) => i.Cover !== null)).toBe(true);
    expect(standard.some((i) => i.Title === null)).toBe(true);
    expect(standard.every((i) => parseArticleId(site, i.ID ?? "") !== undefined)).toBe(true);
  });

  it("write integers without a decimal point", () => {
    const text = JSON.stringify(newsListPage(site, 0, 1));
    // The decoder tells integer literals from real ones, so 1.0 in place of 1 would reach the
    // models as another kind of number. The positive check after it makes sure that such keys are
    // in the text at all.
    expect(text).not.toMatch(/"(hasHead|order|votecount|priority|replyCount|Type)":\d+\.\d/);
    expect(text).toContain('"hasHead":1');
  });

  it("give absolute picture addresses on the news origin", () => {
    const text = JSON.stringify([newsListPage(site, 0, 1), articleJson(site, ARTICLE_PLACES.twelvePictures)]);
    // Takes only keys whose value is a text, so an "img" that holds an array is passed over.
    const urls = text.match(/"(imgsrc|Cover|src|imgurl|img)":"[^"]*"/g) ?? [];
    expect(urls.length).toBeGreaterThan(10);
    // The group is optional because an empty address is allowed; an address that is present must
    // lie under /pictures/ and end in .png.
    for (const url of urls) expect(url).toMatch(/:"(http:\/\/127\.0\.0\.1:9\/pictures\/[^"]+\.png)?"$/);
  });
});

describe("articles", () => {
  const read = (place: { channel: number; page: number; index: number }) =>
    NewsDetail.fromJson("x", wire(articleJson(site, place))).info;

  it("read for every standard item of the first pages", () => {
    for (let c = 0; c < NEWS_CHANNELS.length; c++) {
      for (let index = 0; index < 10; index++) {
        // Only standard items carry an article id; photo sets and specials point at other kinds of
        // answer.
        if (itemKind({ channel: c, page: 1, index }) === "standard")
          expect(read({ channel: c, page: 1, index })).not.toBeNull();
      }
    }
  });

  it("include one with twelve pictures and markers 0 to 11", () => {
    const info = read(ARTICLE_PLACES.twelvePictures);
    expect(info?.img).toHaveLength(12);
    expect(info?.Content?.match(/<!--IMG#\d+-->/g)).toHaveLength(12);
  });

  it("include one whose HTML carries a script, event handlers and a javascript: link", () => {
    const info = read(ARTICLE_PLACES.unsafeHtml);
    // The model hands the HTML on as it came: script, handlers and link are still in Content, so
    // code that displays it receives them raw.
    expect(info?.Content).toContain("<script>");
    expect(info?.Content).toMatch(/ on(click|error)=/);
    expect(info?.Content).toContain('href="javascript:');
    expect(info?.img?.some((i) => i?.src === "")).toBe(true);
  });

  it("include one with a picture of the site inside its body, beside its marker pictures", () => {
    const info = read(ARTICLE_PLACES.bodyPicture);
    expect(info?.Content).toContain(`<img src="${site.origin}/pictures/`);
    expect(info?.img?.length).toBeGreaterThan(0);
  });

  it("include ones with, without and with empty related articles, and without pictures or content", () => {
    expect(read({ channel: 1, page: 1, index: 2 })?.relative_sys?.length).toBeGreaterThan(0);
    // A missing list and an empty one stay apart in the model: null here, an empty array on the
    // next line.
    expect(read(ARTICLE_PLACES.noRelated)?.relative_sys).toBeNull();
    expect(read(ARTICLE_PLACES.emptyRelated)?.relative_sys).toEqual([]);
    expect(read(ARTICLE_PLACES.noPictures)?.img).toBeNull();
    expect(read(ARTICLE_PLACES.noContent)?.Content).toBeNull();
  });

  it("point their related articles at articles of the site", () => {
    const next = read({ channel: 2, page: 1, index: 2 })?.relative_sys?.[0];
    expect(parseArticleId(site, next?.id ?? "")).toBeDefined();
  });

  it("refuse ids with a wrong check", () => {
    const id = articleId(site, 1, 1, 2);
    expect(parseArticleId(site, id)).toEqual({ channel: 1, page: 1, index: 2 });
    // Swaps the last character for one that surely differs: 0 becomes 1, anything else becomes 0.
    expect(parseArticleId(site, `${id.slice(0, -1)}${id.endsWith("0") ? "1" : "0"}`)).toBeUndefined();
    // This id comes from articleId itself and differs from the accepted one only in its page, 9,
    // so a well-formed id is still refused for a place the site lacks.
    expect(parseArticleId(site, articleId(site, 1, 9, 2))).toBeUndefined();
  });
});

describe("special topics", () => {
  const read = (n: number) =>
    SpecialNews.fromJson(SPECIAL_IDS[n] as string, wire(specialNewsJson(site, n))).info;

  // The model merges the latest lists into the topics at their index, counted from 1. Special 1
  // has three topic lists and one latest list with index 4, so it lands last of four. Special 2
  // has two topic lists, and its latest lists with indexes 1 and 2 come before them.
  it.each([
    [0, ["滚动1", null, null, null]],
    [1, [null, null, null, "滚动1"]],
    [2, ["滚动1", "滚动2", null, null]],
  ])("special %i places its latest lists", (n, expected) => {
    // Latest lists are known by the start of their name; an ordinary topic list becomes null, so
    // only positions are compared.
    const names = read(n)?.topics?.map((t) => (t?.tname?.startsWith("滚动") ? t.tname : null));
    expect(names).toEqual(expected);
  });

  it("include one without topics, and one with a list without docs and one with empty docs", () => {
    expect(read(3)?.topics).toBeNull();
    // Special 4 gives 3, null and 0. The ?? operator keeps the 0 of the empty list, where || would
    // turn it into null and hide the difference.
    const docs = read(4)?.topics?.map((t) => t?.docs?.length ?? null);
    expect(docs).toContain(null);
    expect(docs).toContain(0);
  });

  it("all read, with names, lead texts and banners", () => {
    for (let n = 0; n < SPECIAL_IDS.length; n++) {
      const info = read(n);
      expect(info?.sname).toBeTruthy();
      expect(info?.digest).toBeTruthy();
      expect(info?.bigBanner).toMatch(/^http:\/\/127\.0\.0\.1:9\/pictures\//);
    }
  });
});

describe("photo sets and gallery pages", () => {
  it("give news-service sets with the count as a text and one photo without an address", () => {
    // The place, not the set number, decides which set lacks an address; the second set below has
    // another channel and keeps them all.
    const set = PhotoSetInfo.fromJson(
      wire(photoSetInfoJson(site, { channel: 0, page: 1, index: 1 }, 10051)) as JsonObject,
    );
    expect(set.imgsum).toBe(String(set.photos?.length));
    expect(set.photos?.[1]?.imgurl).toBeNull();
    const other = PhotoSetInfo.fromJson(
      wire(photoSetInfoJson(site, { channel: 1, page: 1, index: 1 }, 11051)) as JsonObject,
    );
    expect(other.photos?.every((p) => p?.imgurl)).toBe(true);
  });

  it("give gallery JSON with the count as a number", () => {
    const set = PhotoSet.fromJson(wire(galleryJson(site, 50100)) as JsonObject);
    expect(set.info.imgsum).toBe(set.list.length);
  });

  it.each([
    ["a normal page", 50000, 1],
    ["two text areas", ODD_GALLERIES.twoTextAreas, 2],
    ["no marker", ODD_GALLERIES.noMarker, 0],
    ["no closing tag", ODD_GALLERIES.noClosingTag, 1],
  ])("make pages with %s", (_name, n, markers) => {
    const html = galleryPageHtml(site, "0001", n) ?? "";
    // Splitting at the opening tag gives one part more than there are tags. The page without a
    // marker has a text area too, but under another name, so it counts 0.
    expect(html.split('<textarea name="gallery-data" style="display:none;">').length - 1).toBe(markers);
  });

  it("know no page outside their numbers", () => {
    expect(galleryPageHtml(site, "0001", 12345)).toBeUndefined();
    expect(galleryPageHtml(site, "0002", 50000)).toBeUndefined();
  });
});

describe("the news origin", () => {
  let service: ContentService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real address must be read from
    // service.origins after the start.
    service = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
  });
  afterAll(() => service.close());

  it("serves gallery pages as GBK HTML and pictures as PNG", async () => {
    const origin = service.origins.news;
    const page = await fetch(`${origin}/photoview/0001/50000.html`);
    expect(page.headers.get("content-type")).toBe("text/html; charset=GBK");
    const bytes = new Uint8Array(await page.arrayBuffer());
    const text = new TextDecoder("gbk").decode(bytes);
    expect(text).toContain("组图");
    // Decoding the same bytes as UTF-8 must lose the word; otherwise the page would be UTF-8 under
    // a GBK header. TextDecoder replaces bad bytes here and does not throw.
    expect(new TextDecoder("utf-8").decode(bytes)).not.toContain("组图");

    const list = (await (
      await fetch(`${origin}/v3/lists`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ id: NEWS_CHANNELS[0]?.typeId, pagenum: 1 }),
      })
    ).json()) as { imgsrc: string }[];
    const picture = await fetch(list[1]?.imgsrc ?? "");
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
    // Bytes 1 to 3 of a PNG file are the letters P, N, G; byte 0 is not a letter and is skipped.
    expect(new Uint8Array(await picture.arrayBuffer()).subarray(1, 4)).toEqual(
      new Uint8Array([0x50, 0x4e, 0x47]),
    );
  });

  // Each row has one thing wrong: a malformed request gives 400, a well-formed one for something
  // unknown 404.
  it.each([
    ["an unknown channel", "/v3/lists", { id: "T0", pagenum: 1 }, 404],
    ["a page number that is not whole", "/v3/lists", { id: NEWS_CHANNELS[0]?.typeId, pagenum: 1.5 }, 400],
    ["a missing id", "/v3/detail", {}, 400],
    ["an unknown article", "/v3/detail", { id: "BV0000000000000X" }, 404],
  ])("answers %s with an error status", async (_name, path, body, status) => {
    const answer = await fetch(`${service.origins.news}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });
});
