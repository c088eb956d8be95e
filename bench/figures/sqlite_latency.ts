import { join } from "node:path";
import type { Browser } from "@playwright/test";
import type { SqliteTimings } from "../sqlite_workload";
import {
  runSqliteWorkload,
  SQLITE_BENCH_BATCH,
  SQLITE_BENCH_ROWS,
  SQLITE_BENCH_SCHEMA,
} from "../sqlite_workload";
import { createNodeSqliteEngine } from "../../src/platform/sqlite_node";
import { makeTempDir } from "../../scripts/app_stack";
import { CPU_SLOWDOWN, phoneContext } from "../browser";
import type { FigureProvider, FigureRow } from "../figure";
import { formatMs, formatSpread, formatTimes, median, percentile } from "../stats";

// Through the app's SQLite layer, in the browser's database worker (opfs-sahpool) and in Node's
// in-process engine on a file:
// - insert and query latency of one statement, from batches of statements (the page's clock is
//   coarsened to 0.1 ms without cross-origin isolation), p50 and p95 over the batches of all runs;
// - in the browser, the database open (worker start, wasm fetch and compile, pool, open) in fresh
//   contexts at 1x and 4x CPU slowdown. The slowdown reaches the page's main thread only, not the
//   worker where most of the open runs: the ratio of the two says how much of it is main-thread work.

const WORKLOAD_RUNS = 3;
const OPEN_RUNS = 7;

type Outcome = { ok: true; openMs: number; timings: SqliteTimings | null } | { ok: false; error: string };

function latencyRows(where: string, runs: SqliteTimings[]): FigureRow[] {
  const line = (values: number[]) =>
    `p50 ${formatMs(percentile(values, 0.5))}, p95 ${formatMs(percentile(values, 0.95))}`;
  const how = (what: string, values: number[]) =>
    `${runs.length} runs of ${SQLITE_BENCH_ROWS} ${what} in batches of ${SQLITE_BENCH_BATCH}: ` +
    `${values.length} per-statement figures, IQR ${formatMs(percentile(values, 0.25))}–${formatMs(percentile(values, 0.75))}`;
  const inserts = runs.flatMap((run) => run.insert);
  const queries = runs.flatMap((run) => run.query);
  return [
    { figure: `SQLite insert, ${where}`, value: line(inserts), detail: how("single-row inserts", inserts) },
    { figure: `SQLite query by key, ${where}`, value: line(queries), detail: how("look-ups", queries) },
  ];
}

async function loadPage(browser: Browser, url: string, slowdown: number): Promise<Outcome & { ok: true }> {
  const { context, page } = await phoneContext(browser, slowdown);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.sqliteBench !== undefined, undefined, { timeout: 60_000 });
    const outcome = (await page.evaluate(() => window.sqliteBench)) as Outcome;
    if (!outcome.ok) throw new Error(`SQLite bench page failed: ${outcome.error}`);
    return outcome;
  } finally {
    await context.close();
  }
}

async function inNode(): Promise<SqliteTimings> {
  const dir = makeTempDir("vantio-bench-sqlite-");
  try {
    const engine = createNodeSqliteEngine(dir.path);
    const db = await engine.openDatabase(join(dir.path, "bench.db"), {
      version: 1,
      onCreate: (txn) => txn.execute(SQLITE_BENCH_SCHEMA),
    });
    try {
      return await runSqliteWorkload(db, () => performance.now());
    } finally {
      await db.close();
    }
  } finally {
    dir.remove();
  }
}

export const sqliteLatency: FigureProvider = {
  name: "SQLite latency",
  async measure(context) {
    const browser = await context.browser();
    const url = await context.page("sqlite");
    const inBrowser: SqliteTimings[] = [];
    for (let i = 0; i < WORKLOAD_RUNS; i++) {
      const { timings } = await loadPage(browser, url, 1);
      if (timings !== null) inBrowser.push(timings);
    }
    const node: SqliteTimings[] = [];
    for (let i = 0; i < WORKLOAD_RUNS; i++) node.push(await inNode());

    // Alternating, so drift hits both speeds alike; one unmeasured open first.
    await loadPage(browser, `${url}?open`, 1);
    const fast: number[] = [];
    const slow: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      fast.push((await loadPage(browser, `${url}?open`, 1)).openMs);
      slow.push((await loadPage(browser, `${url}?open`, CPU_SLOWDOWN)).openMs);
    }
    const ratio = median(slow) / median(fast);
    const which =
      ratio < 1.5
        ? "mostly worker time, which the slowdown does not reach"
        : "largely main-thread time, which the slowdown reaches";
    return [
      ...latencyRows("browser worker (opfs-sahpool)", inBrowser),
      ...latencyRows("Node (file)", node),
      {
        figure: "database open in the browser, 1x CPU",
        value: formatMs(median(fast)),
        detail: `${formatSpread(fast)}; worker start, wasm fetch and compile, pool, open, schema`,
      },
      {
        figure: `database open in the browser, ${CPU_SLOWDOWN}x CPU (main thread only)`,
        value: formatMs(median(slow)),
        detail: `${formatSpread(slow)}; ${formatTimes(ratio)} the 1x open: ${which}`,
      },
    ];
  },
};
