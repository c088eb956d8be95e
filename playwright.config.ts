import { defineConfig } from "@playwright/test";
import { CHROMIUM_FLAGS } from "./scripts/chromium_flags";

// Browser tests: Debian's Chromium at a phone viewport against the built app. Run them with
// `npm run test:e2e`, which finds Chromium, builds and serves the app and its content services,
// and sets CHROME_PATH, E2E_WORKERS and VANTIO_E2E_STACKS for this config and the fixtures.

const workers = Number(process.env.E2E_WORKERS ?? "") || 3;

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.e2e.ts",
  // Each worker has a stack of its own (see e2e/fixtures.ts); tests in one worker run in turn.
  workers,
  fullyParallel: true,
  retries: 0,
  reporter: "list",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: "test-results",
  use: {
    trace: "off",
    screenshot: "only-on-failure",
  },
  projects: [
    {
      name: "phone",
      use: {
        browserName: "chromium",
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        locale: "zh-CN",
        launchOptions: {
          // Set by scripts/e2e.ts; Playwright never downloads a browser of its own here.
          ...(process.env.CHROME_PATH ? { executablePath: process.env.CHROME_PATH } : {}),
          args: [...CHROMIUM_FLAGS],
        },
      },
    },
  ],
});
