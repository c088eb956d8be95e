import { createNodeSqliteEngine } from "./platform/sqlite_node";
import { CREATE_CHANNEL, ProviderForDB } from "./utils/provider_for_db";

/** Node tests: makes `ProviderForDB.db` a fresh in-memory database holding the app's channel table. */
export async function openChannelTable(): Promise<void> {
  ProviderForDB.db = await createNodeSqliteEngine().openDatabase(":memory:", {
    version: 4,
    onCreate: async (db) => {
      await db.execute(CREATE_CHANNEL);
    },
  });
}
