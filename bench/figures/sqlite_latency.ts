import { join } from "node:path";
import type { SqliteTimings } from "../sqlite_workload";
import { runSqliteWorkload, SQLITE_BENCH_ROWS, SQLITE_BENCH_SCHEMA } from "../sqlite_workload";
import { createNodeSqliteEngine } from "../../src/platform/sqlite_node";
import { makeTempDir } from "../../scripts/app_stack";
import type { FigureProvider, FigureRow } from "../figure";
import { formatMs, percentile } from "../stats";

// Insert and query latency of one statement, p50 and p95, through the app's SQLite layer: in the
// browser's database worker (opfs-sahpool) and in Node's in-process engine on a file.

type Outcome = { ok: true; timings: SqliteTimings } | { ok: false; error: string };

function rows(where: string, timings: SqliteTimings): FigureRow[] {
  const line = (values: number[]) =>
    `p50 ${formatMs(percentile(values, 0.5))}, p95 ${formatMs(percentile(values, 0.95))}`;
  return [
    {
      figure: `SQLite insert, ${where}`,
      value: line(timings.insert),
      detail: `${SQLITE_BENCH_ROWS} single-row inserts`,
    },
    {
      figure: `SQLite query by key, ${where}`,
      value: line(timings.query),
      detail: `${SQLITE_BENCH_ROWS} look-ups`,
    },
  ];
}

async function inBrowser(context: Parameters<FigureProvider["measure"]>[0]): Promise<SqliteTimings> {
  const browser = await context.browser();
  const url = await context.page("sqlite");
  const browserContext = await browser.newContext();
  try {
    const page = await browserContext.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.sqliteBench !== undefined, undefined, { timeout: 60_000 });
    const outcome = (await page.evaluate(() => window.sqliteBench)) as Outcome;
    if (!outcome.ok) throw new Error(`SQLite bench page failed: ${outcome.error}`);
    return outcome.timings;
  } finally {
    await browserContext.close();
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
    const browser = await inBrowser(context);
    const node = await inNode();
    return [...rows("browser worker (opfs-sahpool)", browser), ...rows("Node (file)", node)];
  },
};
