import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildPage, makeTempDir, PROJECT_ROOT, TEST_HANDLES_SETTING } from "../scripts/app_stack";
import { COMPILE_AT_LOAD_HINT } from "../vite.config";

// The browser tests' globals on window exist in their own build only: a build for the phone carries
// none of them, not even their names. The start-up code is compiled as it loads, the rest lazily.

const out = makeTempDir("vantio-production-");
afterAll(() => out.remove());

function builtScripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".js"));
}

describe("the production build", () => {
  it("holds no test handle", async () => {
    await buildPage(PROJECT_ROOT, out.path, { [TEST_HANDLES_SETTING]: "" });
    const scripts = builtScripts(out.path);
    expect(scripts.length).toBeGreaterThan(1);
    const holding = scripts.filter((file) => readFileSync(join(out.path, file), "utf8").includes("__vantio"));
    expect(holding).toEqual([]);
  });

  it("asks V8 to compile the entry and the app's main chunk at load, and only them", () => {
    // A hint after any code is ignored: it must be the first line.
    const hinted = builtScripts(out.path)
      .filter((file) => readFileSync(join(out.path, file), "utf8").startsWith(COMPILE_AT_LOAD_HINT + "\n"))
      .map((file) => file.replace(/^.*\/|-[\w-]+\.js$/g, ""))
      .sort();
    expect(hinted).toEqual(["index", "main"]);
  });
});
