import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

// The lint configuration holds the layer rules of the code: no import cycles, the device's
// plugins only in src/platform/, no screen folder under src/ui/ importing another, printed lines
// only through the diagnostics journal. The fixtures under
// src/lint_fixtures/ break each rule once (src/lint_fixtures/ui/ stands for src/ui/); the normal lint
// run ignores them. Tests under src/ui/ may mount the screens of several folders.

const run = promisify(execFile);
const root = fileURLToPath(new URL("..", import.meta.url));
const LAYER_RULES = new Set(["import(no-cycle)", "eslint(no-restricted-imports)", "eslint(no-console)"]);

interface Diagnostic {
  code: string;
  filename: string;
}

async function oxlint(args: string[]): Promise<{ failed: boolean; diagnostics: Diagnostic[] }> {
  const command = ["node_modules/.bin/oxlint", ["--format", "json", ...args], { cwd: root }] as const;
  const output = await run(...command).then(
    ({ stdout }) => ({ failed: false, stdout }),
    (error: { stdout?: string }) => ({ failed: true, stdout: error.stdout ?? "" }),
  );
  const parsed = JSON.parse(output.stdout) as { diagnostics: Diagnostic[] };
  return { failed: output.failed, diagnostics: parsed.diagnostics };
}

const found = (diagnostics: Diagnostic[]) => diagnostics.map((d) => [d.code, d.filename]);

describe("the lint configuration", () => {
  it("fails on an import cycle, a screen that imports a device plugin itself or prints to the console, and screens that import screens", async () => {
    const { failed, diagnostics } = await oxlint(["--no-ignore=config", "src/lint_fixtures"]);
    expect(failed).toBe(true);
    expect(found(diagnostics)).toEqual(
      expect.arrayContaining([
        ["import(no-cycle)", "src/lint_fixtures/cycle_a.ts"],
        ["import(no-cycle)", "src/lint_fixtures/cycle_b.ts"],
        ["eslint(no-restricted-imports)", "src/lint_fixtures/ui/device_screen.tsx"],
        ["eslint(no-restricted-imports)", "src/lint_fixtures/ui/book/book_route.tsx"],
        ["eslint(no-console)", "src/lint_fixtures/ui/printing_screen.tsx"],
      ]),
    );
    // One finding per import: the same section's other screen and another section's.
    const crossing = diagnostics.filter(
      (d) => d.filename === "src/lint_fixtures/ui/book/detail/cross_screen.tsx",
    );
    expect(found(crossing)).toEqual([
      ["eslint(no-restricted-imports)", "src/lint_fixtures/ui/book/detail/cross_screen.tsx"],
      ["eslint(no-restricted-imports)", "src/lint_fixtures/ui/book/detail/cross_screen.tsx"],
    ]);
    // Its own folder, its section's module, the route table and the layers below are allowed.
    const allowed = ["book/detail/book_detail.tsx", "book/book_parts.ts", "app_routes.ts"];
    expect(
      diagnostics.filter((d) => allowed.some((file) => d.filename === `src/lint_fixtures/ui/${file}`)),
    ).toEqual([]);
  });

  it("leaves the fixtures out of the normal run", async () => {
    // One clean file beside them: with nothing at all to lint, oxlint fails.
    const { failed, diagnostics } = await oxlint(["src/lint_fixtures", "src/net/wire.ts"]);
    expect([failed, found(diagnostics)]).toEqual([false, []]);
  });

  it("finds no cycle and no import across the layers in the tree", async () => {
    const { diagnostics } = await oxlint(["src", "content-service", "e2e", "scripts", "bench"]);
    expect(found(diagnostics.filter((d) => LAYER_RULES.has(d.code)))).toEqual([]);
  });
});
