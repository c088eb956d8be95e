// Assets in Node: read from the project's public/ folder (or another root).
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkAssetPath, type AssetBundle } from "./asset_bundle";

const PUBLIC_DIR = fileURLToPath(new URL("../../public/", import.meta.url));

export function createNodeAssetBundle(root: string = PUBLIC_DIR): AssetBundle {
  return {
    loadString: async (path: string) => readFile(join(root, checkAssetPath(path)), "utf8"),
  } satisfies AssetBundle;
}
