import { defineConfig } from "vitest/config";

const shared: { environment: "node"; setupFiles: string[]; testTimeout: number; hookTimeout: number } = {
  environment: "node",
  setupFiles: ["./src/test_setup.ts"],
  testTimeout: 30000,
  hookTimeout: 30000,
};

// The book service's request tests read the run's shared content service's log, so they run on their
// own after every other file: nothing else asks that service anything meanwhile.
const SHARED_LOG_READERS = ["src/net/book_service.test.ts"];

export default defineConfig({
  test: {
    globalSetup: ["./src/test_global_setup.ts"],
    projects: [
      {
        test: {
          ...shared,
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "content-service/**/*.test.ts"],
          exclude: SHARED_LOG_READERS,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...shared,
          name: "shared-log",
          include: SHARED_LOG_READERS,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
