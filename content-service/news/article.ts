// Article answers of "/v3/detail": the body HTML with picture markers, its pictures, the
// special-info block and the related articles.
import { SeededRandom, chineseParagraph, chineseTitle } from "../seed";
import { PAGE_SIZE, articleId, newsSource, newsTime, pictureUrl, type NewsSite } from "./catalogue";
import { itemKind, newsItem, type ItemPlace, type NewsItemJson } from "./list";

/** Articles with a particular make-up, all on the headline channel. */
export const ARTICLE_PLACES = {
  /** Twelve pictures, markers "<!--IMG#0-->" to "<!--IMG#11-->". */
  twelvePictures: { channel: 0, page: 1, index: 2 },
  /** HTML with a script, event handlers and a javascript: link; one picture without "src". */
  unsafeHtml: { channel: 0, page: 1, index: 4 },
  /** No "relative_sys" key. */
  noRelated: { channel: 0, page: 1, index: 5 },
  /** An empty "relative_sys". */
  emptyRelated: { channel: 0, page: 1, index: 7 },
  /** No "img" key. */
  noPictures: { channel: 0, page: 1, index: 8 },
  /** No "Content" key. */
  noContent: { channel: 0, page: 2, index: 4 },
  /** A picture inside the body's HTML (an "<img>" of its own), beside its marker pictures. */
  bodyPicture: { channel: 0, page: 1, index: 7 },
} as const satisfies Record<string, ItemPlace>;

function same(a: ItemPlace, b: ItemPlace): boolean {
  return a.channel === b.channel && a.page === b.page && a.index === b.index;
}

/** The article id of a place, for the generators and the tests. */
export function articleIdAt(site: NewsSite, place: ItemPlace): string {
  return articleId(site, place.channel, place.page, place.index);
}

/** The standard items after this one on its list, wrapping round: the related articles. */
function relatedPlaces(place: ItemPlace, count: number): ItemPlace[] {
  const size = place.page === 0 ? PAGE_SIZE * 2 : PAGE_SIZE;
  const out: ItemPlace[] = [];
  for (let step = 1; step < size && out.length < count; step++) {
    const next = { ...place, index: (place.index + step) % size };
    if (itemKind(next) === "standard") out.push(next);
  }
  return out;
}

function relatedJson(site: NewsSite, place: ItemPlace): NewsItemJson {
  const item = newsItem(site, place);
  const id = articleIdAt(site, place);
  return {
    id,
    docID: id,
    type: "doc",
    href: `${site.origin}/article/${id}.html`,
    postid: id,
    votecount: item.votecount,
    replyCount: item.replyCount,
    tag: "",
    ltitle: item.title,
    digest: item.digest,
    url: `${site.origin}/article/${id}.html`,
    ipadcomment: "",
    docid: id,
    title: item.Title ?? item.title,
    source: item.source,
    lmodify: item.lmodify,
    imgsrc: item.imgsrc,
    ptime: item.ptime,
    skipType: "doc",
    specialID: "",
  };
}

function pictures(site: NewsSite, id: string, count: number): NewsItemJson[] {
  return Array.from({ length: count }, (_, n) => ({
    ref: `<!--IMG#${n}-->`,
    src: pictureUrl(site, `art-${id}-${n}`, 640, 400),
    alt: `图${n + 1}`,
    pixel: "640*400",
  }));
}

/** Paragraphs with a picture marker after each but the last: n markers give n + 1 text parts. */
function bodyWithMarkers(random: SeededRandom, markers: number): string {
  let html = "";
  for (let n = 0; n <= markers; n++) {
    html += `<p>${chineseParagraph(random)}</p>`;
    if (n < markers) html += `<!--IMG#${n}-->`;
  }
  return html;
}

const UNSAFE_BODY =
  "<p onclick=\"alert('tap')\">点击这段文字不应运行任何脚本。</p>" +
  "<script>alert('script')</script>" +
  '<!--IMG#0--><p>下面是一张没有地址的图片。<img src="x" onerror="alert(\'error\')"></p>' +
  "<!--IMG#1--><p><a href=\"javascript:alert('link')\">一个脚本链接</a>和" +
  '<a href="https://example.org/news/ok.html">一个普通链接</a>。</p>' +
  // Handlers hidden from a tag-by-tag reading inside SVG and MathML, and a base address.
  "<p>以下标记不应触发任何内容安全策略报告。</p>" +
  "<svg><style><img src=x onerror=\"alert('svg-style')\"></style></svg>" +
  "<svg><![CDATA[ > <style> ]]><img src=x onerror=\"alert('svg-cdata')\"></svg>" +
  "<math><title><style><img src=x onerror=\"alert('math-title')\"></style></title></math>" +
  '<base href="https://evil.example/">';

