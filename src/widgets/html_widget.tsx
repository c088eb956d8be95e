// The app's own HTML view: a small HTML text drawn with the app's own views, never handed to the
// browser as HTML. The text is parsed into an inert tree (nothing in it runs, loads or reaches the
// page's DOM); nine element names are drawn, each as React elements reading only "href", "src" and
// "color". Any other element makes the whole view show its content as one plain text.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { parse, type DefaultTreeAdapterTypes } from "parse5";
import {
  createView,
  Inherit,
  InheritedKey,
  useBuildContext,
  ViewState,
  type BuildContext,
} from "../toolkit/view_state";
import { isLoadableUrl } from "../utils/image_utils";
import { journal } from "../platform/diagnostics";

type HtmlNode = DefaultTreeAdapterTypes.ChildNode;
type HtmlElement = DefaultTreeAdapterTypes.Element;

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/** The colour of link labels. */
export const HTML_LINK_COLOR = "#A58D5E";
/** Height of the box a br element draws. */
export const HTML_BREAK_HEIGHT = 8;
/** Height of the band a rule is drawn in. */
export const HTML_HR_HEIGHT = 16;
/** The base text size a font element's text is drawn in, whatever the size around it. */
export const HTML_BASE_FONT_SIZE = 14;

/** The element names the view draws; any other element turns the view into plain text. */
export const HTML_VIEW_TAGS: readonly string[] = ["div", "br", "table", "b", "u", "a", "font", "hr", "img"];

/**
 * The text style in force around a node. Empty: the surrounding page's style applies as it is. It is
 * put on the text runs themselves, not inherited through CSS, so that a font element can replace it
 * (an underline around it does not carry into it).
 */
export type HtmlTextStyle = Pick<
  CSSProperties,
  "fontSize" | "fontWeight" | "fontStyle" | "textDecoration" | "color"
>;

const textStyleKey = new InheritedKey<HtmlTextStyle>("HtmlTextStyle");
const htmlViewKey = new InheritedKey<HtmlViewState>("HtmlView");

function textStyleOf(context: BuildContext): HtmlTextStyle {
  return textStyleKey.maybeOf(context) ?? {};
}

function isElement(node: HtmlNode): node is HtmlElement {
  return "tagName" in node;
}

/** The value of the attribute `name`, or null when the element has none. */
function attribute(element: HtmlElement, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null;
}

/** The text of all text nodes below `element`, in document order. */
export function textContent(element: HtmlElement): string {
  const parts: string[] = [];
  // Depth-first without recursion: a deeply nested body must not exhaust the stack.
  const stack: HtmlNode[] = [...element.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeName === "#text") parts.push((node as DefaultTreeAdapterTypes.TextNode).value);
    else if (isElement(node))
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]!);
  }
  return parts.join("");
}

/**
 * The colour of a font element's "color": hexadecimal digits read as RRGGBB (only the low 24 bits
 * count), fully opaque. "#FF0000", colour names and an absent attribute give black.
 */
export function fontColor(value: string | null): string {
  if (value === null || !/^[0-9A-Fa-f]+$/.test(value)) return "#000000";
  const rgb = Number.parseInt(value.slice(-6), 16);
  return `#${rgb.toString(16).padStart(6, "0").toUpperCase()}`;
}

/**
 * The deepest nesting of elements the view draws. Each level costs the renderer a few nested views,
 * and a hostile text of a few thousand nested elements would exhaust the stack: a deeper tree is
 * shown as plain text, like a text the parser rejects. No written post comes near it.
 */
export const HTML_MAX_DEPTH = 128;

