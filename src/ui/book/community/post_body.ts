// A post body as the book service sends it, turned into the small HTML text the HTML view draws:
// every bracketed title 《…》 becomes a link, every picture block {{…http…,…}} a picture. The rest
// of the body is passed on as it is (its own markup is read as markup).
//
// Both rules match the shortest run up to the closer and never across a line break. They are
// scanned by hand in one pass: the obvious lazy patterns rescan the rest of the line from every
// opener that has no closer, which is quadratic on a long line such as 100 kB of "{{{{".

/** Counts the characters a scan looks at; tests use it to check that the scan stays linear. */
export interface ScanCounter {
  steps: number;
}

/** Line terminators: a match never runs across one of them. */
function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** A matched run: `start` inclusive, `end` exclusive (the closer included). */
export interface Run {
  start: number;
  end: number;
}

/**
 * The runs that open with `open`, close with the first `close` after it and hold no line break,
 * left to right and without overlap: what a global search for open(.*?)close finds. Every
 * character is looked at a bounded number of times.
 */
export function shortestRuns(text: string, open: string, close: string, counter?: ScanCounter): Run[] {
  const runs: Run[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    // The next opener on this line.
    let start = -1;
    for (; i < n; i++) {
      if (counter) counter.steps++;
      if (isLineBreak(text.charCodeAt(i))) continue;
      if (text.startsWith(open, i)) {
        start = i;
        break;
      }
    }
    if (start < 0) break;
    // Its closer, on the same line. When the line has none, no later opener on it has one either.
    let j = start + open.length;
    let end = -1;
    for (; j < n; j++) {
      if (counter) counter.steps++;
      if (isLineBreak(text.charCodeAt(j))) break;
      if (text.startsWith(close, j)) {
        end = j + close.length;
        break;
      }
    }
    if (end < 0) {
      i = j; // the line break (or the end): scanning resumes on the next line
      continue;
    }
    runs.push({ start, end });
    i = end;
  }
  return runs;
}

/** `text` with each run replaced by what `replace` gives for it (null keeps the run as it is). */
function replaceRuns(text: string, runs: readonly Run[], replace: (match: string) => string | null): string {
  if (runs.length === 0) return text;
  const parts: string[] = [];
  let at = 0;
  for (const run of runs) {
    const match = text.slice(run.start, run.end);
    const replacement = replace(match);
    parts.push(text.slice(at, run.start), replacement ?? match);
    at = run.end;
  }
  parts.push(text.slice(at));
  return parts.join("");
}

/** `&`, `<`, `>` and `"` as character references, so a text stays text inside markup and attributes. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&quot;",
  );
}

/**
 * A title as markup text. Braces are written as character references too: the picture rule runs
 * over the linked text afterwards and must not find a block inside a link (its markup would land
 * in the link's attribute).
 */
function escapeTitle(title: string): string {
  return escapeMarkup(title).replace(/[{}]/g, (c) => (c === "{" ? "&#123;" : "&#125;"));
}

/** The link that a bracketed title becomes; the href and the label are the whole match, brackets included. */
export function titleLink(match: string): string {
  const title = escapeTitle(match);
  return `<a href="${title}" style="color:#FF0000;">${title}</a>`;
}

/**
 * The picture a picture block becomes, or null when the block stays text: it holds no "http…"
 * followed by a comma, or the address does not decode. Only the first address is used.
 */
export function pictureOf(
  block: string,
  decode: (text: string) => string | null,
  counter?: ScanCounter,
): string | null {
  const runs = shortestRuns(block, "http", ",", counter);
  const first = runs[0];
  if (first === undefined) return null;
  const address = decode(block.slice(first.start, first.end - 1));
  if (address === null) return null;
  return `<img src="${escapeMarkup(address)}"  alt="" />`;
}

/**
 * The HTML text of a post body: title links first, then pictures in the result. `decode` is the
 * book service's percent-decoding (null for an address that is not valid percent-encoding).
 */
export function postBodyHtml(
  content: string,
  decode: (text: string) => string | null,
  counter?: ScanCounter,
): string {
  const linked = replaceRuns(content, shortestRuns(content, "《", "》", counter), titleLink);
  return replaceRuns(linked, shortestRuns(linked, "{{", "}}", counter), (block) =>
    pictureOf(block, decode, counter),
  );
}
