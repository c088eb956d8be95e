import { BookCategorys } from "../../../src/modul/book/category/category_bean";
import { ChapterBook } from "../../../src/modul/book/read/chapters";
import { decodeJson, type JsonObject } from "../../../src/modul/json_decode";
import { NewsInfo } from "../../../src/modul/news_info";
import type { JsonBenchKind, JsonBenchTimes } from "../../json_bench";

// The app's JSON decode in the browser, against JSON.parse of the same text: the bench runner
// hands `window.jsonBench` a text and reads back the times of each way of reading it.

const READERS: Record<JsonBenchKind, (json: JsonObject) => unknown> = {
  news: (json) => NewsInfo.fromJson("bench", json),
  toc: (json) => ChapterBook.fromJson(json),
  category: (json) => BookCategorys.fromJson(json),
  none: (json) => json,
};

/** Milliseconds per call of `run`, over a batch of `batch` calls (the page's clock is coarse). */
function timeBatch(run: () => unknown, batch: number): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) run();
  return (performance.now() - start) / batch;
}

function measure(kind: JsonBenchKind, text: string, runs: number, batch: number): JsonBenchTimes {
  const read = READERS[kind];
  const ways = {
    decode: () => decodeJson(text),
    reviver: () => decodeJson(text, { sourceText: true }),
    model: () => read(decodeJson(text) as JsonObject),
    native: () => JSON.parse(text) as unknown,
  };
  for (let i = 0; i < 10; i++) for (const way of Object.values(ways)) way();
  const times: JsonBenchTimes = { decode: [], reviver: [], model: [], native: [] };
  // Interleaved, so drift hits each way alike.
  for (let i = 0; i < runs; i++) {
    times.native.push(timeBatch(ways.native, batch));
    times.decode.push(timeBatch(ways.decode, batch));
    times.reviver.push(timeBatch(ways.reviver, batch));
    times.model.push(timeBatch(ways.model, batch));
  }
  return times;
}

declare global {
  interface Window {
    jsonBench?: typeof measure;
  }
}

window.jsonBench = measure;