/** How deep elements nest below `element` (0 for an element without child elements). */
export function elementDepth(element: HtmlElement): number {
  let deepest = 0;
  // Without recursion, for the same reason as the limit itself.
  const stack: [HtmlElement, number][] = [[element, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > deepest) deepest = depth;
    for (const child of node.childNodes) if (isElement(child)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** The body element of the document parsed from `content`, or null when the document has none. */
export function parseBody(content: string): HtmlElement | null {
  const document = parse(content);
  const html = document.childNodes.find(
    (node): node is HtmlElement => isElement(node) && node.tagName === "html",
  );
  return (
    html?.childNodes.find((node): node is HtmlElement => isElement(node) && node.tagName === "body") ?? null
  );
}

// --- the node views -------------------------------------------------------------------------

/** An empty box of no size. */
function EmptyBox(): ReactNode {
  return <div data-html-empty="" style={{ width: 0, height: 0 }} />;
}

/** The node-list rule: nothing, one node alone, or a column of the nodes, each centred. */
export function HtmlBlockViewBuilder(props: { nodes: readonly HtmlNode[] }): ReactNode {
  const { nodes } = props;
  if (nodes.length === 0) return <EmptyBox />;
  if (nodes.length === 1) return <HtmlViewBuilder node={nodes[0]!} />;
  return (
    <div
      data-html-column=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      {nodes.map((node, i) => (
        <HtmlViewBuilder key={i} node={node} />
      ))}
    </div>
  );
}

/** The view of one node: a text, one of the nine elements, or an empty box. */
export function HtmlViewBuilder(props: { node: HtmlNode }): ReactNode {
  const { node } = props;
  if (node.nodeName === "#text") return <HtmlText text={(node as DefaultTreeAdapterTypes.TextNode).value} />;
  if (!isElement(node)) return <EmptyBox />;
  // Only HTML elements: an "a" or "font" inside svg or math is foreign content.
  const name = node.namespaceURI === HTML_NAMESPACE ? node.tagName : "";
  switch (name) {
    case "div":
      return <HtmlBlockViewBuilder nodes={node.childNodes} />;
    case "br":
      return <HtmlBreak />;
    case "table":
      return <HtmlTable element={node} />;
    case "b":
      return <HtmlBold element={node} />;
    case "u":
      return <HtmlUnderline element={node} />;
    case "a":
      return <HtmlLink element={node} />;
    case "font":
      return <HtmlFontTag element={node} />;
    case "hr":
      return <HtmlHr />;
    case "img":
      return <HtmlImg element={node} />;
    default:
      return <UnsupportedElement />;
  }
}

/** A text node: its text unchanged, line breaks included, in the style around it. */
function HtmlText(props: { text: string }): ReactNode {
  const style = textStyleOf(useBuildContext());
  return (
    <span
      data-html-text=""
      style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", maxWidth: "100%", ...style }}
    >
      {props.text}
    </span>
  );
}

/** br: an empty box 8 pixels high. */
function HtmlBreak(): ReactNode {
  return <div data-html-br="" style={{ width: 0, height: HTML_BREAK_HEIGHT, flexShrink: 0 }} />;
}

/** The children in a text style. */
function Styled(props: { style: HtmlTextStyle; element: HtmlElement; name: string }): ReactNode {
  return (
    <Inherit slot={textStyleKey} value={props.style}>
      <div data-html-styled={props.name} style={{ display: "contents" }}>
        <HtmlBlockViewBuilder nodes={props.element.childNodes} />
      </div>
    </Inherit>
  );
}

/** b: the surrounding style made bold. */
function HtmlBold(props: { element: HtmlElement }): ReactNode {
  const style = textStyleOf(useBuildContext());
  return <Styled name="b" element={props.element} style={{ ...style, fontWeight: 700 }} />;
}

/** u: the surrounding style underlined. */
function HtmlUnderline(props: { element: HtmlElement }): ReactNode {
  const style = textStyleOf(useBuildContext());
  return <Styled name="u" element={props.element} style={{ ...style, textDecoration: "underline" }} />;
}

/** font: the base style in the colour of "color" and nothing else of the style around it. */
function HtmlFontTag(props: { element: HtmlElement }): ReactNode {
  const style: HtmlTextStyle = {
    fontSize: HTML_BASE_FONT_SIZE,
    fontWeight: 400,
    fontStyle: "normal",
    textDecoration: "none",
    color: fontColor(attribute(props.element, "color")),
  };
  return <Styled name="font" element={props.element} style={style} />;
}

/**
 * a: a flat text button labelled with the link's text; a press hands the "href" (null without one)
 * to the view's link callback. Nothing of the link is followed or loaded.
 */
function HtmlLink(props: { element: HtmlElement }): ReactNode {
  const context = useBuildContext();
  const style = textStyleOf(context);
  const href = attribute(props.element, "href");
  return (
    <Button
      variant="text"
      data-html-link=""
      onClick={() => HtmlView.of(context)?.onTapLink(href)}
      sx={{
        textTransform: "none",
        fontFamily: "inherit",
        fontSize: "inherit",
        fontWeight: "inherit",
        lineHeight: "inherit",
        letterSpacing: "inherit",
        color: HTML_LINK_COLOR,
        maxWidth: "100%",
      }}
    >
      <span style={{ overflowWrap: "anywhere", ...style, color: HTML_LINK_COLOR }}>
        {textContent(props.element)}
      </span>
    </Button>
  );
}

/** hr: a thin line across the width in the middle of a 16-pixel band. */
function HtmlHr(): ReactNode {
  return (
    <div
      data-html-hr=""
      style={{
        alignSelf: "stretch",
        width: "100%",
        height: HTML_HR_HEIGHT,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ width: "100%", height: 1, background: "rgba(0, 0, 0, 0.12)" }} />
    </div>
  );
}

/**
 * img: the picture at "src" at its own size, scaled down to the width; only http and https
 * addresses are loaded, without a referrer. No address, another kind of address or a failed load:
 * nothing is drawn.
 */
function HtmlImg(props: { element: HtmlElement }): ReactNode {
  const src = attribute(props.element, "src");
  // Read by screen readers only: the element's own text of the picture, else a plain word for it.
  const alt = attribute(props.element, "alt")?.trim() || "图片";
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || !isLoadableUrl(src) || failedSrc === src) return <EmptyBox />;
  return (
    <img
      data-html-img=""
      src={src}
      alt={alt}
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailedSrc(src)}
      style={{ display: "block", maxWidth: "100%", height: "auto" }}
    />
  );
}

/** table: the rows of its first tbody, each child element a row and each of its child elements a cell. */
function HtmlTable(props: { element: HtmlElement }): ReactNode {
  const tbody = props.element.childNodes.find(
    (node): node is HtmlElement => isElement(node) && node.tagName === "tbody",
  );
  const rows = (tbody?.childNodes ?? []).filter(isElement).map((row) => row.childNodes.filter(isElement));
  // Columns share the width equally; a row with fewer cells leaves the rest of its columns empty.
  const columns = Math.max(1, ...rows.map((cells) => cells.length));
  return (
    <div
      data-html-table=""
      style={{
        alignSelf: "stretch",
        width: "100%",
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        alignItems: "center",
      }}
    >
      {rows.flatMap((cells, r) =>
        cells.map((cell, c) => (
          <div
            key={`${r}-${c}`}
            data-html-cell={`${r}-${c}`}
            style={{
              gridRow: r + 1,
              gridColumn: c + 1,
              display: "flex",
              flexDirection: "column",
              minWidth: 0,
            }}
          >
            <HtmlBlockViewBuilder nodes={cell.childNodes} />
          </div>
        )),
      )}
    </div>
  );
}

/** An element outside the nine: an empty box now, and the whole view as plain text from the next frame. */
function UnsupportedElement(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    HtmlView.of(context)?.failToBuild();
    // Reported once, when the element is first shown.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <EmptyBox />;
}

// --- the view -----------------------------------------------------------------------------

export interface HtmlViewProps {
  /** The HTML text to show. */
  content: string;
  /** Receives the "href" of a pressed link (null for a link without one). */
  onTapLink?: ((href: string | null) => void) | null | undefined;
}

/** Holds the parsed tree of the content, and whether the view has fallen back to plain text. */
export class HtmlViewState extends ViewState<HtmlViewProps> {
  /** The body element of the document parsed from the content. */
  body: HtmlElement | null = null;
  /** True: the content is shown as plain text. */
  failed = false;
  /** Counts parses; a fall-back asked for by an element of an older content is dropped. */
  private parses = 0;

  override initState(): void {
    this._parseContent();
  }

  override didUpdateWidget(oldWidget: HtmlViewProps): void {
    if (oldWidget.content === this.widget.content) return;
    this.failed = false;
    this._parseContent();
  }

  /** Parses the content once per distinct content; the tree is replaced as a whole. */
  _parseContent(): void {
    this.parses++;
    try {
      this.body = parseBody(this.widget.content);
      // A document without a body (a frameset) has nothing the view can draw.
      if (this.body === null) this.failed = true;
      else if (elementDepth(this.body) > HTML_MAX_DEPTH) {
        journal.log(`HtmlView: elements nest deeper than ${HTML_MAX_DEPTH}; shown as text`);
        this.body = null;
        this.failed = true;
      }
    } catch (error) {
      journal.log(`HtmlView: ${error instanceof Error ? error.message : String(error)}`);
      this.body = null;
      this.failed = true;
    }
  }

  /** Hands a pressed link's href to the view's callback, when it has one. */
  onTapLink(href: string | null): void {
    this.widget.onTapLink?.(href);
  }

  /** An element outside the nine was met: from the next frame on the view shows plain text. */
  failToBuild(): void {
    const parse = this.parses;
    setTimeout(() => {
      if (parse !== this.parses) return;
      this.setState(() => {
        this.failed = true;
      });
    }, 0);
  }

  override build(): ReactNode {
    if (this.failed || this.body === null) {
      return (
        <div data-html-view="text" style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {this.widget.content}
        </div>
      );
    }
    return (
      <Inherit slot={htmlViewKey} value={this}>
        {/* Keyed by the parse: a new content's elements are new views, and report anew. */}
        <div
          key={this.parses}
          data-html-view="elements"
          style={{ display: "flex", flexDirection: "column", minWidth: 0 }}
        >
          <HtmlBlockViewBuilder nodes={this.body.childNodes} />
        </div>
      </Inherit>
    );
  }
}

/** A small HTML text drawn with the app's own views; as large as what it draws, not scrolling. */
export const HtmlView = Object.assign(
  createView<HtmlViewProps, HtmlViewState>("HtmlView", () => new HtmlViewState()),
  {
    /** The nearest HTML view above `context` (its state), or null. */
    of(context: BuildContext): HtmlViewState | null {
      return htmlViewKey.maybeOf(context) ?? null;
    },
  },
);
