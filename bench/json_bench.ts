import type { Browser } from "@playwright/test";
import { DEFAULT_SEED } from "../content-service/server";
import { newsListPage } from "../content-service/news/list";
import type { BenchContext, FigureRow } from "./figure";
import { atMost } from "./figure";
import { formatMs, formatRatioSpread, formatSpread, median, pairedRatios } from "./stats";

// The JSON decode figures' shared part: the answers decoded, and their run in the browser
// (bench/pages/json), where the engine's own JSON.parse is the baseline.

/** Which model reads the decoded answer. */
export type JsonBenchKind = "news" | "toc" | "category" | "none";

/**
 * Milliseconds per decode: the app's decode, the same decode told to read numbers through the
 * engine's source text (a reviver) instead of marking their literals, the decode and the model, and JSON.parse.
 */
export interface JsonBenchTimes {
  decode: number[];
  reviver: number[];
  model: number[];
  native: number[];
}

/** The decode is held to this many times JSON.parse in the browser. */
export const DECODE_GOAL = 1.5;

const BROWSER_RUNS = 40;
const BROWSER_BATCH = 5;

/** A news list answer of about `targetBytes` bytes: the content service's items, repeated with fresh titles. */
export function newsPageText(targetBytes: number): string {
  const site = { seed: DEFAULT_SEED, origin: "http://127.0.0.1:7101" };
  const items: string[] = [];
  let size = 2;
  for (let page = 1; size < targetBytes; page++) {
    const source = newsListPage(site, page % 6, 1 + (page % 3));
    for (const [i, item] of source.entries()) {
      const text = JSON.stringify({
        ...item,
        Title: `第 ${page}-${i} 条 ${typeof item.Title === "string" ? item.Title : ""}`,
      });
      items.push(text);
      size += Buffer.byteLength(text) + 1;
      if (size >= targetBytes) break;
    }
  }
  return `[${items.join(",")}]`;
}

async function inBrowser(
  browser: Browser,
  url: string,
  kind: JsonBenchKind,
  text: string,
): Promise<JsonBenchTimes> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.jsonBench !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(({ kind, text, runs, batch }) => window.jsonBench!(kind, text, runs, batch), {
      kind,
      text,
      runs: BROWSER_RUNS,
      batch: BROWSER_BATCH,
    });
  } finally {
    await context.close();
  }
}

/** The browser rows of one answer: the decode, and the decode with its model, against JSON.parse. */
export async function browserDecodeRows(
  context: BenchContext,
  name: string,
  kind: JsonBenchKind,
  text: string,
): Promise<FigureRow[]> {
  const browser = await context.browser();
  const url = await context.page("json");
  const times = await inBrowser(browser, url, kind, text);
  const decode = pairedRatios(times.decode, times.native);
  const model = pairedRatios(times.model, times.native);
  const reviver = pairedRatios(times.reviver, times.native);
  const kB = (Buffer.byteLength(text) / 1000).toFixed(0);
  const how = `${BROWSER_RUNS} runs of ${BROWSER_BATCH}, interleaved; JSON.parse ${formatSpread(times.native)}`;
  return [
    {
      figure: `${name} (${kB} kB): decodeJson / JSON.parse (Chromium)`,
      value: formatRatioSpread(decode),
      ...atMost(median(decode), DECODE_GOAL, `${DECODE_GOAL.toFixed(2)}x`),
      detail: `decodeJson ${formatSpread(times.decode)}; ${how}; with the source-text reviver for numbers ${formatRatioSpread(reviver)}`,
    },
    {
      figure: `${name} (${kB} kB): decode + model / JSON.parse (Chromium)`,
      value: formatRatioSpread(model),
      detail: `decode + model ${formatMs(median(times.model))}; ${how}`,
    },
  ];
}
