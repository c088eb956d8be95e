// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NewsDetail } from "../modul/news_detail";
import { decodeJson } from "../modul/json_decode";
import { clipNewsIdFromUrl, NewsIdCutError, RichNewsText } from "./rich_news_text";

// Unmounts what the test rendered and gives console.log back, so neither page content nor recorded
// calls carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The fields go through JSON text and decodeJson before fromJson, so the article is built from
 * decoded data and not from the test's own objects.
 */
function detail(info: Record<string, unknown>): NewsDetail {
  return NewsDetail.fromJson("BV0000000000000001", decodeJson(JSON.stringify(info)) as never);
}

function pictures(n: number, src = (i: number) => `https://p.example/${i}.png`): { src: string }[] {
  return Array.from({ length: n }, (_, i) => ({ src: src(i) }));
}

/** The body's items in order: "text i", "picture i", "html" (the whole text) and "spinfo". */
function items(container: HTMLElement): string[] {
  // Only direct children count as items, so markup inside a text part adds nothing to the list. A
  // child of no known kind comes back as its own HTML, which makes a failed comparison show what
  // was there.
  const body = container.querySelector("[data-rich-news-text]")!;
  return [...body.children].map((child) => {
    const text = child.getAttribute("data-news-text");
    if (text !== null) return `text ${text}`;
    const picture = child.getAttribute("data-news-picture");
    if (picture !== null) return `picture ${picture}`;
    if (child.hasAttribute("data-news-spinfo")) return "spinfo";
    if (child.hasAttribute("data-html-text")) return "html";
    return child.outerHTML;
  });
}

const spinfo = [{ sptype: "相关专题", spcontent: "<p>专题</p>" }];

