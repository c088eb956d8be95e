import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { ensureChromium, PROJECT_ROOT, startAppStack, type AppStack } from "./app_stack";

// npm run test:e2e [-- playwright arguments]: the browser tests against the built app.
//
// Each Playwright worker gets a stack of its own (a content service on free ports and the app
// built against it, served by Vite's preview server), so a fault armed by one test can't reach
// a test running beside it. The stacks go to Playwright in VANTIO_E2E_STACKS; the exit code is
// Playwright's, after everything started here has stopped.

const DEFAULT_WORKERS = 3;

function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text === undefined || text === "") return DEFAULT_WORKERS;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 16) {
    throw new Error(`E2E_WORKERS must be a whole number from 1 to 16, got "${text}"`);
  }
  return count;
}

function runPlaywright(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
  const child = spawn(process.execPath, [cli, "test", ...args], { cwd: PROJECT_ROOT, env, stdio: "inherit" });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on("SIGINT", forward);
  process.on("SIGTERM", forward);
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main(): Promise<number> {
  const started = performance.now();
  const chromium = ensureChromium();
  const workers = workerCount();
  const stacks: AppStack[] = [];
  try {
    // One after another: each build reads its own host settings from the environment.
    for (let i = 0; i < workers; i++) stacks.push(await startAppStack({ label: `e2e${i}`, e2ePages: true }));
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`e2e: ${workers} app build(s) served in ${seconds} s; Chromium: ${chromium}`);
    for (const [i, stack] of stacks.entries()) {
      const services = Object.entries(stack.origins)
        .map(([name, origin]) => `${name} ${origin}`)
        .join(", ");
      console.log(`e2e: stack ${i}: app ${stack.appUrl} (${services})`);
    }
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CHROME_PATH: chromium,
      E2E_WORKERS: String(workers),
      VANTIO_E2E_STACKS: JSON.stringify(stacks.map(({ appUrl, origins }) => ({ appUrl, origins }))),
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
    };
    return await runPlaywright(process.argv.slice(2), env);
  } finally {
    await Promise.all(stacks.map((stack) => stack.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
