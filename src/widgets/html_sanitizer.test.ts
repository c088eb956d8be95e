// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isWebAddress, sanitizeHtml, withoutActiveMarkup } from "./html_sanitizer";

/**
 * Parses through innerHTML, as HtmlText does with its sanitised text, so a test sees the elements
 * a second parse makes of the output.
 */
function dom(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

/** Every attribute name left anywhere in the sanitised tree. */
function attributes(root: Element): string[] {
  // The root itself is not searched, only what lies below it. A name comes once per element
  // carrying it, so a failing check lists each leftover by name.
  return [...root.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => a.name));
}

// These cases pass through both steps of sanitizeHtml, the parse5 pass and then DOMPurify, so an
// expected text is the result of the two together.
describe("sanitizeHtml", () => {
  // The expected text shows what a refusal takes with it: a link with a refused address keeps its
  // element and its text, while a picture goes altogether. For `//evil.example/a.png`, `new URL`
  // throws without a base, the attribute hook drops `src`, and the later hook removes the picture
  // because no placeholder was given.
  it.each([
    ["script element", `<p>a</p><script>alert(1)</script>`, "<p>a</p>"],
    ["script in upper case", `<SCRIPT>alert(1)</SCRIPT>b`, "b"],
    [
      "event attribute on a picture",
      `<img src="https://p.example/a.png" onerror="alert(1)">`,
      `<img src="https://p.example/a.png">`,
    ],
    ["event attribute on text", `<p onclick="alert(1)" onmouseover="x()">t</p>`, "<p>t</p>"],
    ["javascript: link", `<a href="javascript:alert(1)">x</a>`, "<a>x</a>"],
    ["javascript: link with blanks and case", `<a href=" JaVaScRiPt:alert(1)">x</a>`, "<a>x</a>"],
    ["javascript: link with an entity", `<a href="jav&#x09;ascript:alert(1)">x</a>`, "<a>x</a>"],
    ["data: link", `<a href="data:text/html,<script>alert(1)</script>">x</a>`, "<a>x</a>"],
    ["data: picture", `<img src="data:image/svg+xml,<svg onload=alert(1)>">`, ""],
    ["relative link", `<a href="/v3/detail">x</a>`, "<a>x</a>"],
    ["protocol-relative picture", `<img src="//evil.example/a.png">`, ""],
    ["style element", `<style>body{display:none}</style>t`, "t"],
    ["style attribute", `<p style="position:fixed;inset:0">t</p>`, "<p>t</p>"],
    ["iframe", `<iframe src="https://evil.example"></iframe>t`, "t"],
    ["object and embed", `<object data="x.swf"></object><embed src="https://e.example/x.swf">t`, "t"],
    [
      "form with inputs",
      `<form action="https://evil.example"><input name="q"><button>go</button></form>t`,
      "t",
    ],
    ["base", `<base href="https://evil.example/">t`, "t"],
    ["meta refresh", `<meta http-equiv="refresh" content="0;url=https://evil.example">t`, "t"],
    ["link stylesheet", `<link rel="stylesheet" href="https://evil.example/a.css">t`, "t"],
    ["svg with onload", `<svg onload="alert(1)"><circle r="1"/></svg>t`, "t"],
    ["svg script", `<svg><script>alert(1)</script></svg>t`, "t"],
    [
      "svg animate href trick",
      `<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>t`,
      "t",
    ],
    [
      "srcset bypass",
      `<img src="https://p.example/a.png" srcset="javascript:alert(1) 1x">`,
      `<img src="https://p.example/a.png">`,
    ],
    [
      "target and rel on a link",
      `<a href="https://n.example/a" target="_top" rel="opener">x</a>`,
      `<a href="https://n.example/a">x</a>`,
    ],
    ["class, id and name (clobbering)", `<p id="cookie" class="x" name="body">t</p>`, "<p>t</p>"],
    ["template content", `<template><img src=x onerror=alert(1)></template>t`, "t"],
  ])("removes the %s", (_name, input, expected) => {
    // Comparing the whole text also catches an emptied attribute or a leftover wrapper, which a
    // search for forbidden names would miss.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // These inputs are malformed, so their tree depends on how the parser recovers. The rows
  // therefore state no exact output, and the test checks only what must be absent.
  it.each([
    ["frameset", `<frameset><frame src="https://evil.example"></frameset>t`],
    ["math mglyph trick", `<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>`],
    ["noscript mutation trick", `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`],
    ["nested script trick", `<scr<script>ipt>alert(1)</script>`],
    ["comment breakout", `<!--><img src=x onerror=alert(1)>-->`],
  ])("leaves nothing active of the %s", (_name, input) => {
    // The output is parsed again because markup that reads as plain text can turn into elements on
    // a second parse.
    const root = dom(sanitizeHtml(input));
    expect(root.querySelectorAll("script, style, frame, iframe, svg, math, noscript").length).toBe(0);
    expect(attributes(root).filter((name) => name !== "src" && name !== "href" && name !== "alt")).toEqual(
      [],
    );
    // Passes when no picture is left. One that is left must have a web address, and a missing
    // `src` fails too, since isWebAddress(null) is false.
    for (const img of root.querySelectorAll("img")) expect(isWebAddress(img.getAttribute("src"))).toBe(true);
  });

  // The input is already in the form the serialiser writes, with double quotes and an explicit
  // tbody, so it can be expected back unchanged. Without the tbody the parser would add one and
  // the texts would differ.
  it("keeps text, lists, tables, pictures and web links", () => {
    const input =
      `<p>正文 <b>粗</b> <i>斜</i></p><ul><li>一</li></ul><ol><li>二</li></ol>` +
      `<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>` +
      `<img src="https://p.example/a.png" alt="图"><a href="http://n.example/BV1234567890123456.html">链</a>`;
    expect(sanitizeHtml(input)).toBe(input);
  });

  it("leaves no event attribute, style or script in a mixed hostile body", () => {
    const root = dom(
      sanitizeHtml(
        `<div onload="x()"><p style="color:red" onclick="y()">a<script>z()</script></p>` +
          `<img src="https://p.example/a.png" onerror="w()"><a href="javascript:v()" onfocus="u()">b</a></div>`,
      ),
    );
    expect(root.querySelectorAll("script, style").length).toBe(0);
    expect(attributes(root).filter((name) => name.startsWith("on") || name === "style")).toEqual([]);
    // Had the link itself been removed, this would be undefined and fail, so it proves that the
    // link stays and only its address goes.
    expect(root.querySelector("a")?.hasAttribute("href")).toBe(false);
    // "a" comes from the paragraph and "b" from the link; the script's text has to go with its
    // element.
    expect(root.textContent).toBe("ab");
  });

  it("puts the placeholder in place of a picture without a web address", () => {
    // Three ways to the same branch: `file:` parses but has the wrong scheme, `x` does not parse
    // as an absolute address, and the last picture has no `src` at all.
    const out = sanitizeHtml(`<img src="file:///data/x.png"><img src="x" onerror="alert(1)"><img>`, {
      placeholderSrc: "assets/images/no_data_one.png",
    });
    // The placeholder is a relative address that isWebAddress would refuse. It stays because the
    // hook sets it after the attribute checks.
    expect(out).toBe(
      `<img src="assets/images/no_data_one.png"><img src="assets/images/no_data_one.png"><img src="assets/images/no_data_one.png">`,
    );
  });

  it("keeps comments out of the text and gives an empty text for a missing one", () => {
    expect(dom(sanitizeHtml("a<!--IMG#10-->b")).textContent).toBe("ab");
    expect(sanitizeHtml(null)).toBe("");
    expect(sanitizeHtml(undefined)).toBe("");
  });
});

describe("isWebAddress", () => {
  it.each([
    ["https://p.example/a.png", true],
    ["HTTP://p.example/a.png", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["file:///sdcard/a.png", false],
    ["/relative/a.png", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%s is a web address: %s", (url, expected) => {
    // URL lower-cases the scheme, so `HTTP:` passes. `data:` parses but has another protocol, and
    // a relative address throws and counts as false.
    expect(isWebAddress(url)).toBe(expected);
  });
});

/** Vectors whose handler a tag-by-tag reading misses: foreign content hides it from such a reading. */
const HIDDEN_HANDLERS: [string, string][] = [
  ["svg style", `<svg><style><img src=x onerror="alert(1)"></style></svg>t`],
  ["svg CDATA", `<svg><![CDATA[ > <style> ]]><img src=x onerror="alert(2)">t`],
  ["math title style", `<math><title><style><img src=x onerror="alert(3)">t`],
  ["math mglyph", `<math><mtext><table><mglyph><style><img src=x onerror=alert(4)>`],
  ["noscript title", `<noscript><p title="</noscript><img src=x onerror=alert(5)>">`],
  ["comment breakout", `<!--><img src=x onerror=alert(6)>-->`],
  ["plain handler", `<p onclick="a()">t</p><img src="x" onerror='b()' alt=y><p/onload="c()">`],
  ["base address", `<base href="https://evil.example/">t`],
];

// The parse5 pass is tested alone here, so a handler that only DOMPurify would remove still fails
// these tests.
describe("withoutActiveMarkup", () => {
  it.each(HIDDEN_HANDLERS)(
    "leaves the browser's own parse of the %s vector no handler and no base",
    (_name, input) => {
      // jsdom parses as a browser does, foreign content included.
      const parsed = new DOMParser().parseFromString(withoutActiveMarkup(input), "text/html");
      const names = [...parsed.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => a.name));
      expect(names.filter((name) => name.startsWith("on"))).toEqual([]);
      expect(parsed.querySelectorAll("base, svg, math, style, script").length).toBe(0);
    },
  );

  // The output is normalised: `id=1` gains quotes, an open p gets its end tag and a bare `<`
  // becomes `&lt;`. In the last row the img start tag ends the svg, so the picture is an HTML
  // element beside it and stays, without its handler. Its `src` of `x` stays as well, because
  // addresses are judged only in the later step.
  it.each([
    [`<p onclick="a()">t</p>`, `<p>t</p>`],
    [`<a href="/p" title="a > b onclick=x">l</a>`, `<a href="/p" title="a &gt; b onclick=x">l</a>`],
    [`<div ONMOUSEOVER = "d()" id=1>x</div>`, `<div id="1">x</div>`],
    [`a<!-- <p onclick="x"> -->b`, `ab`],
    [`<script>var s = "<p onclick=x>";</script>t`, `t`],
    [`a < b &amp; c <3 <p onclick=x>`, `a &lt; b &amp; c &lt;3 <p></p>`],
    [`<svg><style><img src=x onerror=alert(1)>t`, `<img src="x">t`],
  ])("writes %s as %s", (input, expected) => {
    expect(withoutActiveMarkup(input)).toBe(expected);
  });

  it.each(HIDDEN_HANDLERS)("still sanitises the %s vector to nothing active", (_name, input) => {
    const root = dom(sanitizeHtml(input));
    expect(attributes(root).filter((name) => name !== "src" && name !== "alt")).toEqual([]);
    // Each picture in these vectors has the address `x` and no placeholder is given, so none may
    // remain.
    expect(root.querySelectorAll("img").length).toBe(0);
  });
});
