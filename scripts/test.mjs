// `npm test`: installs what is missing, then type-check, lint, the node and DOM tests, the app build,
// and the browser tests against the host and sandbox.
import { endWithParent, exitWithChildren } from "./children.mjs";
import { bin, ensureReady, runLong as run } from "./ensure.mjs";

const steps = [
  ["type-check", () => run(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"])],
  ["lint", () => run(bin("biome"), ["check", "."])],
  ["node and DOM tests", () => run(bin("vitest"), ["run"])],
  ["build", () => run(bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"])],
  ["browser tests", () => run(bin("vitest"), ["run", "--config", "vitest.e2e.config.ts"])],
];

// Stopped, the step that runs (and all it started) stops too.
endWithParent(() => exitWithChildren(1));
try {
  await ensureReady();
  for (const [name, step] of steps) {
    console.log(`· ${name}`);
    await step();
  }
  console.log("· all checks passed");
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