describe("RichNewsText", () => {
  // Text part i is followed by picture i, and an empty part shows no text but keeps its number.
  // Two markers in a row cut the body into "<p>a</p>", "" and "<p>c</p>", so part 1 leaves only
  // picture 1 and the next text is number 2. Without markers there is one part, hence one picture
  // out of three.
  it.each([
    {
      name: "markers 0 to 2 and three pictures",
      info: {
        Content: "<p>a</p><!--IMG#0--><p>b</p><!--IMG#1--><p>c</p><!--IMG#2--><p>d</p>",
        img: pictures(3),
        spinfo,
      },
      expected: ["text 0", "picture 0", "text 1", "picture 1", "text 2", "picture 2", "text 3", "spinfo"],
    },
    {
      name: "no markers and three pictures",
      info: { Content: "<p>all</p>", img: pictures(3) },
      expected: ["text 0", "picture 0"],
    },
    {
      name: "a marker at the very start",
      info: { Content: "<!--IMG#0--><p>b</p>", img: pictures(1) },
      expected: ["picture 0", "text 1"],
    },
    {
      name: "two markers in a row",
      info: { Content: "<p>a</p><!--IMG#0--><!--IMG#1--><p>c</p>", img: pictures(3) },
      expected: ["text 0", "picture 0", "picture 1", "text 2", "picture 2"],
    },
    {
      name: "no pictures at all",
      info: { Content: "<p>a</p><!--IMG#0--><p>b</p>", spinfo },
      expected: ["text 0", "text 1", "spinfo"],
    },
    {
      name: "no Content",
      info: { img: pictures(2), spinfo },
      expected: ["html", "spinfo"],
    },
    {
      name: "an empty spinfo list",
      info: { Content: "<p>a</p>", spinfo: [] },
      expected: ["text 0"],
    },
  ])("lays out $name in order", ({ info, expected }) => {
    // An article without Content logs an exception line while it is set up; the mock keeps that
    // out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = render(<RichNewsText newsDetail={detail(info)} />);
    expect(items(container)).toEqual(expected);
  });

  // A marker holds exactly one digit, so only #0 to #9 cut the body, giving eleven parts. Part 10
  // keeps the text around markers #10 and #11 and is followed by picture 10; picture 11 has no
  // part to follow and is not shown.
  it("shows ten text parts with their pictures, then the rest with picture 10, for twelve pictures", () => {
    const content =
      Array.from({ length: 12 }, (_, i) => `<p>t${i}</p><!--IMG#${i}-->`).join("") + "<p>end</p>";
    const { container } = render(
      <RichNewsText newsDetail={detail({ Content: content, img: pictures(12) })} />,
    );
    const expected: string[] = [];
    for (let i = 0; i < 10; i++) expected.push(`text ${i}`, `picture ${i}`);
    expected.push("text 10", "picture 10");
    expect(items(container)).toEqual(expected);
    const last = container.querySelector('[data-news-text="10"]')!;
    // The two markers left in this part are HTML comments, which textContent leaves out.
    expect(last.textContent).toBe("t10t11end");
  });

  // None of these is a web address, so the picture is drawn with a null address.
  it.each([
    ["an empty address", ""],
    ["a javascript: address", "javascript:alert(1)"],
    ["a data: address", "data:image/png;base64,AAAA"],
  ])("shows the placeholder for a picture with %s", (_name, src) => {
    const { container } = render(
      <RichNewsText newsDetail={detail({ Content: "<p>a</p><!--IMG#0-->", img: [{ src }] })} />,
    );
    const picture = container.querySelector('[data-news-picture="0"]')!;
    const shown = [...picture.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
    // Needed before the next check, which would also pass with no image at all.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((s) => s.includes("no_data_one.png"))).toBe(true);
  });

  // The place is counted from 1: the picture at index 1 has an empty alt and is named 图片2.
  it("gives each picture its article text, or its place when the article has none", () => {
    const img = [
      { src: "https://p.example/0.png", alt: "江边的灯" },
      { src: "https://p.example/1.png", alt: "" },
    ];
    const { container } = render(
      <RichNewsText newsDetail={detail({ Content: "<p>a</p><!--IMG#0--><p>b</p><!--IMG#1-->", img })} />,
    );
    const alts = [...container.querySelectorAll("[data-news-picture] img[data-network-image]")].map((e) =>
      e.getAttribute("alt"),
    );
    expect(alts).toEqual(["江边的灯", "图片2"]);
  });

  it("shows only the first spinfo entry", () => {
    const { container } = render(
      <RichNewsText
        newsDetail={detail({
          Content: "<p>a</p>",
          spinfo: [
            { sptype: "第一", spcontent: "<p>一</p>" },
            { sptype: "第二", spcontent: "<p>二</p>" },
          ],
        })}
      />,
    );
    expect(container.querySelectorAll("[data-news-spinfo]").length).toBe(1);
    expect(container.textContent).toContain("第一");
    expect(container.textContent).not.toContain("第二");
  });

  it.each([
    [
      "a link with BV and fourteen more characters",
      "https://n.example/a/BV1234567890ABCDxyz",
      ["fromUrl:BV1234567890ABCD"],
    ],
    [
      "a link ending in a 16-character name and .html",
      "https://n.example/a/ABCDEFGHIJKLMNOP.html",
      ["fromUrl:ABCDEFGHIJKLMNOP"],
    ],
    ["a link with neither", "https://n.example/a/page", ["fromUrl:null"]],
    ["a link too short after BV", "https://n.example/BV12", []],
    ["a link too short before .html", "http://a.b/x.html", []],
  ])("prints the news id of %s tapped in the spinfo block", (_name, href, printed) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = render(
      <RichNewsText
        newsDetail={detail({
          Content: "<p>a</p>",
          spinfo: [{ sptype: "专题", spcontent: `<a href="${href}">go</a>` }],
        })}
      />,
    );
    const link = container.querySelector("[data-news-spinfo] a")!;
    // The event has to be cancelable, or defaultPrevented would stay false even after
    // preventDefault(); it bubbles so that a listener above the link gets it too.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(printed);
  });

  // The link holds a full news id, so a tap handler like that of the spinfo block would print it;
  // article text is given no such handler.
  it("does nothing for a link tapped in the article text, and never follows it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = render(
      <RichNewsText
        newsDetail={detail({ Content: `<p><a href="https://n.example/BV1234567890ABCD.html">x</a></p>` })}
      />,
    );
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(container.querySelector("[data-news-text] a")!, event);
    expect(event.defaultPrevented).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it("renders a hostile body without its scripts, handlers or javascript: links", () => {
    const { container } = render(
      <RichNewsText
        newsDetail={detail({
          Content: `<p onclick="alert(1)">a</p><script>alert(2)</script><img src="x" onerror="alert(3)"><a href="javascript:alert(4)">b</a>`,
        })}
      />,
    );
    expect(container.querySelectorAll("script").length).toBe(0);
    // Gathers the attributes of the elements inside the rendered text as name=value, so one filter
    // catches both handler names and javascript: values.
    const attrs = [...container.querySelectorAll("[data-html-text] *")].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attrs.filter((a) => a.startsWith("on") || a.includes("javascript:"))).toEqual([]);
  });
});

// Calls the cut directly, without a rendered article. "BV" is found anywhere in the text, not just
// after a slash, and is looked for before the ".html" ending.
describe("clipNewsIdFromUrl", () => {
  it.each([
    ["https://n.example/BV1234567890ABCD", "BV1234567890ABCD"],
    ["xBV1234567890ABCDEFG", "BV1234567890ABCD"],
    ["https://n.example/0123456789abcdef.html", "0123456789abcdef"],
    ["https://n.example/page", null],
  ])("cuts %s to %s", (url, expected) => {
    expect(clipNewsIdFromUrl(url)).toBe(expected);
  });

  it.each([["BV123"], ["https://BV12345"], ["abc.html"], ["12345678901234.html"]])(
    "refuses %s, too short for its cut",
    (url) => {
      expect(() => clipNewsIdFromUrl(url)).toThrow(NewsIdCutError);
    },
  );
});
