// Opens the app's one database at start-up and keeps its handle for the life of the process.
import type { Database, Transaction } from "../platform/sqlite";
import { joinPath } from "../platform/sqlite";
import { sqliteEngine } from "../platform/sqlite_engine";
import { journal } from "../platform/diagnostics";

const DATABASE_NAME = "Vantio.db";
const DATABASE_VERSION = 4;

export const CREATE_CHANNEL = "CREATE TABLE channel (id INTEGER PRIMARY KEY, name TEXT, typeId TEXT)";
// The blanks around the commas are as the table has always been made.
const CREATE_BOOK =
  "CREATE TABLE book (id INTEGER PRIMARY KEY, bookId TEXT, cover TEXT,author TEXT,majorCate TEXT,title TEXT,shortIntro TEXT,contentType TEXT,allowMonthly INTEGER ,hasCp INTEGER ,latelyFollower INTEGER ,retentionRatio REAL ,updated TEXT,chaptersCount INTEGER ,lastChapter TEXT)";

export class ProviderForDB {
  /** The open database, or undefined when the open at start-up failed. */
  static db: Database | undefined;

  /**
   * Opens "Vantio.db" at version 4. Never rejects: a failure is printed and the app goes on
   * without a database. The flag has no effect.
   */
  async init(_flag: boolean): Promise<void> {
    try {
      const path = joinPath(await sqliteEngine().getDatabasesPath(), DATABASE_NAME);
      journal.log("DatabasePath:" + path);
      ProviderForDB.db = await sqliteEngine().openDatabase(path, {
        version: DATABASE_VERSION,
        onCreate: async (db: Transaction, version: number) => {
          journal.log("db created version is " + String(version));
          await db.execute(CREATE_CHANNEL);
          await db.execute(CREATE_BOOK);
        },
        onUpgrade: async (db: Transaction, oldVersion: number, newVersion: number) => {
          if (newVersion === 4) await db.execute(CREATE_BOOK);
          journal.log("db oldVersion:" + String(oldVersion));
          journal.log("db newVersion:" + String(newVersion));
        },
        onOpen: () => {
          journal.log("new db opened");
        },
      });
    } catch (error) {
      journal.log("DatabaseError:" + String(error));
    }
  }
}
