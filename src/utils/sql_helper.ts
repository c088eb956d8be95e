// The table helper: every read and write of the app's tables goes through one of these, on the
// shared handle of ProviderForDB.
import type { Database, Row, SqlValue, Transaction } from "../platform/sqlite";
import { quoteIdentifier } from "../platform/sqlite";
import { ProviderForDB } from "./provider_for_db";
import { journal } from "../platform/diagnostics";

function notOpen(): Error {
  return new Error("database is not open (opening it at start-up failed)");
}

export class BaseModel {
  /** The shared handle as it was when the helper was made; undefined when the open failed. */
  db: Database | undefined;
  /** The handle's query operation, bound to `db`. */
  query: Database["query"] | undefined;

  constructor() {
    this.db = ProviderForDB.db;
    this.query = this.db ? this.db.query.bind(this.db) : undefined;
  }
}

export class SqlHelper extends BaseModel {
  tableName: string;

  private constructor(tableName: string) {
    super();
    quoteIdentifier(tableName);
    this.tableName = tableName;
  }

  static setTable(table: string): SqlHelper {
    return new SqlHelper(table);
  }

  private handle(): Database {
    if (!this.db) throw notOpen();
    return this.db;
  }

  /** Every row of the table. */
  async get(): Promise<Row[]> {
    if (!this.query) throw notOpen();
    return this.query(this.tableName);
  }

  /**
   * The rows whose columns equal every non-null value of `conditions`, in the map's order.
   * Without conditions, or when every value is null, every row.
   */
  async getByCondition({ conditions }: { conditions?: Readonly<Record<string, SqlValue>> } = {}): Promise<
    Row[]
  > {
    if (!conditions || Object.keys(conditions).length === 0) return this.get();
    if (!this.query) throw notOpen();
    const parts: string[] = [];
    const args: SqlValue[] = [];
    for (const [column, value] of Object.entries(conditions)) {
      if (value === null || value === undefined) continue;
      parts.push(`${quoteIdentifier(column)} = ?`);
      args.push(value);
    }
    const where = parts.join(" and ");
    journal.log("this is string condition for sql > " + where);
    if (parts.length === 0) return this.query(this.tableName);
    return this.query(this.tableName, { where, whereArgs: args });
  }

  /** Inserts `values` as one row, then writes the new row id into it under "id". */
  async insert<T extends Record<string, SqlValue>>(values: T): Promise<T> {
    const id = await this.handle().insert(this.tableName, values);
    (values as Record<string, SqlValue>)["id"] = id;
    return values;
  }

  /** Deletes the rows whose `column` holds `value`; returns how many went. */
  async delete(value: SqlValue, column: string): Promise<number> {
    const db = this.handle();
    return db.delete(this.tableName, { where: `${quoteIdentifier(column)} = ?`, whereArgs: [value] });
  }

  async deleteAllData(): Promise<number> {
    return this.handle().delete(this.tableName);
  }

  /**
   * Runs `fn` in one transaction on the shared handle: committed when it resolves, rolled back
   * when it throws. `fn` must use the transaction it is given, not this helper.
   */
  async runInTransaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.handle().transaction(fn);
  }

  /** Closes the shared handle: every helper is unusable afterwards. */
  async close(): Promise<void> {
    await this.handle().close();
  }
}
