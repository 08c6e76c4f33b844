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
    // A poll waits on the page's own state, which a loaded machine reaches late: vitest's 1 s default is far too
    // short for a reply or an animation there. A state reached early ends the poll at once.
    expect: { poll: { timeout: 15_000 } },
  },
});
