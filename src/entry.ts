// The page's entry, kept small so that it runs at once: it starts the database open (the worker,
// its wasm fetch and compile, the storage pool) first thing, and runs the app's code meanwhile.
// The app still runs only once the open is over, as `main` awaits it.
import { ProviderForDB } from "./utils/provider_for_db";
import { journal } from "./platform/diagnostics";
import { sqliteEngine } from "./platform/sqlite_engine";

const opened = new ProviderForDB().init(true);

// Evaluating the app's code (already fetched, as the page preloads it) holds the main thread for a
// long task, and a worker whose script is still loading gets its requests only from the main
// thread: so the code runs once the engine has the open request, or once a failed open is over.
const received = Promise.resolve()
  .then(() => sqliteEngine().requestsReceived())
  // Without an engine the open fails at once, and says why.
  .catch(() => opened);

Promise.race([received, opened])
  .then(() => import("./main"))
  .then(({ main }) => main(document.getElementById("root"), opened))
  .catch((error: unknown) => journal.error("start-up failed:", error));
