import { expect, test } from "./fixtures";
import type { LineBreakSeen, SweepResult } from "./pages/reader_lines/main";

// The reader's line breaking in Chromium at the phone viewport, through a probe page that cuts a
// chapter with the reader's own measurer and pagination and draws each page in the reader's own
// page box: at every text size of the slider and in both page styles, what is drawn has the
// lines that were measured, and no line starts with a closing or middle mark nor ends with an
// opening one.

const PROBE_PAGE = "/e2e/pages/reader_lines/index.html";
const NO_LINE_START = "，。、；：？！…）》」』】〕”’";
const NO_LINE_END = "（《「『【〔“‘";

/** Dialogue-heavy text: marks in runs, one longer than a line at the largest sizes. */
function punctuatedChapter(length: number): string {
  const pieces = [
    "他说：“什么？！？！……”」",
    "他喊：“不！！！？？？……！！！”」",
    "「『你去哪里了？』她问。」",
    "（这一段在括号里，说的是旧事。）",
    "《山海经》、《水经注》、《天工开物》……",
    "【注】〔一〕“且慢！”‘好。’",
    "风起了，云散了；月亮出来了：很亮！",
    "天色渐晚，",
    "\n",
  ];
  let text = "";
  let seed = 11;
  while (text.length < length) {
    seed = (seed * 48271) % 2147483647;
    text += pieces[seed % pieces.length];
  }
  return text;
}

/** Every slider size from 10 to 50 in steps of 0.1, as the slider gives them. */
const SIZES = Array.from({ length: 401 }, (_, i) => Math.round((10 + i * 0.1) * 10) / 10);

function forbidden(seen: LineBreakSeen): boolean {
  return NO_LINE_START.includes(seen.after[0] ?? "") || NO_LINE_END.includes(seen.before.at(-1) ?? "");
}

for (const night of [false, true]) {
  test(`lines drawn are the lines measured and follow the Chinese break rules at every size (${night ? "night" : "day"})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto(PROBE_PAGE);
    await page.waitForFunction(() => window.__readerLinesProbe !== undefined);
    const text = punctuatedChapter(2500);
    const results: SweepResult[] = await page.evaluate(
      ([chapter, sizes, isNight]) => window.__readerLinesProbe!.sweep(chapter, sizes, isNight),
      [text, SIZES, night] as const,
    );
    expect(results.map((r) => r.fontSize)).toEqual(SIZES);
    // The sweep saw real breaks: many lines per page at the small sizes, many pages at the large.
    expect(results.every((r) => r.breaks.length > r.pages)).toBe(true);
    const mismatches = results.flatMap((r) => r.mismatches.map((m) => `${r.fontSize}px page ${m.join(" ")}`));
    expect(mismatches).toEqual([]);
    const wrong = results.flatMap((r) =>
      r.breaks.filter(forbidden).map((b) => `${r.fontSize}px page ${b.page}: ${b.before}|${b.after}`),
    );
    expect(wrong).toEqual([]);
  });
}
