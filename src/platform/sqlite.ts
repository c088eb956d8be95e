// The SQLite capability: what the app sees of a database, and the logic every engine shares
// (one-at-a-time queueing, transactions, versioned open). Engines only supply a raw connection.

/** A value as SQLite stores it; booleans are the caller's to store as 0/1. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** What one raw statement run reports back. */
export interface RunResult {
  rows: Row[];
  /** Rows changed by the statement (sqlite3_changes). */
  changes: number;
  lastInsertRowId: number;
}

/** A raw connection of an engine; the shared layer calls it strictly one call at a time. */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

export interface QueryOptions {
  columns?: readonly string[];
  /** Where text with "?" placeholders; values go in `whereArgs`, never into the text. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** The operations of an open database, and of a transaction on it. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Returns the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, options: WhereOptions): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, options?: WhereOptions): Promise<number>;
}

export type Transaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Operations issued on the database itself while it runs wait until it ends, so `fn` must
   * use the handle it is given (awaiting the outer handle inside `fn` would wait forever).
   */
  transaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version (>= 1), kept as the SQLite user_version. */
  version: number;
  /** Called for a database without a version yet (user_version 0). */
  onCreate?: (db: Transaction, version: number) => Promise<void> | void;
  /** Called when the stored version is below `version`. */
  onUpgrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Called after creation or upgrade, on every open. */
  onOpen?: (db: Database) => Promise<void> | void;
}

/** An SQLite engine: the browser's worker, or the in-process one in Node. */
export interface SqliteEngine {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  /**
   * Resolves once the engine has the requests made so far in hand, so that the calling thread may
   * then be busy for a while without holding them up. Never rejects.
   */
  requestsReceived(): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Checks a table or column name and returns it double-quoted for SQL text. */
export function quoteIdentifier(name: string): string {
  if (typeof name !== "string" || !IDENTIFIER.test(name)) {
    throw new Error(`invalid SQL identifier: ${JSON.stringify(name)}`);
  }
  return `"${name}"`;
}

function checkValues(values: readonly SqlValue[]): void {
  for (const value of values) {
    const ok =
      value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
    if (!ok) {
      throw new Error(`unsupported SQL value: ${String(value)} (${typeof value})`);
    }
  }
}

type Runner = (sql: string, args: readonly SqlValue[]) => Promise<RunResult>;

/** The statement builders over a runner; shared by the database and its transactions. */
class Executor implements DatabaseExecutor {
  constructor(private readonly runSql: Runner) {}

  private run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    try {
      checkValues(args);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.runSql(sql, args);
  }

  /** Builds the SQL text synchronously so bad identifiers fail at the call, before queueing. */
  private build(make: () => [string, SqlValue[]]): Promise<RunResult> {
    let sql: string;
    let args: SqlValue[];
    try {
      [sql, args] = make();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.run(sql, args);
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.run(sql, args);
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run(sql, args)).rows;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const result = await this.build(() => {
      const columns =
        options.columns && options.columns.length > 0 ? options.columns.map(quoteIdentifier).join(", ") : "*";
      let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
      if (options.where) sql += ` WHERE ${options.where}`;
      return [sql, [...(options.whereArgs ?? [])]];
    });
    return result.rows;
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const result = await this.build(() => {
      const keys = Object.keys(values);
      if (keys.length === 0) return [`INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, []];
      const columns = keys.map(quoteIdentifier).join(", ");
      const marks = keys.map(() => "?").join(", ");
      return [
        `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`,
        keys.map((k) => values[k] as SqlValue),
      ];
    });
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WhereOptions,
  ): Promise<number> {
    const result = await this.build(() => {
      const keys = Object.keys(values);
      if (keys.length === 0) throw new Error("update needs at least one column");
      const sets = keys.map((k) => `${quoteIdentifier(k)} = ?`).join(", ");
      let sql = `UPDATE ${quoteIdentifier(table)} SET ${sets}`;
      if (options.where) sql += ` WHERE ${options.where}`;
      return [sql, [...keys.map((k) => values[k] as SqlValue), ...(options.whereArgs ?? [])]];
    });
    return result.changes;
  }

  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    const result = await this.build(() => {
      let sql = `DELETE FROM ${quoteIdentifier(table)}`;
      if (options.where) sql += ` WHERE ${options.where}`;
      return [sql, [...(options.whereArgs ?? [])]];
    });
    return result.changes;
  }
}

/**
 * A FIFO of async tasks: each starts after the previous one settled. The place in line is
 * taken when `push` is called, which is what makes an un-awaited write visible to a later read.
 */
class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every task pushed so far has settled. */
  drain(): Promise<unknown> {
    return this.tail;
  }
}

class QueuedDatabase extends Executor implements Database {
  private constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
    private readonly queue: TaskQueue,
    private readonly state: { closed: boolean },
  ) {
    super((sql, args) =>
      queue.push(() => {
        if (state.closed) return Promise.reject(new Error("database is closed"));
        return connection.run(sql, args);
      }),
    );
  }

  static create(path: string, connection: SqlConnection): QueuedDatabase {
    return new QueuedDatabase(path, connection, new TaskQueue(), { closed: false });
  }

  get isOpen(): boolean {
    return !this.state.closed;
  }

  transaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.queue.push(async () => {
      if (this.state.closed) throw new Error("database is closed");
      const inner = new TaskQueue();
      let active = true;
      const txn = new Executor((sql, args) =>
        inner.push(() => {
          if (!active) return Promise.reject(new Error("transaction has already ended"));
          return this.connection.run(sql, args);
        }),
      );
      await this.connection.run("BEGIN IMMEDIATE", []);
      try {
        const value = await fn(txn);
        // Statements started through the handle but not awaited still belong to the transaction.
        await inner.drain();
        active = false;
        await this.connection.run("COMMIT", []);
        return value;
      } catch (error) {
        await inner.drain();
        active = false;
        try {
          await this.connection.run("ROLLBACK", []);
        } catch {
          // SQLite may already have rolled back on its own (e.g. after a full disk).
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.push(async () => {
      if (this.state.closed) return;
      this.state.closed = true;
      await this.connection.close();
    });
  }
}

/**
 * The versioned open every engine uses: reads user_version, runs the create or upgrade handler
 * and writes the new version in one transaction, then calls onOpen. A failure closes the
 * connection and rejects.
 */
export async function openVersioned(
  path: string,
  connection: SqlConnection,
  options: OpenDatabaseOptions,
): Promise<Database> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    await connection.close();
    throw new Error(`database version must be an integer >= 1, got ${String(version)}`);
  }
  const db = QueuedDatabase.create(path, connection);
  try {
    const rows = await db.rawQuery("PRAGMA user_version");
    const stored = Number(rows[0]?.["user_version"] ?? 0);
    if (stored !== version) {
      await db.transaction(async (txn) => {
        if (stored === 0) {
          await options.onCreate?.(txn, version);
        } else if (stored < version) {
          await options.onUpgrade?.(txn, stored, version);
        }
        // A newer stored version runs no handler; it is set back to the asked one.
        await txn.execute(`PRAGMA user_version = ${version}`);
      });
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Joins a directory and a file name with one "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}
