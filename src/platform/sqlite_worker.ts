// The SQLite worker of the browser engine: owns the opfs-sahpool VFS and every connection on it,
// and answers the requests of sqlite_web.ts one at a time, in arrival order.
import sqlite3InitModule, {
  type Database as WasmDatabase,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { runStatement } from "./sqlite_statement";
// Types only: a value import would pull the worker-creating module into the worker bundle.
import type { WorkerRequest, WorkerResponse } from "./sqlite_web";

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
  postMessage(message: WorkerResponse): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

let chain: Promise<void> = Promise.resolve();

scope.addEventListener("message", (event) => {
  const request = event.data;
  chain = chain
    .then(async () => scope.postMessage(await handle(request)))
    .catch((error: unknown) => console.error("SQLite worker could not answer:", error));
});
