import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { screenSize } from "../../../src/toolkit/layout";
import { textPainter } from "../../../src/toolkit/text_painter";
import { readerPageStyle } from "../../../src/ui/book/read/chapter_info";
import { measureChapter } from "../../../src/ui/book/read/chapter_pagination";
import { indentChapter, pageTextStyle } from "../../../src/ui/book/read/reader_settings";

// A page of the browser tests only (scripts/app_stack.ts adds it to the e2e build): cuts a chapter
// with the reader's measurer and pagination at the reader's page area, draws every text page in
// the reader's page box, and reads the drawn lines back from the layout.

/** Where a drawn line of one page breaks: the text before and after the break. */
export interface LineBreakSeen {
  readonly page: number;
  readonly before: string;
  readonly after: string;
}

export interface SweepResult {
  readonly fontSize: number;
  readonly night: boolean;
  readonly pages: number;
  /** Pages whose drawn line count differs from the measured one: [page, measured, drawn]. */
  readonly mismatches: readonly (readonly [number, number, number])[];
  /** Every break inside a page (the two characters each side). */
  readonly breaks: readonly LineBreakSeen[];
}

export interface ReaderLinesProbe {
  sweep(text: string, fontSizes: readonly number[], night: boolean): Promise<SweepResult[]>;
}

declare global {
  interface Window {
    __readerLinesProbe?: ReaderLinesProbe;
  }
}

const host = document.getElementById("pages") as HTMLDivElement;
const root = createRoot(host);

/** The offsets in `node` at which a new line begins, read from each character's box. */
function lineStarts(node: Text, lineHeight: number): number[] {
  const range = document.createRange();
  const starts: number[] = [];
  let lastTop = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < node.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    if (rect === undefined) continue;
    if (rect.top > lastTop + lineHeight / 2) {
      starts.push(i);
      lastTop = rect.top;
    }
  }
  return starts;
}

window.__readerLinesProbe = {
  async sweep(text, fontSizes, night) {
    const painter = textPainter();
    await painter.ready();
    const chapter = indentChapter(text);
    const screen = screenSize();
    const maxWidth = screen.width - 8;
    const maxHeight = screen.height - 80;
    const results: SweepResult[] = [];
    for (const fontSize of fontSizes) {
      const style = pageTextStyle(night, fontSize);
      const pagination = measureChapter(chapter, { maxWidth, maxHeight, style }, painter);
      const pages = pagination.contentPages;
      flushSync(() =>
        root.render(
          pages.map((page, i) =>
            createElement("div", { key: i, style: readerPageStyle(style, maxWidth) }, page),
          ),
        ),
      );
      const lineHeight = fontSize * style.height;
      const mismatches: [number, number, number][] = [];
      const breaks: LineBreakSeen[] = [];
      pages.forEach((page, i) => {
        const box = host.children[i] as HTMLDivElement;
        const node = box.firstChild;
        if (!(node instanceof Text)) return;
        const starts = lineStarts(node, lineHeight);
        const drawn = starts.length;
        const measured = Math.round(painter.measureHeight(page, maxWidth, style) / lineHeight);
        if (drawn !== measured) mismatches.push([i + 1, measured, drawn]);
        for (const start of starts) {
          if (start === 0 || page[start - 1] === "\n") continue;
          breaks.push({
            page: i + 1,
            before: page.slice(Math.max(0, start - 2), start),
            after: page.slice(start, start + 2),
          });
        }
      });
      results.push({ fontSize, night, pages: pages.length, mismatches, breaks });
    }
    flushSync(() => root.render(null));
    return results;
  },
};
document.getElementById("probe-state")!.textContent = "ready";
