// The app's bundled assets ("assets/..." paths), served from the site root in a browser.
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Checks an asset path: relative, no "." or ".." segments. */
export function checkAssetPath(path: string): string {
  const segments = path.split("/");
  if (path.startsWith("/") || segments.some((s) => s === "" || s === "." || s === "..")) {
    throw new Error(`invalid asset path: ${JSON.stringify(path)}`);
  }
  return path;
}

export const webAssetBundle = {
  loadString: async (path: string) => {
    const base = import.meta.env?.BASE_URL ?? "/";
    const response = await fetch(base + checkAssetPath(path));
    if (!response.ok) throw new Error(`asset not found: ${path} (${response.status})`);
    return response.text();
  },
} satisfies AssetBundle;

let current: AssetBundle = webAssetBundle;

/** Replaces the bundle (Node tests use the one reading from public/). */
export function setAssetBundle(bundle: AssetBundle): void {
  current = bundle;
}

export function rootBundle(): AssetBundle {
  return current;
}
