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
// ("npm run bench -- news" for the news list alone). Each row shows its goal, where it has one, and
// whether the value meets it; ratios are taken against a baseline measured in the same run.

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

/** The goal column: the goal and whether it is met, empty for a figure without one. */
function goalText(row: FigureRow): string {
  if (row.goal === undefined) return "";
  if (row.met === undefined) return row.goal;
  return `${row.goal} ${row.met ? "(met)" : "(NOT met)"}`;
}

function printTable(rows: FigureRow[]): void {
  const table = [
    ["figure", "value", "goal", "how"],
    ...rows.map((row) => [row.figure, row.value, goalText(row), row.detail]),
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...table.map((cells) => (cells[column] ?? "").length)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column < 3 ? cell.padEnd(widths[column] ?? 0) : cell)).join("  ");
  const [header, ...body] = table;
  console.log(line(header ?? []));
  console.log(line([...widths.map((width) => "-".repeat(width)), "---"]));
  for (const cells of body) console.log(line(cells));
  const missed = rows.filter((row) => row.met === false).length;
  if (missed > 0) console.log(`\n${missed} goal(s) not met.`);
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
