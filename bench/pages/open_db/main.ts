import { ProviderForDB } from "../../../src/utils/provider_for_db";

// A baseline of the splash figure: the app's database open (worker start, wasm fetch and
// compile, storage pool, open and schema), then one word painted, and nothing else.

void new ProviderForDB().init(true).then(() => {
  const root = document.getElementById("root");
  if (root) root.textContent = "opened";
});
