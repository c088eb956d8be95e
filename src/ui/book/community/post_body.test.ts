/*
 * Checks the scan for bracketed titles and picture blocks by the exact HTML for given bodies, by
 * the raw runs compared with regular expressions, and by the number of characters looked at. A
 * local `decode` is passed in place of the book service, so nothing here touches the network, and
 * `link` and `img` spell out the expected markup. The comparison texts come from a generator with
 * a fixed seed, so a failing text turns up again on the next run. Cost is measured with a step
 * counter instead of a clock, which keeps the limits independent of the machine.
 */
import { describe, expect, it } from "vitest";
import { escapeMarkup, postBodyHtml, shortestRuns, titleLink, type ScanCounter } from "./post_body";

/** The book service's decoding: percent-decoding as UTF-8, "+" kept, null for a malformed text. */
function decode(text: string): string | null {
  // `decodeURIComponent` throws on a broken escape such as `%E0%A4%A`; turned into null, it makes
  // `pictureOf` leave the block as text.
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The title goes in as given, so cases with markup characters must pass it already escaped.
 */
const link = (title: string): string => `<a href="${title}" style="color:#FF0000;">${title}</a>`;
const img = (src: string): string => `<img src="${src}"  alt="" />`;
const ORIGIN = "http://127.0.0.1:4000";
/**
 * Encoding turns `:` and `/` into `%3A` and `%2F` but keeps the leading `http`, which the address
 * scan looks for.
 */
const ENCODED = encodeURIComponent(`${ORIGIN}/cover/a.png`);

describe("postBodyHtml", () => {
  // In the first picture case the run from `http` ends at the first comma, which is cut off before
  // decoding, so `640` never reaches the address.
  it.each([
    ["plain text stays as it is", "只是一段话。", "只是一段话。"],
    ["a title becomes a link labelled with the whole match", "看《书》吧", `看${link("《书》")}吧`],
    ["the same title twice gives two links", "《书》和《书》", `${link("《书》")}和${link("《书》")}`],
    ["an empty title is a link too", "《》", link("《》")],
    ["the shortest run: up to the first closer", "《甲》乙》", `${link("《甲》")}乙》`],
    ["a second opener before the closer belongs to the run", "《甲《乙》", link("《甲《乙》")],
    ["a title across a line break is not linked", "《跨\n行》", "《跨\n行》"],
    ["a title across a carriage return is not linked", "《跨\r行》", "《跨\r行》"],
    ["an unclosed title on one line, a title on the next", "《无\n《有》", `《无\n${link("《有》")}`],
    [
      "a picture block with a comma after the address",
      `{{type,${ENCODED},640}}`,
      img(`${ORIGIN}/cover/a.png`),
    ],
    [
      "a block with two addresses gives the first",
      `{{${ENCODED},http%3A%2F%2Fb,}}`,
      img(`${ORIGIN}/cover/a.png`),
    ],
    ["a block without a comma after the address stays text", `{{${ENCODED}}}`, `{{${ENCODED}}}`],
    ["a block across a line break stays text", `{{${ENCODED},\n}}`, `{{${ENCODED},\n}}`],
    ["a block that does not decode stays text", "{{http%E0%A4%A,}}", "{{http%E0%A4%A,}}"],
    ["a block without an address stays text", "{{没有地址,}}", "{{没有地址,}}"],
    ["the author's own markup is passed on", "<b>粗</b>", "<b>粗</b>"],
    ["a plus sign in an address stays a plus sign", "{{http://a/b+c,}}", img("http://a/b+c")],
  ])("%s", (_name, body, expected) => {
    expect(postBodyHtml(body, decode)).toBe(expected);
  });

  // Titles are linked before blocks are searched. In the last case the title's braces are already
  // `&#123;` by then, so no `{{` is left to match inside the `href`.
  it.each([
    [
      "a quote and brackets in a title stay inside the link",
      '《他说"好"<书>》',
      link("《他说&quot;好&quot;&lt;书&gt;》"),
    ],
    ["an ampersand in a title", "《A&B》", link("《A&amp;B》")],
    [
      "an address that decodes into a quote and a bracket stays inside src",
      `{{http%3A%2F%2Fa%2Fx.png%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E,}}`,
      img("http://a/x.png&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"),
    ],
    [
      "a picture block inside a title stays text of the link",
      `《{{${ENCODED},}}》`,
      `<a href="《&#123;&#123;${ENCODED},&#125;&#125;》" style="color:#FF0000;">《&#123;&#123;${ENCODED},&#125;&#125;》</a>`,
    ],
  ])("escapes: %s", (_name, body, expected) => {
    expect(postBodyHtml(body, decode)).toBe(expected);
  });

  it("escapes the four markup characters", () => {
    expect(escapeMarkup(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;'");
    expect(titleLink("《{x}》")).toBe(link("《&#123;x&#125;》"));
  });
});

/** What the lazy patterns find, for comparison on small inputs. */
function lazyRuns(text: string, pattern: RegExp): { start: number; end: number }[] {
  // `matchAll` throws without the `g` flag. With no `s` flag, `.` stops at the same four line
  // terminators as `isLineBreak`, so both sides follow one rule.
  return [...text.matchAll(pattern)].map((m) => ({ start: m.index, end: m.index + m[0].length }));
}

/** A small deterministic generator (xorshift) for the comparison below. */
function generator(seed: number): () => number {
  // The seed must not be 0, because shifts and XOR would keep it at 0 for good.
  let x = seed;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // `>>> 0` reads the signed result as unsigned, so the quotient is at least 0 and below 1, and
    // scaling it by the alphabet's length gives a valid index.
    return (x >>> 0) / 0x100000000;
  };
}

describe("shortestRuns", () => {
  it("finds exactly what the lazy patterns find, on many small mixed texts", () => {
    // Single and doubled braces together form texts such as `{{{`, where possible openers overlap.
    const alphabet = ["《", "》", "{", "}", "{{", "}}", "h", "http", ",", "\n", "\r", "\u2028", "a"];
    const next = generator(12345);
    for (let n = 0; n < 3000; n++) {
      let text = "";
      const length = Math.floor(next() * 14);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      expect(shortestRuns(text, "《", "》"), text).toEqual(lazyRuns(text, /《(.*?)》/g));
      expect(shortestRuns(text, "{{", "}}"), text).toEqual(lazyRuns(text, /\{\{(.*?)\}\}/g));
      expect(shortestRuns(text, "http", ","), text).toEqual(lazyRuns(text, /http(.*?),/g));
    }
  });

  // No text here holds a match. For 50,000 times `{{` the title pass takes 100,000 steps and the
  // block pass 99,999, well under the limit of 600,010; rescanning from each opener would take
  // over a billion.
  it.each([
    ["100 kB of openers with no closer", "{{".repeat(50_000)],
    ["100 kB of title openers", "《".repeat(100_000)],
    ["a block of 100 kB of http with no comma", `{{${"http".repeat(25_000)}}}`],
    ["openers and closers on alternate lines", "{{a\n}}".repeat(20_000)],
  ])("scans %s in one linear pass", (_name, line) => {
    const counter: ScanCounter = { steps: 0 };
    const html = postBodyHtml(line, decode, counter);
    expect(html).toBe(line);
    // Each of the passes looks at every character a bounded number of times.
    expect(counter.steps).toBeLessThanOrEqual(6 * line.length + 10);
  });

  it("a long line with many matches is scanned linearly too", () => {
    const line = `《书》{{${ENCODED},}}`.repeat(5_000);
    const counter: ScanCounter = { steps: 0 };
    const html = postBodyHtml(line, decode, counter);
    expect(html).toBe(`${link("《书》")}${img(`${ORIGIN}/cover/a.png`)}`.repeat(5_000));
    // The limit uses the output's length because the block pass reads the text after linking,
    // which is longer than `line`.
    expect(counter.steps).toBeLessThanOrEqual(6 * html.length);
  });
});
