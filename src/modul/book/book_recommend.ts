import { JsonFields } from "../json_fields";
import type { JsonObject } from "../json_decode";
import { quoteIdentifier, type SqlValue } from "../../platform/sqlite";
import { SqlHelper } from "../../utils/sql_helper";
import { journal } from "../../platform/diagnostics";

/** The fourteen fields of a shelf record, in their JSON order. */
export interface BooksJson {
  _id: string | null;
  cover: string | null;
  author: string | null;
  majorCate: string | null;
  title: string | null;
  shortIntro: string | null;
  contentType: string | null;
  allowMonthly: boolean | null;
  hasCp: boolean | null;
  latelyFollower: number | null;
  /** A real number (0 here means 0.0). */
  retentionRatio: number | null;
  updated: string | null;
  chaptersCount: number | null;
  lastChapter: string | null;
}

/**
 * The shelf record: one book on the bookshelf, one row of the table book, and what the shelf
 * and the detail screen hand to the reader.
 */
export class Books implements BooksJson {
  /** The book's id: the key of its table of contents, its reader positions and its chapter cache. */
  readonly _id: string | null;
  /** Cover path on the image server, as the service sent it. */
  readonly cover: string | null;
  readonly author: string | null;
  readonly majorCate: string | null;
  readonly title: string | null;
  readonly shortIntro: string | null;
  readonly contentType: string | null;
  readonly allowMonthly: boolean | null;
  readonly hasCp: boolean | null;
  readonly latelyFollower: number | null;
  /** Always a real number; an integer in the JSON (0) is held as 0.0. */
  readonly retentionRatio: number | null;
  /** Date and time of the book's last update. */
  readonly updated: string | null;
  readonly chaptersCount: number | null;
  readonly lastChapter: string | null;

  constructor(fields: BooksJson) {
    this._id = fields._id;
    this.cover = fields.cover;
    this.author = fields.author;
    this.majorCate = fields.majorCate;
    this.title = fields.title;
    this.shortIntro = fields.shortIntro;
    this.contentType = fields.contentType;
    this.allowMonthly = fields.allowMonthly;
    this.hasCp = fields.hasCp;
    this.latelyFollower = fields.latelyFollower;
    this.retentionRatio = fields.retentionRatio;
    this.updated = fields.updated;
    this.chaptersCount = fields.chaptersCount;
    this.lastChapter = fields.lastChapter;
  }

  /** The fourteen keys in order, values as they are (flags as booleans, nulls as nulls). */
  toJson(): BooksJson {
    return {
      _id: this._id,
      cover: this.cover,
      author: this.author,
      majorCate: this.majorCate,
      title: this.title,
      shortIntro: this.shortIntro,
      contentType: this.contentType,
      allowMonthly: this.allowMonthly,
      hasCp: this.hasCp,
      latelyFollower: this.latelyFollower,
      retentionRatio: this.retentionRatio,
      updated: this.updated,
      chaptersCount: this.chaptersCount,
      lastChapter: this.lastChapter,
    };
  }

  /** Reads a record from a service answer or from a converted table row; other keys ("id", "bookId") are ignored. */
  static fromJson(this: void, json: JsonObject): Books {
    const f = new JsonFields(json, "book_recommend.Books");
    return new Books({
      _id: f.text("_id"),
      cover: f.text("cover"),
      author: f.text("author"),
      majorCate: f.text("majorCate"),
      title: f.text("title"),
      shortIntro: f.text("shortIntro"),
      contentType: f.text("contentType"),
      allowMonthly: f.bool("allowMonthly"),
      hasCp: f.bool("hasCp"),
      latelyFollower: f.int("latelyFollower"),
      retentionRatio: f.real("retentionRatio"),
      updated: f.text("updated"),
      chaptersCount: f.int("chaptersCount"),
      lastChapter: f.text("lastChapter"),
    });
  }
}

