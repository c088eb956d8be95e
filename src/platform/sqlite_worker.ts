// The SQLite worker of the browser engine: owns the opfs-sahpool VFS and every connection on it,
// and answers the requests of sqlite_web.ts one at a time, in arrival order.
import sqlite3InitModule, {
  type Database as WasmDatabase,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { runStatement } from "./sqlite_statement";
// Types only: a value import would pull the worker-creating module into the worker bundle.
import type { WorkerMessage, WorkerRequest, WorkerResponse } from "./sqlite_web";
import { journal } from "./diagnostics";

/** Same text as `DATABASE_LOCKED_ERROR` of sqlite_web.ts. */
const DATABASE_LOCKED_ERROR = "DatabaseLockedError";

type Pool = { sqlite3: Sqlite3Static; pool: SAHPoolUtil };

let poolPromise: Promise<Pool> | undefined;

function openPool(): Promise<Pool> {
  poolPromise ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const options: Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & {
      forceReinitIfPreviouslyFailed?: boolean;
    } = {
      name: "vantio",
      // A failed start (another tab holds the handles) must never delete the pool's storage.
      preserveOnInitFailure: true,
      // ...and a later open, after that tab closed, may try again.
      forceReinitIfPreviouslyFailed: true,
    };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return { sqlite3, pool };
  })();
  poolPromise.catch(() => {
    poolPromise = undefined;
  });
  return poolPromise;
}

function describe(error: unknown): { name: string; message: string } {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "Error";
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  const locked =
    name === "NoModificationAllowedError" ||
    /NoModificationAllowed|createSyncAccessHandle|Access Handle/i.test(message);
  if (locked) {
    return { name: DATABASE_LOCKED_ERROR, message: `database is open in another tab (${message})` };
  }
  return { name, message };
}

/**
 * Sets a new connection up for this VFS; runs before any other statement on it.
 *
 * A commit in the default rollback-journal mode opens, syncs and deletes a journal file and syncs
 * the database, each an OPFS operation (a flush is an fsync on the phone), and every statement
 * outside a transaction re-reads the file header because another connection might have written.
 * The pool already holds its files exclusively for this worker, so:
 * - `locking_mode = EXCLUSIVE` keeps the lock and the page cache from one statement to the next;
 *   it also lets WAL keep its index in memory, as this VFS has no shared memory. It must come
 *   first: a database already in WAL mode can't be read without it.
 * - `journal_mode = WAL` makes a commit an append to the -wal file, and recovery on the next open
 *   drops a commit that was cut short, so a failed write still leaves nothing half-written.
 * - `synchronous = NORMAL` (safe in WAL mode) syncs at checkpoints instead of at every commit. A
 *   committed write is in the file when the call returns, so it survives a reload or a crash of
 *   the app; only a power cut may lose the last commits, never the database's consistency.
 * Should WAL be refused, the connection stays in the rollback journal with full syncs.
 */
function configure(db: WasmDatabase): void {
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  const mode = db.selectValue("PRAGMA journal_mode = WAL");
  if (mode === "wal") db.exec("PRAGMA synchronous = NORMAL");
  else journal.warn(`SQLite: journal mode stays ${JSON.stringify(mode)}: WAL was refused`);
}

const connections = new Map<number, WasmDatabase>();
let nextConnection = 1;

function connectionOf(id: number): WasmDatabase {
  const db = connections.get(id);
  if (!db) throw new Error("database is closed");
  return db;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    switch (request.op) {
      case "open": {
        const { pool } = await openPool();
        const db = new pool.OpfsSAHPoolDb(request.path);
        try {
          configure(db);
        } catch (error) {
          db.close();
          throw error;
        }
        const connection = nextConnection++;
        connections.set(connection, db);
        return { id: request.id, ok: true, result: { connection } };
      }
      case "run": {
        const { sqlite3 } = await openPool();
        const db = connectionOf(request.connection);
        return { id: request.id, ok: true, result: runStatement(sqlite3, db, request.sql, request.args) };
      }
      case "close": {
        connections.get(request.connection)?.close();
        connections.delete(request.connection);
        return { id: request.id, ok: true, result: null };
      }
    }
  } catch (error) {
    return { id: request.id, ok: false, error: describe(error) };
  }
}

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

let chain: Promise<void> = Promise.resolve();
let started = false;

scope.addEventListener("message", (event) => {
  if (!started) {
    started = true;
    scope.postMessage({ started: true });
  }
  const request = event.data;
  chain = chain
    .then(async () => scope.postMessage(await handle(request)))
    .catch((error: unknown) => journal.error("SQLite worker could not answer:", error));
});
