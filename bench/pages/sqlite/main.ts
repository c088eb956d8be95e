import { webSqliteEngine } from "../../../src/platform/sqlite_web";
import { runSqliteWorkload, SQLITE_BENCH_SCHEMA, type SqliteTimings } from "../../sqlite_workload";

// Opens a database in the browser's database worker, times the open (worker start, wasm fetch and
// compile, storage pool, open and schema), runs the SQLite workload unless the address says
// "?open", and leaves the outcome on `window.sqliteBench` for the bench runner to read.

type Outcome = { ok: true; openMs: number; timings: SqliteTimings | null } | { ok: false; error: string };

declare global {
  interface Window {
    sqliteBench?: Outcome;
  }
}

async function run(): Promise<{ openMs: number; timings: SqliteTimings | null }> {
  const start = performance.now();
  const directory = await webSqliteEngine.getDatabasesPath();
  const db = await webSqliteEngine.openDatabase(`${directory}/bench.db`, {
    version: 1,
    onCreate: (txn) => txn.execute(SQLITE_BENCH_SCHEMA),
  });
  const openMs = performance.now() - start;
  try {
    if (new URLSearchParams(location.search).has("open")) return { openMs, timings: null };
    await db.delete("bench");
    return { openMs, timings: await runSqliteWorkload(db, () => performance.now()) };
  } finally {
    await db.close();
  }
}

run().then(
  ({ openMs, timings }) => (window.sqliteBench = { ok: true, openMs, timings }),
  (error: unknown) => (window.sqliteBench = { ok: false, error: String(error) }),
);
