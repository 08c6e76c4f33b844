import { defineConfig } from "vitest/config";

// Browser tests: Playwright drives the system Chromium against the host and sandbox. They run one file at a
// time; a test that fails is run once more, as a gesture or a frame can be lost on a loaded machine. A test
// that fails twice fails the run.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    retry: 1,
  },
});
