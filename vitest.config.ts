import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "content-service/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    globalSetup: ["./src/test_global_setup.ts"],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
