// Runs one SQL text on an sqlite-wasm connection and turns the answer into plain JS values.
// Shared by the browser worker and the in-process Node engine.
import type { Database as WasmDatabase, SqlValue as WasmValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Row, RunResult, SqlValue } from "./sqlite";

function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new Error(`integer in column "${column}" is too large for a JS number: ${value}`);
    }
    return Number(value);
  }
  if (value === undefined) return null;
  throw new Error(`unsupported value type in column "${column}" (blob values are not used)`);
}

/** Runs every statement of `sql`; `args` bind to the first one. Rows are those of the last SELECT-like statement. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: WasmDatabase,
  sql: string,
  args: readonly SqlValue[],
): RunResult {
  const raw: Record<string, WasmValue>[] = [];
  db.exec({
    sql,
    bind: args.length > 0 ? [...args] : undefined,
    rowMode: "object",
    resultRows: raw,
  });
  const rows: Row[] = raw.map((entry) => {
    const row: Row = {};
    for (const [key, value] of Object.entries(entry)) row[key] = toSqlValue(value, key);
    return row;
  });
  const pointer = db.pointer;
  const lastInsertRowId = pointer === undefined ? 0 : Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer));
  return { rows, changes: Number(db.changes()), lastInsertRowId };
}
