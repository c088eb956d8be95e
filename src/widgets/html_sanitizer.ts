import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";
import {
  defaultTreeAdapter,
  html as parse5Html,
  parseFragment,
  serialize,
  type DefaultTreeAdapterMap,
} from "parse5";

/**
 * The one set of rules for HTML that comes from outside (article bodies, special-info blocks, topic and
 * community texts). It is shown inside the app's WebView, where a script would reach the database, the
 * files and the preferences, so only text, lists, tables and pictures pass; links and pictures keep
 * their address only when it is an absolute http or https address.
 */

/** Elements that pass: text structure and formatting, lists, tables, pictures and links. */
export const ALLOWED_TAGS: readonly string[] = [
  // text
  "p",
  "br",
  "hr",
  "div",
  "span",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "del",
  "ins",
  "small",
  "sub",
  "sup",
  "mark",
  "blockquote",
  "q",
  "cite",
  "pre",
  "code",
  "a",
  // lists
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  // tables
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  // pictures
  "img",
  "figure",
  "figcaption",
];

/** Attributes that pass (no style, no class or id, no event handler, no srcset). */
export const ALLOWED_ATTR: readonly string[] = ["href", "src", "alt", "title", "colspan", "rowspan"];

/** The attributes that carry an address; each must be an absolute http or https address. */
const ADDRESS_ATTRIBUTES = new Set(["href", "src"]);

/** True when `url` is an absolute http or https address. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (url === null || url === undefined || url === "") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:";
}

/** `url` when it is an absolute http or https address, else null (callers then show a placeholder). */
export function webAddressOrNull(url: string | null | undefined): string | null {
  return isWebAddress(url) ? url : null;
}

export interface SanitizeOptions {
  /**
   * The app's own picture put in place of a picture whose address is not an http or https address.
   * Without one such a picture is dropped.
   */
  placeholderSrc?: string | undefined;
  /**
   * Where a picture that passed is shown from: given its web address, the address of the screen's own
   * copy of it (a picture kept for reading offline), or null to keep its own address.
   */
  pictureAddress?: ((url: string) => string | null) | null | undefined;
}

/** Elements that go with everything inside them, text included. */
const DROPPED_WITH_CONTENT: readonly string[] = [
  "script",
  "style",
  "template",
  "noscript",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "svg",
  "math",
  "form",
  "select",
  "textarea",
  "title",
  "head",
  "base",
  "meta",
  "link",
  "noembed",
  "noframes",
  "xmp",
  "plaintext",
];

const CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Checked again by the attribute hook with a real address parser.
  ALLOWED_URI_REGEXP: /^https?:/i,
  // Plain values, not addresses: without this the address pattern above would refuse them.
  ADD_URI_SAFE_ATTR: ["colspan", "rowspan"],
  // Whole subtrees of these go, text included; other refused elements leave their text behind.
  FORBID_CONTENTS: [...DROPPED_WITH_CONTENT],
  RETURN_TRUSTED_TYPE: false,
};

let purifier: Purifier | null = null;
/** The options of the sanitize call under way (calls are synchronous, so one slot serves). */
let current: SanitizeOptions = {};

function instance(): Purifier {
  if (purifier !== null) return purifier;
  if (typeof window === "undefined") throw new Error("HTML sanitising needs a DOM window");
  // An instance of our own, so the hooks below never meet another module's configuration.
  const made = DOMPurify(window);
  made.addHook("uponSanitizeAttribute", (_node, data) => {
    if (ADDRESS_ATTRIBUTES.has(data.attrName) && !isWebAddress(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
  made.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName !== "IMG") return;
    const element = node as Element;
    const src = element.getAttribute("src");
    if (src !== null) {
      // Set after the address checks: the copy's address is the app's own, not the text's.
      const copy = current.pictureAddress?.(src) ?? null;
      if (copy !== null) element.setAttribute("src", copy);
      return;
    }
    const placeholder = current.placeholderSrc;
    if (placeholder === undefined) element.remove();
    else element.setAttribute("src", placeholder);
  });
  purifier = made;
  return made;
}

type Parse5Node = DefaultTreeAdapterMap["childNode"];
type Parse5Parent = DefaultTreeAdapterMap["parentNode"];

const DROPPED = new Set(DROPPED_WITH_CONTENT);

/** Parsed as the children of a body element, as the sanitiser's own parse reads its input. */
const BODY_CONTEXT = defaultTreeAdapter.createElement("body", parse5Html.NS.HTML, []);

/** Keeps a node of the pass's tree: text, and HTML elements that are not dropped whole. */
function keepNode(node: Parse5Node): boolean {
  if (defaultTreeAdapter.isTextNode(node)) return true;
  if (!defaultTreeAdapter.isElementNode(node)) return false;
  // Foreign content (SVG, MathML) goes whole; the sanitiser drops it anyway.
  return node.namespaceURI === parse5Html.NS.HTML && !DROPPED.has(node.tagName);
}

function clean(parent: Parse5Parent): void {
  parent.childNodes = parent.childNodes.filter(keepNode);
  for (const child of parent.childNodes) {
    if (!defaultTreeAdapter.isElementNode(child)) continue;
    child.attrs = child.attrs.filter((attr) => !attr.name.toLowerCase().startsWith("on"));
    clean(child);
  }
}

/**
 * `html` parsed the way a browser parses it (foreign content, CDATA sections and raw-text
 * elements included) into an inert tree, which runs, loads and reports nothing, and written out
 * again without event-handler attributes, comments, foreign content or the elements the sanitiser
 * drops whole (scripts, styles, base, ...). The sanitiser removes all of those itself; this pass
 * keeps its parse from ever meeting them, since the WebView reports every inline handler and
 * every base address it parses as a violation of the app's content security policy.
 */
export function withoutActiveMarkup(html: string): string {
  const fragment = parseFragment(BODY_CONTEXT, html, {});
  clean(fragment);
  return serialize(fragment);
}

/**
 * The web addresses of the pictures of an HTML text that has been through {@link sanitizeHtml},
 * in their order, each once. The text is read into an inert document, which loads nothing.
 */
export function pictureAddressesOf(safeHtml: string): string[] {
  if (safeHtml === "") return [];
  if (typeof DOMParser === "undefined") throw new Error("reading HTML needs a DOM window");
  const doc = new DOMParser().parseFromString(safeHtml, "text/html");
  const urls = Array.from(doc.querySelectorAll("img"), (img) => img.getAttribute("src"));
  return [...new Set(urls.filter(isWebAddress))];
}

/**
 * The safe form of an outside HTML text, as HTML text: only the allowed elements and attributes, and
 * only http or https addresses. A missing text gives "".
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined || html === "") return "";
  const made = instance();
  current = options;
  try {
    return made.sanitize(withoutActiveMarkup(html), CONFIG);
  } finally {
    current = {};
  }
}
