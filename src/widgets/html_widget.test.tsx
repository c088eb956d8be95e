// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { elementDepth, fontColor, HTML_MAX_DEPTH, HtmlView, parseBody } from "./html_widget";

// Unmounts each test's tree, whose container would otherwise stay in document.body beside the next
// one.
afterEach(cleanup);

/** Lets the zero-delay fall-back timers run. */
async function nextFrames(): Promise<void> {
  // The view falls back from a zero-delay timer, so a wait of 5 ms lets that timer run first.
  // Inside act, the state change it makes is also rendered before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * The wrapper carries the form being shown in `data-html-view`: "elements" for drawn blocks,
 * "text" for the plain fall-back.
 */
function view(container: HTMLElement): HTMLElement {
  return container.querySelector("[data-html-view]")!;
}

/** The drawn blocks of the view's top level: one node alone, or the column's children. */
function blocks(container: HTMLElement): Element[] {
  // The tests call this only while the view is in its element form, where the wrapper has one
  // child element: a single block or a column.
  const root = view(container).firstElementChild!;
  // Only the outermost column is opened. A column inside it stays one block and is described as
  // "column".
  return root.matches("[data-html-column]") ? [...root.children] : [root];
}

/**
 * Turns a block into a short label such as "text:甲", so a whole drawing compares as a list of
 * strings. An element without a known marker gives its tag name, which then shows up in the
 * failure.
 */
function describeBlock(element: Element): string {
  if (element.matches("[data-html-text]")) return `text:${element.textContent}`;
  if (element.matches("[data-html-br]")) return "br";
  if (element.matches("[data-html-hr]")) return "hr";
  if (element.matches("[data-html-empty]")) return "empty";
  if (element.matches("[data-html-link]")) return `link:${element.textContent}`;
  if (element.matches("[data-html-img]")) return `img:${element.getAttribute("src")}`;
  // The cells are direct children of the table's grid, so this number counts cells, not rows: one
  // row of two cells gives "table:2".
  if (element.matches("[data-html-table]")) return `table:${element.children.length}`;
  if (element.matches("[data-html-column]")) return "column";
  if (element.matches("[data-html-styled]"))
    return `${element.getAttribute("data-html-styled")}:${element.textContent}`;
  return element.tagName;
}

describe("HtmlView drawing", () => {
  // A node that draws nothing still holds its place as "empty": `甲<!-- 注释 -->乙` gives three
  // blocks, not two. A picture with a refused address does the same and does not send the view to
  // its text form.
  it.each([
    ["an empty content draws an empty box", "", ["empty"]],
    ["plain text draws that text alone", "只是文字", ["text:只是文字"]],
    ["text, br, text draw a column of three", "上<br>下", ["text:上", "br", "text:下"]],
    [
      "a text, a link and a text draw three blocks",
      "看<a href='x'>书</a>吧",
      ["text:看", "link:书", "text:吧"],
    ],
    ["line breaks stay in the text", "一\n二", ["text:一\n二"]],
    ["a comment draws nothing", "甲<!-- 注释 -->乙", ["text:甲", "empty", "text:乙"]],
    ["a div draws its children", "<div>甲<hr>乙</div>", ["text:甲", "hr", "text:乙"]],
    [
      "a script before any text goes to the head and draws nothing",
      "<script>window.ran = 1</script>",
      ["empty"],
    ],
    ["a rule", "<hr>", ["hr"]],
    ["a picture from http", "<img src='http://a.test/x.png'>", ["img:http://a.test/x.png"]],
    ["a picture from https", "<img src='https://a.test/x.png'>", ["img:https://a.test/x.png"]],
    ["a picture without src draws nothing", "<img>", ["empty"]],
    ["a javascript: picture draws nothing", "<img src='javascript:alert(1)'>", ["empty"]],
    ["a data: picture draws nothing", "<img src='data:image/png;base64,AAAA'>", ["empty"]],
    ["a relative picture draws nothing", "<img src=x onerror=alert(1)>", ["empty"]],
    [
      "a picture inside a link draws only the link's text",
      "<a href='x'>甲<img src='http://a.test/y.png'>乙</a>",
      ["link:甲乙"],
    ],
    ["stray end tags are dropped", "甲</b></div>", ["text:甲"]],
  ])("%s", async (_name, content, expected) => {
    const { container } = render(<HtmlView content={content} />);
    // The wait comes before the checks so that a fall-back wrongly asked for has time to happen;
    // without it the first draw would pass unnoticed.
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("elements");
    expect(blocks(container).map(describeBlock)).toEqual(expected);
  });

  it("a table written as a row of two cells directly in the table draws one row of two cells", () => {
    // The HTML parser puts a tbody around a row written directly in a table, so this content also
    // reaches the view with a body.
    const { container } = render(<HtmlView content="<table><tr><td>甲</td><th>乙</th></tr></table>" />);
    const table = container.querySelector("[data-html-table]")!;
    expect(
      [...table.children].map((cell) => [cell.getAttribute("data-html-cell"), cell.textContent]),
    ).toEqual([
      ["0-0", "甲"],
      ["0-1", "乙"],
    ]);
    // The zero minimum lets a column become narrower than its content, so both columns keep equal
    // widths.
    expect((table as HTMLElement).style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
  });

  it("only the first tbody's rows are shown", () => {
    const { container } = render(
      <HtmlView content="<table><thead><tr><td>头</td></tr></thead><tbody><tr><td>身</td></tr></tbody><tbody><tr><td>二</td></tr></tbody></table>" />,
    );
    // The text of the whole table is read, so a header row or a row of the second body would show
    // here.
    expect(container.querySelector("[data-html-table]")!.textContent).toBe("身");
  });

  // The colour is written as bare hex digits. A leading `#` or a colour name is not read as such a
  // number and gives black, as an empty value does.
  it.each([
    ["FF0000", "rgb(255, 0, 0)"],
    ["00aa00", "rgb(0, 170, 0)"],
    ["#FF0000", "rgb(0, 0, 0)"],
    ["red", "rgb(0, 0, 0)"],
    ["", "rgb(0, 0, 0)"],
  ])("a font with color %j draws its text in %s", (color, expected) => {
    const { container } = render(<HtmlView content={`<font color="${color}">字</font>`} />);
    const text = container.querySelector<HTMLElement>("[data-html-text]")!;
    // The style object reports a colour as rgb(), whatever way it was set: 00aa00 reads back as 0,
    // 170, 0.
    expect(text.style.color).toBe(expected);
  });

  it("a font without color draws black, and reads only the low 24 bits", () => {
    expect(fontColor(null)).toBe("#000000");
    // Seven hex digits make a number above 24 bits. Dropping the higher bits of 1FF0000 leaves
    // FF0000, so the leading 1 has no effect.
    expect(fontColor("1FF0000")).toBe("#FF0000");
    // A short value is a number, not a CSS shorthand: F is 15, padded on the left to six digits.
    expect(fontColor("F")).toBe("#00000F");
  });

  it("b keeps the surrounding size and is bold; font replaces the surrounding style", () => {
    const { container } = render(<HtmlView content={`<u><b>粗</b><font color="0000FF">蓝</font></u>`} />);
    // In document order, so the text inside b comes first and the one inside font second.
    const [bold, blue] = [...container.querySelectorAll<HTMLElement>("[data-html-text]")];
    expect(bold!.style.fontWeight).toBe("700");
    expect(bold!.style.textDecoration).toBe("underline");
    // An empty value means b sets no size of its own and takes the surrounding one, just as it
    // keeps the underline of u.
    expect(bold!.style.fontSize).toBe("");
    // The font element sets size, decoration and weight anew instead of adding to what surrounds
    // it, so the underline of u is not in its style.
    expect(blue!.style.fontSize).toBe("14px");
    expect(blue!.style.textDecoration).toBe("none");
    expect(blue!.style.fontWeight).toBe("400");
    expect(blue!.style.color).toBe("rgb(0, 0, 255)");
  });

  it("a link's label keeps the link colour, whatever its style attribute says", () => {
    const { container } = render(<HtmlView content={`<a href="《书》" style="color:#FF0000;">《书》</a>`} />);
    const label = container.querySelector<HTMLElement>("[data-html-link] span")!;
    // Had the content's style attribute been applied, this would read rgb(255, 0, 0).
    expect(label.style.color).toBe("rgb(165, 141, 94)");
  });
});

describe("HtmlView links", () => {
  // The callback gets the href as written, not resolved against a page address: `《书》` stays `《书》`.
  // A `javascript:` value also arrives unchanged, so the callback has to decide what it opens. A
  // link without href gives null, not an empty text.
  it.each([
    ["a link passes its href", `<a href="《书》">《书》</a>`, "《书》"],
    ["a link without href passes null", "<a>无</a>", null],
    ["a javascript: href is only handed on", `<a href="javascript:alert(1)">点</a>`, "javascript:alert(1)"],
  ])("%s", (_name, content, href) => {
    const onTapLink = vi.fn();
    const { container } = render(<HtmlView content={content} onTapLink={onTapLink} />);
    fireEvent.click(container.querySelector("[data-html-link]")!);
    // The exact count also catches a press that is reported twice, for example by an inner and an
    // outer element.
    expect(onTapLink).toHaveBeenCalledExactlyOnceWith(href);
  });

  it("without a callback a press does nothing", () => {
    const { container } = render(<HtmlView content={`<a href="x">书</a>`} />);
    expect(() => fireEvent.click(container.querySelector("[data-html-link]")!)).not.toThrow();
  });
});

describe("HtmlView fall-back to plain text", () => {
  // One unknown element changes the form of the whole content, not just its own place.
  it("an unknown element draws an empty box for one frame, then the whole content as text", async () => {
    const content = "甲<p>段</p>乙";
    const { container } = render(<HtmlView content={content} />);
    // Read before any timer has run, so this is the first draw: the unknown p stands as an empty
    // box between its neighbours.
    expect(blocks(container).map(describeBlock)).toEqual(["text:甲", "empty", "text:乙"]);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("text");
    // The tags are part of the shown text, since the content is now put in as text and not parsed.
    expect(view(container).textContent).toBe(content);
  });

  // The script and the style follow a text here, so the parser leaves them in the body, where they
  // are unknown elements. A script before any text goes to the head and causes no fall-back. For
  // the frameset row, a document parse builds a frameset where the body would be.
  it.each([
    ["script", "甲<script>window.ran = 1</script>"],
    ["svg with onload", `<svg onload="window.ran = 1"><circle r="1"/></svg>`],
    ["an a inside svg", `<svg><a href="x">链</a></svg>`],
    ["iframe", `<iframe src="javascript:window.ran=1"></iframe>`],
    ["style", "甲<style>*{color:red}</style>"],
    ["frameset", "<frameset><frame src='x'></frameset>"],
  ])("%s falls back to text", async (_name, content) => {
    const { container } = render(<HtmlView content={content} />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("text");
    expect(view(container).textContent).toBe(content);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it("rebuilding with the same content keeps the state; a new content leaves the text form", async () => {
    const { container, rerender } = render(<HtmlView content="<p>段</p>" />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("text");
    // The parent has drawn again with an equal string. Going back to elements here would show the
    // empty box once more before each return to text.
    rerender(<HtmlView content="<p>段</p>" />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("text");
    rerender(<HtmlView content="甲<br>乙" />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("elements");
    expect(blocks(container).map(describeBlock)).toEqual(["text:甲", "br", "text:乙"]);
  });

  it("a new content with an unknown element in the same place falls back too", async () => {
    const { container, rerender } = render(<HtmlView content="甲<p>一</p>" />);
    // React keeps the same component in this place, and both contents have their unknown p in the
    // same position. A fall-back asked for only on mounting would not be asked for again for the
    // second content.
    rerender(<HtmlView content="乙<p>二</p>" />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("text");
    expect(view(container).textContent).toBe("乙<p>二</p>");
  });

  it("a fall-back asked for by the old content does not reach the new one", async () => {
    const { container, rerender } = render(<HtmlView content="<p>段</p>" />);
    // The new content arrives before the old one's timer has run.
    rerender(<HtmlView content="甲" />);
    await nextFrames();
    // Both forms would show the same text for this content, so only the attribute tells whether
    // the old request came through.
    expect(view(container).getAttribute("data-html-view")).toBe("elements");
  });
});

describe("HtmlView reads only href, src and color", () => {
  it("no hostile attribute, link or script reaches the page", async () => {
    // Each element here is one the view can draw, so the content stays in element form and its
    // attributes are put to the test on drawn elements.
    const content = [
      `<div onclick="window.ran=1" style="background:url(http://evil.test/a.png)" id="x" class="y">`,
      `<b onmouseover="window.ran=1">粗</b>`,
      `<a href="javascript:window.ran=1" onfocus="window.ran=1" autofocus target="_blank">链</a>`,
      `<img src="http://a.test/x.png" onerror="window.ran=1" onload="window.ran=1" srcset="http://evil.test/b.png 2x" style="width:1px">`,
      `<font color="00FF00" onmouseover="window.ran=1" style="font-size:99px">绿</font>`,
      `<table background="http://evil.test/t.png"><tr><td onclick="window.ran=1">格</td></tr></table>`,
      `</div>`,
    ].join("");
    const { container } = render(<HtmlView content={content} />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe("elements");
    const all = [...view(container).querySelectorAll("*")];
    // A link is drawn as another element, so its href never becomes an attribute the WebView could
    // follow.
    expect(container.querySelector("a")).toBeNull();
    // What the view itself puts on its elements (MUI gives its button classes and a type).
    const own = new Set(["style", "class", "type", "tabindex", "src", "alt", "draggable", "referrerpolicy"]);
    // Names in the set and `data-` names may come from the view itself; any other name can only
    // have come from the content. `style` and `class` are let through by name, so their values are
    // covered by the search for evil.test below.
    const foreign = all.flatMap((element) =>
      [...element.attributes]
        .map((attr) => attr.name)
        .filter((name) => !name.startsWith("data-") && !own.has(name)),
    );
    expect(foreign).toEqual([]);
    const picture = container.querySelector("img[data-html-img]")!;
    expect(picture.getAttribute("src")).toBe("http://a.test/x.png");
    // The request for the picture then does not tell its host which page asked for it.
    expect(picture.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(view(container).innerHTML).not.toContain("evil.test");
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});

describe("HtmlView and deeply nested elements", () => {
  /** `depth` levels of elements below the body, cycling through the nested kinds the view draws. */
  function nested(depth: number): string {
    const open = ["<div>", "<b>", "<u>", '<font color="FF0000">', "<table><tbody><tr><td>"];
    // Levels each opening adds, in the order of `open`. The table counts four, for table, tbody,
    // tr and td; its tbody is written out so that the parser adds no level of its own. One full
    // cycle makes 8 levels.
    const levels = [1, 1, 1, 1, 4];
    let html = "";
    let close = "";
    let reached = 0;
    for (let i = 0; reached < depth; i++) {
      const k = i % open.length;
      // When the next kind would go too deep, plain divs fill the rest. For a depth of 6, the
      // first four kinds reach 4, the table would make 8, and so two divs are added.
      if (reached + levels[k]! > depth) {
        html += "<div>".repeat(depth - reached);
        close = "</div>".repeat(depth - reached) + close;
        break;
      }
      html += open[k];
      // Each end tag goes in front of the earlier ones, so the elements close in reverse order: a
      // depth of 2 ends with `</b></div>`.
      close = ["</div>", "</b>", "</u>", "</font>", "</td></tr></tbody></table>"][k] + close;
      reached += levels[k]!;
    }
    return `${html}深${close}`;
  }

  it("measures the nesting below the body", () => {
    expect(elementDepth(parseBody("甲")!)).toBe(0);
    // The deepest branch counts, not the sum: b is at level 1 and u inside the div at level 2.
    expect(elementDepth(parseBody("<b>甲</b><div><u>乙</u></div>")!)).toBe(2);
    // This checks the generator along with the measure; the limit tests below need its depth to be
    // exact.
    expect(elementDepth(parseBody(nested(HTML_MAX_DEPTH))!)).toBe(HTML_MAX_DEPTH);
  });

  // The limit itself still draws as elements, and one level more does not. The 50000 open divs are
  // so deep that a function calling itself once per level could run out of stack.
  it.each([
    ["as deep as the limit draws as elements", nested(HTML_MAX_DEPTH), "elements"],
    ["one level deeper is shown as text", nested(HTML_MAX_DEPTH + 1), "text"],
    ["50000 nested divs are shown as text", "<div>".repeat(50_000) + "深", "text"],
  ])("%s", async (_name, content, form) => {
    const { container } = render(<HtmlView content={content} />);
    await nextFrames();
    expect(view(container).getAttribute("data-html-view")).toBe(form);
    // As elements, only the innermost character is text; in text form the tags show too, so the
    // whole content must come back.
    expect(view(container).textContent).toBe(form === "text" ? content : "深");
  });
});

describe("HtmlView pictures", () => {
  // An empty `alt` counts as none. Left empty, it would mark the picture as decoration, and screen
  // readers would pass over it.
  it.each([
    ["its own text", "<img src='https://a.test/x.png' alt='封面'>", "封面"],
    ["a plain word without one", "<img src='https://a.test/x.png' alt=''>", "图片"],
  ])("reads a picture to screen readers by %s", async (_name, content, alt) => {
    const { container } = render(<HtmlView content={content} />);
    await nextFrames();
    expect(container.querySelector("[data-html-img]")!.getAttribute("alt")).toBe(alt);
  });
});
