// `npm run bench`: the speed figures of the bridge, SQLite and gRPC through the bridge, the chat store taking
// pushed messages, a page dispatch, typing and scrolling a long list in Chromium, and the bundle size.
import { bin, ensureReady, run } from "./ensure.mjs";

try {
  ensureReady();
  run(bin("vite"), ["build", "--logLevel", "warn"]);
  run(process.execPath, ["--import", "tsx", "bench/run.ts"]);
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
