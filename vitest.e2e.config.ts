import { defineConfig } from "vitest/config";

// Browser tests: Playwright drives the system Chromium against the host and sandbox.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
