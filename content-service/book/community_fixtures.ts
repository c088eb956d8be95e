// The community's awkward posts, beside the catalogue's: a help list of 72 posts (pages of 30, 30
// and 12) that starts with posts whose bodies hold the service's title and picture markup, an
// element the app doesn't draw, a title with a quote and brackets, hostile markup, thousands of
// nested elements, and posts with 120 comments or none at all. Their pictures and avatars are on the book service itself.
import type { ServiceModule } from "../frame";
import { pageRange } from "./catalogue";
import { commentsJson, helpJson, helpsJson, type FixtureObject } from "./fixtures";
import { dressComment, dressHelp } from "./voices";

/** The help list's length: two full pages and one of 12. */
export const COMMUNITY_HELP_TOTAL = 72;
/** The comment count of the post with many comments; the service sends at most the 50 asked for. */
export const MANY_COMMENTS_TOTAL = 120;

function postId(n: number): string {
  return `5f${n.toString(16).padStart(22, "0")}`;
}

/** The special posts, first in the help list in this order. */
export const COMMUNITY_POSTS = {
  /** Titles (one twice, one empty, one across a line break) and picture blocks of every kind. */
  rich: { id: postId(1), title: "书名和图片" },
  /** Holds a p element: the whole body shows as plain text. */
  unknownElement: { id: postId(2), title: "有段落的帖子" },
  /** A title with a quote and angle brackets, and a picture address that decodes into markup. */
  quoted: { id: postId(3), title: "带引号的书名" },
  /** Scripts, event attributes, javascript: links, frames and an svg with onload. */
  hostile: { id: postId(4), title: "恶意脚本帖" },
  /** Only the drawn elements, each with hostile attributes: it stays drawn as elements. */
  hostileAttributes: { id: postId(5), title: "恶意属性帖" },
  /** 120 comments, of which the first 50 are sent; every other one answers an earlier one. */
  manyComments: { id: postId(6), title: "评论很多的帖子" },
  /** No best comments (the answer lacks its list) and no comments. */
  noComments: { id: postId(7), title: "没有评论的帖子" },
  /** Thousands of nested elements: more than the view draws, so it shows as plain text. */
  deep: { id: postId(8), title: "层层嵌套的帖子" },
} as const;

/** The book title the rich post names twice (both times a link). */
export const RICH_POST_TITLE = "旧灯塔的守夜人";
/** The book title after the p element of the post the view shows as text. */
export const UNKNOWN_ELEMENT_TITLE = "白鹭洲笔记";

/** How many elements the deeply nested body nests. */
export const DEEP_BODY_LEVELS = 5000;

const SPECIALS = Object.values(COMMUNITY_POSTS);

/** A picture address as post bodies carry it: percent-encoded, on the book service. */
function encodedPicture(origin: string, name: string): string {
  return encodeURIComponent(`${origin}/cover/${name}`);
}

/** The body of each special post; `origin` is the book service's. */
export function communityBody(key: keyof typeof COMMUNITY_POSTS, origin: string): string {
  const picture = (name: string): string => encodedPicture(origin, name);
  switch (key) {
    case "rich":
      return [
        `想找和《${RICH_POST_TITLE}》一样的书，《${RICH_POST_TITLE}》我看了三遍。`,
        `{{type:image,${picture("body-1.png")},640,480}}`,
        `两个地址只取第一个：{{${picture("body-2.png")},${picture("body-3.png")},}}`,
        `没有逗号的块：{{${picture("no-comma.png")}}}`,
        `跨行的块：{{${picture("body-4.png")},`,
        "}}结束",
        "跨行的书名《山城",
        "旧事》不是链接",
        "空书名《》也是链接",
        "坏地址：{{http%E0%A4%A,}}",
      ].join("\n");
    case "unknownElement":
      return `开头<p>一段文字</p>《${UNKNOWN_ELEMENT_TITLE}》`;
    case "quoted":
      return [
        '《他说"好"<书>》',
        `{{${picture("quoted.png")}%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(%22pic%22)%3E,}}`,
      ].join("\n");
    case "hostile":
      return [
        "<script>alert('script')</script>",
        `<img src=x onerror="alert('img')">`,
        `<svg onload="alert('svg')"><circle r="5"/></svg>`,
        `<a href="javascript:alert('link')" onclick="alert('click')">点我</a>`,
        `<iframe src="javascript:alert('iframe')"></iframe>`,
        `<object data="http://evil.invalid/x.swf"></object>`,
        `<link rel="stylesheet" href="http://evil.invalid/x.css">`,
        `<meta http-equiv="refresh" content="0;url=http://evil.invalid/">`,
        `<base href="http://evil.invalid/">`,
        `<form action="http://evil.invalid/"><input autofocus onfocus="alert('focus')"></form>`,
        `<style>body{background:url(http://evil.invalid/bg.png)}</style>`,
        "《三更夜航》",
      ].join("\n");
    case "hostileAttributes":
      return [
        `<div onclick="alert('div')"><b onmouseover="alert('b')">粗体</b><u style="background:url(http://evil.invalid/u.png)">下划线</u></div>`,
        `<a href="javascript:alert('a')" onfocus="alert('focus')" autofocus>脚本链接</a>`,
        `<img src="x" onerror="alert('img')">`,
        `<img src="javascript:alert('img2')" onload="alert('load')">`,
        `<font color="00AA00" onmouseover="alert('font')" style="background-image:url(http://evil.invalid/f.png)">绿字</font>`,
        `<table onclick="alert('table')" background="http://evil.invalid/t.png"><tr><td>甲</td><td>乙</td></tr></table>`,
        `<hr onclick="alert('hr')"><br>`,
      ].join("");
    case "manyComments":
      return "这个帖子的评论很多。";
    case "noComments":
      return "还没有人评论。";
    case "deep":
      return `${"<div><b>".repeat(DEEP_BODY_LEVELS / 2)}深处`;
  }
}

