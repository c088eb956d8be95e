/*
 * Generates two service answers in memory, turns each into JSON text once, and times reading that
 * text. The table of contents goes to Chromium first and then to Node, while the category page is
 * timed in Node only. Each Node row comes from one helper, which warms up both readers and then
 * samples them in turn.
 */
import { DEFAULT_SEED } from "../../content-service/server";
import { categoryPage, tocJson } from "../../content-service/book/catalogue";
import { fixtureBookId } from "../../content-service/book/fixtures";
import { BookCategorys } from "../../src/modul/book/category/category_bean";
import { ChapterBook } from "../../src/modul/book/read/chapters";
import { decodeJson, type JsonObject } from "../../src/modul/json_decode";
import type { FigureProvider, FigureRow } from "../figure";
import { browserDecodeRows } from "../json_bench";
import { formatMs, formatRatioSpread, formatSpread, median, pairedRatios } from "../stats";

// Reading two book answers into their models (number-preserving decode, then fromJson) against
// a bare JSON.parse of the same text: a 2000-chapter table of contents (also in Chromium, where
// the decode's goal applies) and a 30-book page.

const WARM_UP = 20;
const RUNS = 60;

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * `read` is called without a receiver, so a `fromJson` passed here must not depend on `this`.
 */
function figure(name: string, text: string, read: (json: JsonObject) => unknown): FigureRow {
  const ours = () => read(decodeJson(text) as JsonObject);
  const native = () => JSON.parse(text) as unknown;
  // Untimed rounds let the engine compile both paths before sampling starts.
  for (let i = 0; i < WARM_UP; i++) {
    ours();
    native();
  }
  const a: number[] = [];
  const b: number[] = [];
  // Both readers run in each round, so `a[i]` and `b[i]` form a pair taken under similar machine
  // load.
  for (let i = 0; i < RUNS; i++) {
    b.push(time(native));
    a.push(time(ours));
  }
  // Counts UTF-8 bytes, not characters: "玄幻" is 2 characters but 6 bytes.
  const kB = (Buffer.byteLength(text) / 1000).toFixed(0);
  return {
    figure: `${name} (${kB} kB): decode + model / JSON.parse (Node)`,
    value: formatRatioSpread(pairedRatios(a, b)),
    detail: `decode + model ${formatSpread(a)}, JSON.parse ${formatMs(median(b))}`,
  };
}

export const bookDecode: FigureProvider = {
  name: "Book answers",
  async measure(context) {
    const toc = JSON.stringify(tocJson(DEFAULT_SEED, fixtureBookId(3)));
    const page = JSON.stringify(categoryPage(DEFAULT_SEED, "玄幻", "hot", 0, 30));
    return [
      ...(await browserDecodeRows(context, "2000-chapter table of contents", "toc", toc)),
      figure("2000-chapter table of contents", toc, ChapterBook.fromJson),
      figure("30-book category page", page, BookCategorys.fromJson),
    ];
  },
};
