// Photo sets of the news service ("/photo/api/set/<board>/<n>.json") and the provider's gallery
// pages ("/photoview/<board>/<n>.html"): HTML in GBK with the gallery as JSON in a hidden text area.
import iconv from "iconv-lite";
import { SeededRandom, chineseSentence, chineseTitle } from "../seed";
import {
  GALLERY_BOARD,
  NEWS_CHANNELS,
  ODD_GALLERIES,
  PHOTO_SET_BOARD,
  newsSource,
  newsTime,
  pictureUrl,
  reporter,
  type NewsSite,
} from "./catalogue";
import type { ItemPlace, NewsItemJson } from "./list";

/** The photo set whose second photo has no picture address: the headline channel's first photo-set item. */
export const PHOTO_SET_WITHOUT_ADDRESS: ItemPlace = { channel: 0, page: 1, index: 1 };

/** A news-service photo set; every value a text, "imgsum" too. */
export function photoSetInfoJson(site: NewsSite, place: ItemPlace, setNumber: number): NewsItemJson {
  const setId = `${PHOTO_SET_BOARD}/${setNumber}`;
  // Seeded by the set number alone, so a number gives the same texts on each call. The place only
  // affects "settag" and the missing address.
  const random = SeededRandom.for(site.seed, "news-photoset", setNumber);
  // At least three, so the second photo that is changed below exists.
  const count = random.int(3, 8);
  // The remainder keeps the time step below 97: set 10051 gives step 60.
  const time = newsTime(random, setNumber % 97);
  // Each photo draws from the shared random source in turn. One more draw, or another order,
  // changes the texts of later photos and of the set itself.
  const photos = Array.from({ length: count }, (_, n): NewsItemJson => {
    const key = `set-${setNumber}-${n}`;
    return {
      timgurl: pictureUrl(site, `${key}-t`, 160, 120),
      photohtml: `${site.origin}/photoview/${setId}.html#p=${n}`,
      newsurl: `${site.origin}/photoview/${setId}.html`,
      squareimgurl: pictureUrl(site, `${key}-s`, 120, 120),
      cimgurl: pictureUrl(site, `${key}-c`, 320, 240),
      imgtitle: chineseTitle(random),
      simgurl: pictureUrl(site, `${key}-m`, 240, 180),
      note: `${n + 1}. ${chineseSentence(random)}${chineseSentence(random)}`,
      photoid: `${setNumber}${String(n).padStart(3, "0")}`,
      imgurl: pictureUrl(site, key, 720, 1080),
    };
  });
  // Compares field by field, since callers pass place objects of their own and === would not match
  // them.
  const sameAs = (p: ItemPlace) =>
    p.channel === place.channel && p.page === place.page && p.index === place.index;
  // Removes the key itself, so the JSON has no "imgurl" for this photo. Its smaller pictures stay,
  // and "imgsum" still counts it.
  if (sameAs(PHOTO_SET_WITHOUT_ADDRESS)) delete (photos[1] as NewsItemJson).imgurl;
  // The three cover addresses are built with the same keys and sizes as photo 0, so they must
  // change together with the photo keys above.
  return {
    postid: `PHOTO${setNumber}`,
    clientadurl: "",
    desc: chineseSentence(random),
    datatime: time,
    createdate: time,
    scover: pictureUrl(site, `set-${setNumber}-0-s`, 120, 120),
    autoid: String(setNumber),
    url: `${site.origin}/photoview/${setId}.html`,
    creator: "图片编辑",
    reporter: reporter(random),
    setname: chineseTitle(random),
    neteasecode: "",
    cover: pictureUrl(site, `set-${setNumber}-0`, 720, 1080),
    commenturl: "",
    source: newsSource(random),
    settag: NEWS_CHANNELS[place.channel]?.name ?? "",
    boardid: "photoview_bbs",
    tcover: pictureUrl(site, `set-${setNumber}-0-t`, 160, 120),
    imgsum: String(count),
    relatedids: [],
    photos,
  };
}

