import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import {
  buildPage,
  CHROMIUM_FLAGS,
  ensureChromium,
  makeTempDir,
  PROJECT_ROOT,
  servePage,
  startAppStack,
  type AppStack,
} from "../scripts/app_stack";
import type { BenchContext, FigureRow } from "./figure";
import { FIGURES } from "./figures/index";

// npm run bench: measures every figure of bench/figures/index.ts in one run and prints them as
// one table. A figure that fails shows as "failed" with its error, and the run exits non-zero.
// `npm run bench -- <words>` measures only the figures whose name contains one of the words
// ("npm run bench -- news" for the news list alone).

type Cleanup = () => Promise<void> | void;

function makeContext(cleanups: Cleanup[]): BenchContext {
  let browser: Promise<Browser> | undefined;
  let app: Promise<AppStack> | undefined;
  const pages = new Map<string, Promise<string>>();
  return {
    browser: () =>
      (browser ??= chromium
        .launch({ executablePath: ensureChromium(), args: [...CHROMIUM_FLAGS], headless: true })
        .then((launched) => {
          cleanups.push(() => launched.close());
          return launched;
        })),
    app: () =>
      (app ??= startAppStack({ label: "bench" }).then((stack) => {
        cleanups.push(() => stack.close());
        return stack;
      })),
    page: (name) => {
      if (!/^[a-z0-9_]+$/.test(name)) return Promise.reject(new Error(`not a bench page name: ${name}`));
      let served = pages.get(name);
      if (!served) {
        served = (async () => {
          const out = makeTempDir(`vantio-bench-${name}-`);
          cleanups.push(out.remove);
          const root = join(PROJECT_ROOT, "bench", "pages", name);
          await buildPage(root, out.path);
          const page = await servePage(root, out.path);
          cleanups.push(() => page.close());
          return page.url;
        })();
        pages.set(name, served);
      }
      return served;
    },
  };
}

function printTable(rows: FigureRow[]): void {
  const header: FigureRow = { figure: "figure", value: "value", detail: "how" };
  const all = [header, ...rows];
  const width = (key: keyof FigureRow) => Math.max(...all.map((row) => row[key].length));
  const [figureWidth, valueWidth] = [width("figure"), width("value")];
  const line = (row: FigureRow) =>
    `${row.figure.padEnd(figureWidth)}  ${row.value.padEnd(valueWidth)}  ${row.detail}`;
  console.log(line(header));
  console.log(`${"-".repeat(figureWidth)}  ${"-".repeat(valueWidth)}  ${"-".repeat(width("detail"))}`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<number> {
  const cleanups: Cleanup[] = [];
  const context = makeContext(cleanups);
  const rows: FigureRow[] = [];
  let failed = 0;
  const started = performance.now();
  try {
    const words = process.argv.slice(2).map((word) => word.toLowerCase());
    const chosen = FIGURES.filter(
      (provider) => words.length === 0 || words.some((word) => provider.name.toLowerCase().includes(word)),
    );
    if (chosen.length === 0) throw new Error(`no figure matches ${words.join(", ")}`);
    for (const provider of chosen) {
      console.error(`bench: measuring ${provider.name}...`);
      try {
        rows.push(...(await provider.measure(context)));
      } catch (error) {
        failed++;
        const message = error instanceof Error ? error.message : String(error);
        rows.push({ figure: provider.name, value: "failed", detail: message.split("\n")[0] ?? "" });
      }
    }
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(error);
      }
    }
  }
  console.error(`bench: done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  printTable(rows);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
