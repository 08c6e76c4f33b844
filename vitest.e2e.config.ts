import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Browser tests: Playwright drives the system Chromium against the host and sandbox. Each file has its own host,
// sandbox and device data on free ports, so the files run side by side: one worker for every two cores, each
// with its own Chromium, and never more than six, so that the browsers leave the machine room for the host,
// the sandbox and the page's own frames. A test runs once; a failure fails the run.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
    // A poll waits on the page's own state, which a loaded machine reaches late: vitest's 1 s default is far too
    // short for a reply or an animation there. A state reached early ends the poll at once.
    expect: { poll: { timeout: 15_000 } },
  },
});
