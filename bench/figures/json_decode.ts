import { decodeJson } from "../../src/modul/json_decode";
import type { FigureProvider, FigureRow } from "../figure";
import { browserDecodeRows, newsPageText } from "../json_bench";
import { formatMs, formatRatioSpread, formatSpread, median, pairedRatios } from "../stats";

// The number-preserving decode of service answers against JSON.parse: a ~200 kB news list page in
// Chromium (where the goal applies) and in Node, and a ~200 kB answer shaped like a book list
// (nested objects, Chinese text, integer and real numbers) in Node.

const WARM_UP = 20;
const RUNS = 60;

/** A deterministic answer of about `targetBytes` bytes of UTF-8. */
export function sampleAnswer(targetBytes: number): string {
  const books: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const book =
      `{"_id":"5816b415b06d1d32157790b${i}","title":"第${i}部 长河落日","author":"作者${i % 31}",` +
      `"shortIntro":"少年离家，行走江湖，一路所见所闻，皆成故事。第${i}卷。","cover":"/agent/cover/${i}.jpg",` +
      `"majorCate":"玄幻","minorCate":"东方玄幻","latelyFollower":${1000 + i * 7},"retentionRatio":${(40 + (i % 50) + 0.25).toFixed(2)},` +
      `"score":${(7 + (i % 3) / 10).toFixed(1)},"tags":["热血","升级","第${i}"],"isSerial":${i % 2 === 0},"wordCount":${120000 + i}}`;
    books.push(book);
    size += Buffer.byteLength(book) + 1;
  }
  return `{"ok":true,"total":${books.length},"books":[${books.join(",")}]}`;
}

function timeEach(decode: (text: string) => unknown, text: string): number {
  const start = performance.now();
  decode(text);
  return performance.now() - start;
}

/** The Node row of one answer: Node 20's JSON.parse hands a reviver no source text, so this is the library path. */
function inNode(name: string, text: string): FigureRow {
  const kB = (Buffer.byteLength(text) / 1000).toFixed(0);
  for (let i = 0; i < WARM_UP; i++) {
    decodeJson(text);
    JSON.parse(text);
  }
  const ours: number[] = [];
  const native: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    native.push(timeEach(JSON.parse, text));
    ours.push(timeEach(decodeJson, text));
  }
  return {
    figure: `${name} (${kB} kB): decodeJson / JSON.parse (Node)`,
    value: formatRatioSpread(pairedRatios(ours, native)),
    detail: `decodeJson ${formatSpread(ours)}, JSON.parse ${formatMs(median(native))}`,
  };
}

export const jsonDecode: FigureProvider = {
  name: "JSON decode",
  async measure(context) {
    const news = newsPageText(200_000);
    const books = sampleAnswer(200_000);
    return [
      ...(await browserDecodeRows(context, "news list page", "news", news)),
      ...(await browserDecodeRows(context, "book-list answer (with reals)", "none", books)).slice(0, 1),
      inNode("news list page", news),
      inNode("book-list answer (with reals)", books),
    ];
  },
};
