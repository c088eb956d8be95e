// The browser SQLite engine: sqlite-wasm in a module worker on the opfs-sahpool VFS, so the data
// survives reloads. The pool holds exclusive OPFS handles, so only one tab of the origin can have
// the database open; a second tab's open fails with a clear error.
import {
  openVersioned,
  type Database,
  type OpenDatabaseOptions,
  type RunResult,
  type SqlConnection,
  type SqlValue,
  type SqliteEngine,
} from "./sqlite";

/** Requests of the worker protocol; `id` pairs a request with its response. */
export type WorkerRequest =
  | { id: number; op: "open"; path: string }
  | { id: number; op: "run"; connection: number; sql: string; args: SqlValue[] }
  | { id: number; op: "close"; connection: number };

export type WorkerResponse =
  | { id: number; ok: true; result: { connection: number } | RunResult | null }
  | { id: number; ok: false; error: { name: string; message: string } };

/**
 * What the worker says once, as it takes its first request. The page hands a new worker the
 * messages posted before its script has run only from a task of the page's own thread, so until
 * then a long task on that thread holds every request up.
 */
export interface WorkerStarted {
  started: true;
}

/** Everything the worker posts to the page. */
export type WorkerMessage = WorkerResponse | WorkerStarted;

/** The error of an open that finds the database held by another tab. */
export const DATABASE_LOCKED_ERROR = "DatabaseLockedError";

type Pending = { resolve: (value: WorkerResponse) => void; reject: (error: Error) => void };

class SqliteWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Resolves when the worker has taken its first request, or has failed. */
  readonly started: Promise<void>;

  constructor() {
    let markStarted: () => void = () => undefined;
    this.started = new Promise<void>((resolve) => (markStarted = resolve));
    this.worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    this.worker.addEventListener("message", (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if ("started" in message) {
        markStarted();
        return;
      }
      const entry = this.pending.get(message.id);
      if (!entry) return;
      this.pending.delete(message.id);
      entry.resolve(message);
    });
    this.worker.addEventListener("error", (event: ErrorEvent) => {
      // The worker script itself failed (load or uncaught error): nothing pending will answer.
      markStarted();
      const error = new Error(`SQLite worker failed: ${event.message || "could not start"}`);
      for (const entry of this.pending.values()) entry.reject(error);
      this.pending.clear();
    });
  }

  async call<R>(request: DistributiveOmit<WorkerRequest, "id">): Promise<R> {
    const id = this.nextId++;
    const response = await new Promise<WorkerResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
    if (!response.ok) {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      throw error;
    }
    return response.result as R;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

let client: SqliteWorkerClient | undefined;

function workerClient(): SqliteWorkerClient {
  client ??= new SqliteWorkerClient();
  return client;
}

async function connect(path: string): Promise<SqlConnection> {
  const worker = workerClient();
  const { connection } = await worker.call<{ connection: number }>({ op: "open", path });
  return {
    run: (sql, args) => worker.call<RunResult>({ op: "run", connection, sql, args: [...args] }),
    close: () => worker.call<null>({ op: "close", connection }).then(() => undefined),
  };
}

/** The engine of the browser and the phone's WebView. */
export const webSqliteEngine = {
  // The pool's names are plain absolute keys; this folder only groups them.
  getDatabasesPath: () => Promise.resolve("/databases"),
  openDatabase: async (path: string, options: OpenDatabaseOptions): Promise<Database> =>
    openVersioned(path, await connect(path), options),
  // Starts the worker when there is none yet, so that it loads while the first request is made.
  requestsReceived: () => workerClient().started,
} satisfies SqliteEngine;