/** The answer of the recommendation request: the default content of an empty shelf. */
export class BookRecommend {
  readonly books: (Books | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.books = f.list("books", Books.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): BookRecommend {
    return new BookRecommend(new JsonFields(json, "BookRecommend"));
  }
}

/** A row of the table book as it is written: the record's keys in this order, "_id" as "bookId". */
export function bookRow(book: Books): Record<string, SqlValue> {
  const json = book.toJson();
  return {
    cover: json.cover,
    author: json.author,
    majorCate: json.majorCate,
    title: json.title,
    shortIntro: json.shortIntro,
    contentType: json.contentType,
    // A flag the service left out is stored as false rather than refusing the book.
    allowMonthly: json.allowMonthly === true ? 1 : 0,
    hasCp: json.hasCp === true ? 1 : 0,
    latelyFollower: json.latelyFollower,
    retentionRatio: json.retentionRatio,
    updated: json.updated,
    chaptersCount: json.chaptersCount,
    lastChapter: json.lastChapter,
    bookId: json._id,
  };
}

/** A row of the table book back as a record: flags are true only for 1; "_id" from "bookId". */
export function booksFromRow(row: Readonly<Record<string, SqlValue>>): Books {
  const map: JsonObject = { ...row };
  map["allowMonthly"] = row["allowMonthly"] === 1;
  map["hasCp"] = row["hasCp"] === 1;
  map["_id"] = row["bookId"] ?? null;
  return Books.fromJson(map);
}

/** The most values SQLite binds in one statement. */
const MAX_STATEMENT_VALUES = 32_766;

/**
 * INSERT statements that store `rows` in their order, as many rows a statement as SQLite binds.
 * Every row has the columns of the first, in its order.
 */
export function insertStatements(
  table: string,
  rows: readonly Readonly<Record<string, SqlValue>>[],
): { sql: string; args: SqlValue[] }[] {
  const columns = Object.keys(rows[0] ?? {});
  if (columns.length === 0) return [];
  const perStatement = Math.floor(MAX_STATEMENT_VALUES / columns.length);
  const head = `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(", ")}) VALUES `;
  const marks = `(${columns.map(() => "?").join(", ")})`;
  const statements: { sql: string; args: SqlValue[] }[] = [];
  for (let from = 0; from < rows.length; from += perStatement) {
    const part = rows.slice(from, from + perStatement);
    statements.push({
      sql: head + part.map(() => marks).join(", "),
      args: part.flatMap((row) => columns.map((column) => row[column] ?? null)),
    });
  }
  return statements;
}

/** The bookshelf's table model: the records of the table book. */
export class BookModel {
  readonly tableName = "book";
  readonly sqlHelper: SqlHelper = SqlHelper.setTable(this.tableName);

  /** The table's name (the same as `tableName`). */
  get table(): string {
    return this.tableName;
  }

  /** The table helper (the same as `sqlHelper`). */
  get sql(): SqlHelper {
    return this.sqlHelper;
  }

  /** Every record, in the table's row order. */
  async getSaveBooks(): Promise<Books[]> {
    return (await this.sqlHelper.get()).map(booksFromRow);
  }

  /** The first record whose id is `bookId`, or null. */
  async getBookByCondition(bookId: string): Promise<Books | null> {
    const rows = await this.sqlHelper.getByCondition({ conditions: { bookId } });
    const books = rows.map(booksFromRow);
    return books[0] ?? null;
  }

  /** Stores the record as a new row (never checks for one already there); gives it back as stored. */
  async insertSelectChannel(book: Books): Promise<Books> {
    const stored = await this.sqlHelper.insert(bookRow(book));
    return booksFromRow(stored);
  }

  /**
   * Starts one insert per record in list order and completes at once; the database runs them
   * in that order. A failed insert is printed, not reported.
   */
  async insertSomeChannel(books: readonly Books[]): Promise<void> {
    for (const book of books) {
      this.insertSelectChannel(book).catch((error: unknown) => {
        journal.log("insertSomeChannel: " + String(error));
      });
    }
    return Promise.resolve();
  }

  /** Removes every row of this book's id; gives how many went. */
  deleteSelectChannel(book: Books): Promise<number> {
    return this.sqlHelper.delete(book._id, "bookId");
  }

  /** Removes every row; gives how many went. */
  deleteAllBooks(): Promise<number> {
    return this.sqlHelper.deleteAllData();
  }

  /**
   * Rewrites the whole table in one transaction: every row is deleted and the new list inserted
   * in order. `next` is the new list, or a function that makes it from the records the table
   * holds at that moment (so a row written meanwhile by another screen is not lost). On any
   * failure nothing changes. Gives the records as stored.
   */
  rewriteBooks(next: readonly Books[] | ((current: Books[]) => readonly Books[])): Promise<Books[]> {
    const table = this.tableName;
    return this.sqlHelper.runInTransaction(async (txn) => {
      const books = typeof next === "function" ? next((await txn.query(table)).map(booksFromRow)) : next;
      await txn.delete(table);
      // Many rows a statement: every statement is a trip to the database (its worker, in the
      // browser), and a first start stores the whole recommendation list.
      for (const { sql, args } of insertStatements(table, books.map(bookRow))) await txn.execute(sql, args);
      return (await txn.query(table)).map(booksFromRow);
    });
  }

  /** Starts closing the shared database (for every table model of the process) and completes at once. */
  close(): Promise<void> {
    this.sqlHelper.close().catch((error: unknown) => {
      journal.log("close: " + String(error));
    });
    return Promise.resolve();
  }
}
