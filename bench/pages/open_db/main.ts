import { ProviderForDB } from "../../../src/utils/provider_for_db";

// A baseline of the splash figure: the app's database open (worker start, wasm fetch and
// compile, storage pool, open and schema), then one word painted, and nothing else. The mark is
// the app's own, so that a start-up trace finds the end of the open on both pages.

void new ProviderForDB().init(true).then(() => {
  performance.mark("vantio:database-opened");
  const root = document.getElementById("root");
  if (root) root.textContent = "opened";
});