/** The gallery JSON of a provider's page: "info" with "imgsum" as a number, and "list". */
export function galleryJson(site: NewsSite, galleryNumber: number): NewsItemJson {
  // Depends on seed and number only and does not check that a page with this number exists;
  // galleryPageHtml does that.
  const random = SeededRandom.for(site.seed, "news-gallery", galleryNumber);
  const count = random.int(3, 6);
  const list = Array.from({ length: count }, (_, n): NewsItemJson => {
    const key = `gal-${galleryNumber}-${n}`;
    return {
      id: `${galleryNumber}-${n}`,
      img: pictureUrl(site, key, 720, 1080),
      timg: pictureUrl(site, `${key}-t`, 160, 120),
      simg: pictureUrl(site, `${key}-s`, 240, 180),
      oimg: pictureUrl(site, `${key}-o`, 1080, 1620),
      title: chineseTitle(random),
      note: `${chineseSentence(random)}${chineseSentence(random)}`,
      newsurl: `${site.origin}/photoview/${GALLERY_BOARD}/${galleryNumber}.html`,
    };
  });
  // The list has been drawn before these values, so moving it into this literal after "info" would
  // change the texts.
  return {
    info: {
      setname: `${chineseTitle(random)}（组图）`,
      imgsum: count,
      lmodify: newsTime(random, galleryNumber % 31),
      prevue: chineseSentence(random),
      channelid: GALLERY_BOARD,
      reporter: reporter(random),
      source: newsSource(random),
      dutyeditor: "值班编辑",
    },
    list,
  };
}

/**
 * The marker that a reader of the page looks for. The tests spell out the same text, so a change
 * here must be made there too.
 */
const OPEN = '<textarea name="gallery-data" style="display:none;">';
const CLOSE = "</textarea>";

/**
 * Leaves the gallery div, body and html open; END closes them, so a body without END makes a page
 * that is cut off.
 */
function page(title: string, body: string): string {
  return (
    '<!DOCTYPE html>\n<html><head><meta charset="gbk"><title>' +
    title +
    '</title></head>\n<body><div class="gallery"><h1>' +
    title +
    "</h1>\n" +
    body
  );
}

const END = '</div><div class="footer">墨川网图集</div></body></html>\n';

/** The HTML text of a gallery page, or undefined when the provider has no such page. */
export function galleryPageHtml(site: NewsSite, board: string, n: number): string | undefined {
  if (board !== GALLERY_BOARD) return undefined;
  // Beside the odd galleries, a number is known when it lies in the hundreds from 50000, one
  // hundred for each channel, and is among the first three there: 50102 passes, while 50103 needs
  // to be an odd one.
  const known =
    (Object.values(ODD_GALLERIES) as number[]).includes(n) ||
    (n >= 50000 && n < 50000 + NEWS_CHANNELS.length * 100 && n % 100 < 3);
  if (!known) return undefined;
  const json = galleryJson(site, n);
  const text = JSON.stringify(json);
  const title = (json.info as NewsItemJson).setname as string;
  switch (n) {
    case ODD_GALLERIES.noMarker:
      // The JSON is there, but in a text area with another name, so a search for the marker finds
      // nothing.
      return page(title, `<p>本图集已下线。</p><textarea name="comments">${text}</textarea>${END}`);
    case ODD_GALLERIES.twoTextAreas: {
      // The second gallery's number need not be a known page, as galleryJson takes any number. The
      // page's own gallery comes first.
      const other = JSON.stringify(galleryJson(site, n + 1000));
      return page(title, `${OPEN}${text}${CLOSE}\n<p>相关图集</p>\n${OPEN}${other}${CLOSE}${END}`);
    }
    case ODD_GALLERIES.noClosingTag:
      // The text ends right after the JSON: neither the text area nor the page is closed.
      return page(title, `${OPEN}${text}\n`);
    case ODD_GALLERIES.noClosingTagTrailingHtml:
      // The JSON runs straight into the footer's HTML, so taking the rest of the page as JSON
      // fails to parse.
      return page(title, `${OPEN}${text}${END}`);
    default:
      return page(
        title,
        `<p>${(json.info as NewsItemJson).prevue as string}</p>\n${OPEN}${text}${CLOSE}${END}`,
      );
  }
}

/** The page's bytes in GBK. */
export function encodeGbk(text: string): Buffer {
  // Must agree with the charset named in the page's head. Characters that GBK lacks come out as a
  // question mark.
  return iconv.encode(text, "gbk");
}
