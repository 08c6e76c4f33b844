// `npm test`: installs what is missing, then type-check, lint, the check of the app's import layers, the node and
// DOM tests, the app build, and the browser tests against the host and sandbox. At the end, the ten slowest test
// files with their times.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { endWithParent, exitWithChildren } from "./children.mjs";
import { bin, ensureReady, root, runLong as run } from "./ensure.mjs";

const reports = mkdtempSync(join(tmpdir(), "vexalo-test-times-"));
/** The vitest run's own output, and a JSON report of it in `reports` for the times of its files. */
const vitest = (name, args) => [
  ...args,
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(reports, `${name}.json`)}`,
];

const steps = [
  ["type-check", () => run(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"])],
  ["lint", () => run(bin("biome"), ["check", "."])],
  ["import layers", () => run(bin("tsx"), [join(root, "scripts", "import_circles.ts"), join(root, "app")])],
  ["node and DOM tests", () => run(bin("vitest"), vitest("unit", ["run"]))],
  ["build", () => run(bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"])],
  ["browser tests", () => run(bin("vitest"), vitest("browser", ["run", "--config", "vitest.e2e.config.ts"]))],
];

/** Each test file of the runs that reported, with the seconds it took from its start to its end. */
function fileTimes() {
  const times = [];
  for (const name of ["unit", "browser"]) {
    const file = join(reports, `${name}.json`);
    if (!existsSync(file)) continue;
    for (const result of JSON.parse(readFileSync(file, "utf8")).testResults ?? []) {
      times.push({ file: relative(root, result.name), seconds: (result.endTime - result.startTime) / 1000 });
    }
  }
  return times.sort((a, b) => b.seconds - a.seconds);
}

function printSlowest() {
  const slowest = fileTimes().slice(0, 10);
  if (slowest.length === 0) return;
  console.log("· the ten slowest test files");
  for (const { file, seconds } of slowest) console.log(`  ${seconds.toFixed(1).padStart(7)} s  ${file}`);
}

// Stopped, the step that runs (and all it started) stops too.
endWithParent(() => exitWithChildren(1));
const started = Date.now();
let failed = null;
let current = "preparation";
try {
  await ensureReady();
  for (const [name, step] of steps) {
    current = name;
    console.log(`· ${name}`);
    await step();
  }
} catch (error) {
  failed = error;
}
printSlowest();
rmSync(reports, { recursive: true, force: true });
if (failed !== null) {
  console.error(`✗ ${current}: ${failed.message}`);
  process.exit(failed.exitCode ?? 1);
}
console.log(`· all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
