// `npm run bench`: the speed figures of the bridge, SQLite and gRPC through the bridge, the chat store taking
// pushed messages, a page dispatch, typing and scrolling a long list in Chromium, and the bundle size.
import { buildStack } from "./build_stack.mjs";
import { endWithParent, exitWithChildren } from "./children.mjs";
import { bin, ensureReady, runLong } from "./ensure.mjs";

// Stopped, the step that runs (and all it started) stops too.
endWithParent(() => exitWithChildren(1));
try {
  await ensureReady();
  await runLong(bin("vite"), ["build", "--logLevel", "warn"]);
  // The stack's memory is that of the host and the sandbox as `npm start` runs them.
  await buildStack();
  await runLong(process.execPath, ["--import", "tsx", "bench/run.ts"]);
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
