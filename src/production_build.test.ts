import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildPage, makeTempDir, PROJECT_ROOT, TEST_HANDLES_SETTING } from "../scripts/app_stack";

// The browser tests' globals on window exist in their own build only: a build for the phone carries
// none of them, not even their names.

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
});
