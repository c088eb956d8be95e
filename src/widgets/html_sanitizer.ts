import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";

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
}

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
  FORBID_CONTENTS: [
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
  ],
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
    if (element.hasAttribute("src")) return;
    const placeholder = current.placeholderSrc;
    if (placeholder === undefined) element.remove();
    else element.setAttribute("src", placeholder);
  });
  purifier = made;
  return made;
}

/** Elements whose content the HTML tokenizer reads as plain text, up to their end tag. */
const RAW_TEXT = new Set(["script", "style", "textarea", "title", "xmp", "iframe", "noembed", "noframes"]);

const isSpace = (c: string | undefined): boolean =>
  c === " " || c === "\t" || c === "\n" || c === "\f" || c === "\r";
const isLetter = (c: string | undefined): boolean => c !== undefined && /[A-Za-z]/.test(c);

/**
 * `html` without the event-handler attributes of its tags, read the way the HTML tokenizer reads tags
 * (quoted and unquoted values, comments, raw-text elements). The sanitiser removes them anyway; this
 * pass only keeps the inert parse inside the sanitiser from meeting them, since the WebView reports every
 * inline handler it parses as a blocked script under the app's content security policy.
 */
export function stripEventAttributes(html: string): string {
  let out = "";
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    i = lt;
    if (html.startsWith("<!--", i)) {
      const end = html.indexOf("-->", i + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    const next = html[i + 1];
    if (next === "!" || next === "?" || (next === "/" && !isLetter(html[i + 2]))) {
      const end = html.indexOf(">", i + 1);
      const stop = end < 0 ? n : end + 1;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    const closing = next === "/";
    const nameStart = i + (closing ? 2 : 1);
    if (!isLetter(html[nameStart])) {
      out += "<";
      i += 1;
      continue;
    }
    // The tag name.
    let j = nameStart;
    while (j < n && !isSpace(html[j]) && html[j] !== "/" && html[j] !== ">") j++;
    const name = html.slice(nameStart, j).toLowerCase();
    out += html.slice(i, j);
    // The attributes, each kept or dropped whole.
    while (j < n && html[j] !== ">") {
      const c = html[j];
      if (isSpace(c) || c === "/") {
        out += c;
        j++;
        continue;
      }
      const attrStart = j;
      j++; // the first character belongs to the name, even an "="
      while (j < n && !isSpace(html[j]) && html[j] !== "/" && html[j] !== ">" && html[j] !== "=") j++;
      const attrName = html.slice(attrStart, j).toLowerCase();
      let k = j;
      while (k < n && isSpace(html[k])) k++;
      if (html[k] === "=") {
        k++;
        while (k < n && isSpace(html[k])) k++;
        const quote = html[k];
        if (quote === '"' || quote === "'") {
          const end = html.indexOf(quote, k + 1);
          k = end < 0 ? n : end + 1;
        } else {
          while (k < n && !isSpace(html[k]) && html[k] !== ">") k++;
        }
        j = k;
      }
      if (!attrName.startsWith("on")) out += html.slice(attrStart, j);
    }
    if (j < n) {
      out += ">";
      j++;
    }
    i = j;
    if (!closing && RAW_TEXT.has(name)) {
      // Raw text: no tags inside, up to the element's end tag.
      const end = html.toLowerCase().indexOf(`</${name}`, i);
      const stop = end < 0 ? n : end;
      out += html.slice(i, stop);
      i = stop;
    }
  }
  return out;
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
    return made.sanitize(stripEventAttributes(html), CONFIG);
  } finally {
    current = {};
  }
}