function spinfo(site: NewsSite, place: ItemPlace, random: SeededRandom): NewsItemJson[] {
  const links = relatedPlaces(place, 2).map((p) => {
    const id = articleIdAt(site, p);
    return `<a href="${site.origin}/article/${id}.html">${chineseTitle(random)}</a>`;
  });
  const first = { ref: "<!--SPINFO#0-->", sptype: "延伸阅读", spcontent: `<p>${links.join("<br/>")}</p>` };
  if (place.index % 3 === 0) {
    return [first, { ref: "<!--SPINFO#1-->", sptype: "更多", spcontent: "<p>第二个不显示的区块。</p>" }];
  }
  return place.index % 3 === 1 ? [first] : [];
}

/** The article of an id's place. */
export function articleJson(site: NewsSite, place: ItemPlace): NewsItemJson {
  const id = articleIdAt(site, place);
  const item = newsItem(site, place);
  const random = SeededRandom.for(site.seed, "news-article", id);
  const time = typeof item.My_Create_Time === "string" ? item.My_Create_Time : newsTime(random, 0);

  let markers = 1 + (place.index % 3);
  let content = "";
  if (same(place, ARTICLE_PLACES.twelvePictures)) markers = 12;
  if (same(place, ARTICLE_PLACES.unsafeHtml)) {
    markers = 2;
    content = UNSAFE_BODY;
  } else {
    content = bodyWithMarkers(random, markers);
  }
  if (same(place, ARTICLE_PLACES.bodyPicture)) {
    const src = pictureUrl(site, `art-${id}-body`, 480, 300);
    content = `<p>正文中的一张图片：</p><p><img src="${src}" alt="正文图片"></p>${content}`;
  }
  const img = pictures(site, id, markers);
  if (same(place, ARTICLE_PLACES.unsafeHtml)) (img[1] as NewsItemJson).src = "";

  const title = (item.Title ?? item.title) as string;
  const article: NewsItemJson = {
    template: "normal",
    img,
    searchKw: [],
    topiclistNews: [
      {
        ename: "news",
        hasCover: false,
        tname: "要闻",
        alias: "要闻",
        subnum: "12.3万",
        tid: "T1",
        cid: "C1",
      },
    ],
    book: [],
    link: [],
    shareLink: `${site.origin}/article/${id}.html`,
    source: item.source,
    threadVote: random.int(0, 300),
    title,
    body: content,
    tid: "",
    picnews: true,
    spinfo: spinfo(site, place, random),
    advertiseType: "",
    articleType: "doc",
    digest: item.digest,
    boboList: [],
    ptime: time,
    ec: "编辑",
    docid: id,
    threadAgainst: random.int(0, 50),
    hasNext: false,
    recImgsrc: "",
    dkeys: "新闻",
    ydbaike: [],
    hidePlane: false,
    replyCount: item.replyCount,
    voicecomment: "off",
    replyBoard: "news_bbs",
    votes: [],
    topiclist: [],
    relative_sys: relatedPlaces(place, 1 + (place.index % 2)).map((p) => relatedJson(site, p)),
    Title: title,
    Cover: item.Cover ?? "",
    Target_Url: `${site.origin}/article/${id}.html`,
    ID: id,
    My_Create_Time: time,
    Copyright_Source: item.Copyright_Source ?? newsSource(random),
    Authors: "本网记者",
    Content: content,
    Type: 1,
  };
  if (same(place, ARTICLE_PLACES.noRelated)) delete article.relative_sys;
  if (same(place, ARTICLE_PLACES.emptyRelated)) article.relative_sys = [];
  if (same(place, ARTICLE_PLACES.noPictures)) delete article.img;
  if (same(place, ARTICLE_PLACES.noContent)) delete article.Content;
  return article;
}
