import { webSqliteEngine } from "../../../src/platform/sqlite_web";
import { runSqliteWorkload, SQLITE_BENCH_SCHEMA, type SqliteTimings } from "../../sqlite_workload";

// Runs the SQLite workload in the browser's database worker and leaves the timings (or the
// error) on `window.sqliteBench` for the bench runner to read.

type Outcome = { ok: true; timings: SqliteTimings } | { ok: false; error: string };

declare global {
  interface Window {
    sqliteBench?: Outcome;
  }
}

async function run(): Promise<SqliteTimings> {
  const directory = await webSqliteEngine.getDatabasesPath();
  const db = await webSqliteEngine.openDatabase(`${directory}/bench.db`, {
    version: 1,
    onCreate: (txn) => txn.execute(SQLITE_BENCH_SCHEMA),
  });
  try {
    await db.delete("bench");
    return await runSqliteWorkload(db, () => performance.now());
  } finally {
    await db.close();
  }
}

run().then(
  (timings) => (window.sqliteBench = { ok: true, timings }),
  (error: unknown) => (window.sqliteBench = { ok: false, error: String(error) }),
);