function specialKey(id: string): keyof typeof COMMUNITY_POSTS | undefined {
  return (Object.keys(COMMUNITY_POSTS) as (keyof typeof COMMUNITY_POSTS)[]).find(
    (key) => COMMUNITY_POSTS[key].id === id,
  );
}

/** Entry `n` of the help list: the special posts first, then the catalogue's help posts. */
export function communityHelpsJson(seed: number, n: number): FixtureObject {
  const special = SPECIALS[n];
  const help = dressHelp(seed, helpsJson(n), n);
  return special === undefined ? help : { ...help, _id: special.id, title: special.title };
}

/** Comment `n` of a special post: every other comment answers an earlier one. */
function communityCommentJson(seed: number, n: number): FixtureObject {
  const comment = dressComment(seed, commentsJson(n), n);
  if (n % 2 === 1) delete comment.replyTo;
  return comment;
}

/** Registered before the catalogue's own routes, so these paths are answered here. */
export const registerCommunityFixtures: ServiceModule = (routes, ctx) => {
  routes.get("/post/help", (req) => {
    const start = Number(req.query.get("start") ?? "0");
    const limit = Number(req.query.get("limit") ?? "30");
    const { first, count } = pageRange(
      COMMUNITY_HELP_TOTAL,
      Number.isInteger(start) && start >= 0 ? start : 0,
      Number.isInteger(limit) && limit >= 0 ? limit : 30,
    );
    const helps = Array.from({ length: count }, (_, i) => communityHelpsJson(ctx.seed, first + i));
    return { json: { helps, ok: true } };
  });

  for (const special of SPECIALS) {
    const key = specialKey(special.id)!;
    routes.get(`/post/help/${special.id}`, () => {
      const help: FixtureObject = {
        ...dressHelp(ctx.seed, helpJson(3), 3),
        _id: special.id,
        id: special.id,
        title: special.title,
        content: communityBody(key, ctx.origins.book),
        commentCount: key === "manyComments" ? MANY_COMMENTS_TOTAL : key === "noComments" ? 0 : 4,
      };
      return { json: { help, ok: true } };
    });
    routes.get(`/post/${special.id}/comment/best`, () => ({
      // The post without comments: an answer that lacks its list.
      json:
        key === "noComments"
          ? { ok: true }
          : { comments: [0, 1].map((n) => communityCommentJson(ctx.seed, n)), ok: true },
    }));
    routes.get(`/post/review/${special.id}/comment`, (req) => {
      const total = key === "manyComments" ? MANY_COMMENTS_TOTAL : key === "noComments" ? 0 : 4;
      const start = Number(req.query.get("start") ?? "0");
      const limit = Number(req.query.get("limit") ?? "50");
      const { first, count } = pageRange(
        total,
        Number.isInteger(start) && start >= 0 ? start : 0,
        Number.isInteger(limit) && limit >= 0 ? limit : 50,
      );
      const comments = Array.from({ length: count }, (_, i) => communityCommentJson(ctx.seed, first + i));
      return { json: { comments, ok: true } };
    });
  }
};
