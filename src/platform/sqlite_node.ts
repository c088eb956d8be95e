// The in-process SQLite engine for Node (tests and tools). sqlite-wasm in Node has no access to
// the real disk, so a file is loaded into an in-memory database on open and written back (aside,
// then renamed over the old one) after every statement outside a transaction and on close.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sqlite3InitModule, {
  type Database as WasmDatabase,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import {
  openVersioned,
  type Database,
  type OpenDatabaseOptions,
  type SqlConnection,
  type SqliteEngine,
} from "./sqlite";
import { runStatement } from "./sqlite_statement";

let modulePromise: Promise<Sqlite3Static> | undefined;

function loadModule(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** Replaces the content of the in-memory `db` by the database file `bytes`. */
function loadInto(sqlite3: Sqlite3Static, db: WasmDatabase, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error("database is closed");
  if (bytes.length === 0) return;
  const data = wasm.allocFromTypedArray(bytes);
  // With FREEONCLOSE SQLite owns `data` from here on, also when the call fails.
  const rc = capi.sqlite3_deserialize(
    pointer,
    "main",
    data,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

/** Statements that never change the file: SELECTs and PRAGMA reads. */
function isRead(sql: string): boolean {
  return /^\s*select\b/i.test(sql) || /^\s*pragma\s+\w+\s*;?\s*$/i.test(sql);
}

async function connect(path: string): Promise<SqlConnection> {
  const sqlite3 = await loadModule();
  if (path === ":memory:") {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    return {
      run: (sql, args) => Promise.resolve().then(() => runStatement(sqlite3, db, sql, args)),
      close: () => Promise.resolve().then(() => db.close()),
    };
  }
  const db = new sqlite3.oo1.DB(":memory:", "c");
  if (existsSync(path)) {
    try {
      // A Buffer is not accepted by the wasm allocator: copy into a plain Uint8Array.
      loadInto(sqlite3, db, new Uint8Array(readFileSync(path)));
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const flush = (): void => {
    const pointer = db.pointer;
    if (pointer === undefined) return;
    mkdirSync(dirname(path), { recursive: true });
    const aside = `${path}.${process.pid}.writing`;
    writeFileSync(aside, sqlite3.capi.sqlite3_js_db_export(pointer));
    renameSync(aside, path);
  };
  return {
    run: (sql, args) =>
      Promise.resolve().then(() => {
        const result = runStatement(sqlite3, db, sql, args);
        const pointer = db.pointer;
        const outsideTransaction =
          pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(pointer) !== 0;
        if (outsideTransaction && !isRead(sql)) flush();
        return result;
      }),
    // Every change was written when it was made; a file that failed to open stays untouched.
    close: () => Promise.resolve().then(() => db.close()),
  };
}

/** Makes a Node engine whose databases directory is `databasesPath` (a temporary one by default). */
export function createNodeSqliteEngine(
  databasesPath: string = join(tmpdir(), "vantio-databases"),
): SqliteEngine {
  return {
    getDatabasesPath: () => Promise.resolve(databasesPath),
    openDatabase: async (path: string, options: OpenDatabaseOptions): Promise<Database> =>
      openVersioned(path, await connect(path), options),
    // The engine runs on the caller's thread: a request is in its hands as it is made.
    requestsReceived: () => Promise.resolve(),
  } satisfies SqliteEngine;
}
