// The page's entry, kept small so that it runs at once: it starts the database open (the worker,
// its wasm fetch and compile, the storage pool) first thing, and loads the app's code meanwhile.
// The app still runs only once the open is over, as `main` awaits it.
import { ProviderForDB } from "./utils/provider_for_db";
import { journal } from "./platform/diagnostics";

const opened = new ProviderForDB().init(true);

import("./main")
  .then(({ main }) => main(document.getElementById("root"), opened))
  .catch((error: unknown) => journal.error("start-up failed:", error));
