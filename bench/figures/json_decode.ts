import { decodeJson } from "../../src/modul/json_decode";
import type { FigureProvider } from "../figure";
import { formatMs, formatRatio, median } from "../stats";

// The number-preserving decode of service answers against JSON.parse, on a ~200 kB answer
// shaped like a book list: nested objects, Chinese text, integer and real numbers.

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

export const jsonDecode: FigureProvider = {
  name: "JSON decode",
  measure() {
    const text = sampleAnswer(200_000);
    const kB = (Buffer.byteLength(text) / 1000).toFixed(0);
    for (let i = 0; i < WARM_UP; i++) {
      decodeJson(text);
      JSON.parse(text);
    }
    const ours: number[] = [];
    const native: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(timeEach(decodeJson, text));
      native.push(timeEach(JSON.parse, text));
    }
    const oursMedian = median(ours);
    const nativeMedian = median(native);
    return Promise.resolve([
      {
        figure: `decodeJson / JSON.parse, ${kB} kB answer (Node)`,
        value: formatRatio(oursMedian, nativeMedian),
        detail: `median of ${RUNS}: decodeJson ${formatMs(oursMedian)}, JSON.parse ${formatMs(nativeMedian)}`,
      },
    ]);
  },
};
