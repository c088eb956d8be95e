// Which SQLite engine the app uses: the browser one by default where a window exists (the app,
// in a browser or the phone's WebView); Node tests and tools register the in-process one.
import type { SqliteEngine } from "./sqlite";
import { webSqliteEngine } from "./sqlite_web";

let current: SqliteEngine | undefined;

export function setSqliteEngine(engine: SqliteEngine | undefined): void {
  current = engine;
}

export function sqliteEngine(): SqliteEngine {
  if (current) return current;
  if (typeof window !== "undefined" && typeof Worker !== "undefined") return webSqliteEngine;
  throw new Error("no SQLite engine registered (Node code calls setSqliteEngine first)");
}
