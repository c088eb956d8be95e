import type { Database } from "../src/platform/sqlite";

// The SQLite workload measured in the browser worker and in Node: single-row inserts, each its
// own statement (as the bookshelf writes), then look-ups by key in a seeded random order.
//
// A page without cross-origin isolation gets its clock coarsened to 0.1 ms, which is the size of
// one statement: so statements are timed in batches, and each batch gives one per-statement figure
// (its time over its size). Every statement is still its own awaited call.

export interface SqliteTimings {
  /** Milliseconds per insert, one figure per batch. */
  insert: number[];
  /** Milliseconds per query, one figure per batch. */
  query: number[];
}

export const SQLITE_BENCH_ROWS = 600;
export const SQLITE_BENCH_BATCH = 50;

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

/** Runs `count` statements in batches, returning each batch's time per statement. */
async function batched(
  count: number,
  now: () => number,
  statement: (i: number) => Promise<void>,
): Promise<number[]> {
  const perStatement: number[] = [];
  for (let from = 0; from < count; from += SQLITE_BENCH_BATCH) {
    const to = Math.min(count, from + SQLITE_BENCH_BATCH);
    const start = now();
    for (let i = from; i < to; i++) await statement(i);
    perStatement.push((now() - start) / (to - from));
  }
  return perStatement;
}

/** Runs the workload on `db`, whose table "bench" is empty; `now` is a millisecond clock. */
export async function runSqliteWorkload(
  db: Database,
  now: () => number,
  rows: number = SQLITE_BENCH_ROWS,
): Promise<SqliteTimings> {
  const insert = await batched(rows, now, async (i) => {
    const id = i + 1;
    await db.insert("bench", {
      id,
      title: `第${id}章 风起云涌`,
      author: `作者${id % 17}`,
      progress: id % 100,
      updated: 1_700_000_000 + id,
    });
  });
  const random = seeded(20240607);
  const query = await batched(rows, now, async () => {
    const id = 1 + Math.floor(random() * rows);
    const found = await db.query("bench", { where: "id = ?", whereArgs: [id] });
    if (found.length !== 1) throw new Error(`row ${id} not found`);
  });
  return { insert, query };
}
