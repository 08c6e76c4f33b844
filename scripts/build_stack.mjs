// Builds the host, its database worker and the sandbox into plain JavaScript under build/, so that they run
// on Node alone: no loader compiling TypeScript as it loads, and no compiler process beside each of them.
// Native modules stay outside the bundles and load from node_modules as they are (the SQLite driver's
// JavaScript goes into the worker's bundle, its native part stays there: `driverBundled`).
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const buildDir = join(root, "build");

/** Where each part of the stack is once built. */
export const built = {
  host: join(buildDir, "host.mjs"),
  sandbox: join(buildDir, "sandbox.mjs"),
  // The name the host forks beside its own module: from sources, the entry that compiles the worker's
  // TypeScript; here, the worker itself.
  worker: join(buildDir, "worker_entry.cjs"),
  /** The host's settings alone, for `npm start` to lay out a device's folders as the host does. */
  settings: join(buildDir, "settings.mjs"),
};

const common = {
  absWorkingDir: root,
  bundle: true,
  platform: "node",
  target: "node20",
  external: ["better-sqlite3", "bufferutil", "utf-8-validate"],
  logLevel: "warning",
  legalComments: "none",
};

/**
 * The SQLite driver's JavaScript goes into the worker's bundle, its native part loads from node_modules by
 * its path. Loading the driver as a package walks its dozen files and searches a list of folders for the
 * native part, enough path work at the start of every worker for the engine to compile those functions
 * optimised: megabytes of compiler code and output resident in each worker at rest.
 */
const driverBundled = {
  name: "sqlite-driver-bundled",
  setup(build) {
    const addon = createRequire(join(root, "package.json")).resolve(
      "better-sqlite3/build/Release/better_sqlite3.node",
    );
    // The driver has this package search a list of folders for its native part by name; here it is taken
    // from the one place it is.
    build.onResolve({ filter: /^bindings$/ }, () => ({ path: "bindings", namespace: "sqlite-addon" }));
    build.onLoad({ filter: /.*/, namespace: "sqlite-addon" }, () => ({
      loader: "js",
      // From the bundle's own folder at run time: a `require` of a computed path is left as it is.
      contents: `const addon = require("node:path").join(__dirname, ${JSON.stringify(relative(buildDir, addon))});
module.exports = () => require(addon);`,
    }));
  },
};

/** Builds the stack again over what was built: a second of work, so it runs at every start rather than
 * guessing what changed. Files are replaced, never removed, under a host that runs from them. */
export async function buildStack() {
  // Loaded here: a fresh clone has the compiler only once its packages are installed.
  const { build, stop } = await import("esbuild");
  try {
    await Promise.all([
      build({
        ...common,
        entryPoints: { host: "host/main.ts", sandbox: "sandbox/main.ts", settings: "host/settings.ts" },
        outdir: buildDir,
        format: "esm",
        outExtension: { ".js": ".mjs" },
        // Bundled CommonJS packages call `require`, which an ES module has only when it makes one.
        banner: {
          js: 'import { createRequire as createRequireOfBundle } from "node:module"; const require = createRequireOfBundle(import.meta.url);',
        },
      }),
      // CommonJS, as the host forks it: it starts before any request and is loaded by every worker.
      build({
        ...common,
        external: common.external.filter((name) => name !== "better-sqlite3"),
        plugins: [driverBundled],
        entryPoints: ["host/services/sqlite/worker.ts"],
        outfile: built.worker,
        format: "cjs",
      }),
    ]);
  } finally {
    // The compiler runs as a process of its own, which would otherwise stay beside the stack.
    await stop();
  }
}
