import type { Database } from "../src/platform/sqlite";

// The SQLite workload measured in the browser worker and in Node: single-row inserts, each its
// own statement (as the bookshelf writes), then look-ups by key in a seeded random order.

export interface SqliteTimings {
  /** Milliseconds per insert. */
  insert: number[];
  /** Milliseconds per query. */
  query: number[];
}

export const SQLITE_BENCH_ROWS = 300;

export const SQLITE_BENCH_SCHEMA =
  "CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY, title TEXT NOT NULL, author TEXT, progress INTEGER, updated INTEGER)";

/** A small deterministic generator, so every run asks for the same keys. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Runs the workload on `db`, whose table "bench" is empty; `now` is a millisecond clock. */
export async function runSqliteWorkload(
  db: Database,
  now: () => number,
  rows: number = SQLITE_BENCH_ROWS,
): Promise<SqliteTimings> {
  const timings: SqliteTimings = { insert: [], query: [] };
  for (let i = 1; i <= rows; i++) {
    const start = now();
    await db.insert("bench", {
      id: i,
      title: `第${i}章 风起云涌`,
      author: `作者${i % 17}`,
      progress: i % 100,
      updated: 1_700_000_000 + i,
    });
    timings.insert.push(now() - start);
  }
  const random = seeded(20240607);
  for (let i = 0; i < rows; i++) {
    const id = 1 + Math.floor(random() * rows);
    const start = now();
    const found = await db.query("bench", { where: "id = ?", whereArgs: [id] });
    timings.query.push(now() - start);
    if (found.length !== 1) throw new Error(`row ${id} not found`);
  }
  return timings;
}
