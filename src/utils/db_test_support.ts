import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, vi } from "vitest";
import { setSqliteEngine } from "../platform/sqlite_engine";
import { createNodeSqliteEngine } from "../platform/sqlite_node";
import { ProviderForDB } from "./provider_for_db";

/**
 * Gives every test of the calling file a database of its own, made by the app's own start-up code
 * (so the real table book), in a temporary folder named after `prefix`; printing is silenced.
 */
export function withTestDatabase(prefix: string): void {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  let run = 0;
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    setSqliteEngine(createNodeSqliteEngine(join(dir, String(run++))));
    await new ProviderForDB().init(false);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    if (ProviderForDB.db?.isOpen) await ProviderForDB.db.close();
    ProviderForDB.db = undefined;
    setSqliteEngine(undefined);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
}
