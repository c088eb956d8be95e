// The community's answers from the content service, read into their models and turned into the
// HTML view's tree, as the screens do it. A content service of its own: other test files compare the
// shared one's request log.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  COMMUNITY_POSTS,
  MANY_COMMENTS_TOTAL,
  RICH_POST_TITLE,
} from "../../../../content-service/book/community_fixtures";
import { startContentService, type ContentService } from "../../../../content-service/server";
import { BookCommunity } from "../../../modul/book/book_community";
import { CommentList } from "../../../modul/book/help/comments";
import { BookHelpDetail } from "../../../modul/book/help/help_detail";
import type { JsonObject } from "../../../modul/json_decode";
import { BookService } from "../../../net/book_service";
import { parseBody, textContent } from "../../../widgets/html_widget";
import { postBodyHtml } from "./post_body";

/**
 * Taken from `parseBody` itself, less its empty result, so `elements` and `attr` follow whatever
 * tree type the parser returns.
 */
type Tree = NonNullable<ReturnType<typeof parseBody>>;
type Node = Tree["childNodes"][number];

/** The elements below `root` by tag name, in document order. */
function elements(root: Tree, tag: string): Tree[] {
  const found: Tree[] = [];
  // A stack takes the place of recursion. Children are pushed in reverse so that `pop` yields the
  // first one first: for `<p><a></a></p><a></a>` the link inside `p` comes out before the one
  // after it, and the tests compare lists in that order.
  const stack: Node[] = [...root.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    // Nodes without a tag name, such as text, are passed over, and the check narrows the type for
    // the lines below.
    if (!("tagName" in node)) continue;
    if (node.tagName === tag) found.push(node);
    stack.push(...[...node.childNodes].reverse());
  }
  return found;
}

let content: ContentService;
let origin: string;

// The origin is read only after the start has resolved: the ports are passed as 0, the usual
// request for any free port, so the address is not known beforehand.
beforeAll(async () => {
  content = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
  origin = content.origins.book;
});

afterAll(async () => {
  await content.close();
});

/**
 * `read` is called as a bare function, so a `fromJson` passed here runs without its class as
 * `this`. The path serves as the assertion's message and names the request that failed.
 */
async function get<T>(path: string, read: (json: JsonObject) => T): Promise<T> {
  const response = await fetch(`${origin}${path}`);
  expect(response.status, path).toBe(200);
  return read((await response.json()) as JsonObject);
}

/**
 * A reply without a post ends the test with a TypeError at `detail.help`, while a null content is
 * read as an empty body.
 */
async function bodyTree(id: string): Promise<Tree> {
  const detail = await get(`/post/help/${id}`, BookHelpDetail.fromJson);
  const service = new BookService();
  const html = postBodyHtml(detail.help!.content ?? "", (text) => service.decode(text));
  return parseBody(html)!;
}

const helpPage = (start: number): string =>
  `/post/help?duration=all&sort=updated&start=${start}&limit=30&distillate=`;

/**
 * Gives undefined for an absent attribute, which differs from one with an empty value; the
 * `onerror` check below relies on this.
 */
const attr = (element: Tree, name: string): string | undefined =>
  element.attrs.find((a) => a.name === name)?.value;

describe("the community's answers", () => {
  // Each offset is the sum of the sizes before it: 0, 30, 60, then 72. The fourth request starts
  // past the last post and must give an empty list, not an error.
  it("the help list comes in pages of 30, 30 and 12 asked by the posts received", async () => {
    const sizes: number[] = [];
    let start = 0;
    for (let page = 0; page < 4; page++) {
      const helps = (await get(helpPage(start), BookCommunity.fromJson)).helps ?? [];
      sizes.push(helps.length);
      start += helps.length;
    }
    expect(sizes).toEqual([30, 30, 12, 0]);
  });

  it("a body's titles become links and its picture blocks pictures of the first address", async () => {
    const tree = await bodyTree(COMMUNITY_POSTS.rich.id);
    expect(elements(tree, "a").map((a) => [attr(a, "href"), textContent(a)])).toEqual([
      [`《${RICH_POST_TITLE}》`, `《${RICH_POST_TITLE}》`],
      [`《${RICH_POST_TITLE}》`, `《${RICH_POST_TITLE}》`],
      ["《》", "《》"],
    ]);
    expect(elements(tree, "img").map((img) => attr(img, "src"))).toEqual([
      `${origin}/cover/body-1.png`,
      `${origin}/cover/body-2.png`,
    ]);
  });

  it("a quote or bracket in a title or a picture address stays inside its attribute", async () => {
    const tree = await bodyTree(COMMUNITY_POSTS.quoted.id);
    const [link] = elements(tree, "a");
    expect(attr(link!, "href")).toBe('《他说"好"<书>》');
    expect(textContent(link!)).toBe('《他说"好"<书>》');
    const pictures = elements(tree, "img");
    // Had the quote in the address closed `src`, the text behind it would have been parsed as a
    // second picture with an `onerror` attribute of its own.
    expect(pictures).toHaveLength(1);
    expect(attr(pictures[0]!, "src")).toMatch(/quoted\.png"><img src=x onerror=alert\("pic"\)>$/);
    expect(attr(pictures[0]!, "onerror")).toBeUndefined();
  });

  it("a post with 120 comments sends 50, every other one with a reply line", async () => {
    const id = COMMUNITY_POSTS.manyComments.id;
    const detail = await get(`/post/help/${id}`, BookHelpDetail.fromJson);
    // `commentCount` is the post's total, while the request below is capped by `limit=50`, so the
    // two numbers differ.
    expect(detail.help!.commentCount).toBe(MANY_COMMENTS_TOTAL);
    const comments = (await get(`/post/review/${id}/comment?start=0&limit=50`, CommentList.fromJson))
      .comments!;
    expect(comments).toHaveLength(50);
    expect(comments.slice(0, 4).map((c) => c!.replyTo !== null)).toEqual([true, false, true, false]);
  });

  it("the post without comments answers its best comments without a list", async () => {
    const id = COMMUNITY_POSTS.noComments.id;
    // A missing list is read as null and an empty one as `[]`, so code that uses `comments` has to
    // handle both.
    expect((await get(`/post/${id}/comment/best`, CommentList.fromJson)).comments).toBeNull();
    const all = await get(`/post/review/${id}/comment?start=0&limit=50`, CommentList.fromJson);
    expect(all.comments).toEqual([]);
  });
});
