// Brings a fresh clone to a runnable state: installs npm packages when missing or stale, and generates
// the generated code. Shared by `npm start`, `npm test` and `npm run bench`.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { commandFailed, runChild } from "./children.mjs";
import { generateCacert } from "./gen_cacert.mjs";
import { buildSqliteBinding, npmEnvironment, sqliteBindingLoads } from "./native_build.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs a short step and waits for it: the code generation, which `npm run gen` runs on its own too. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) throw commandFailed(command, args, result.status);
}

/** Runs a long step (an install, a build, a test run) as a child that ends with us. */
export function runLong(command, args, options = {}) {
  return runChild(command, args, { cwd: root, ...options });
}

function packagesStale() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs;
}

/** The packages whose install steps run, but for the SQLite binding, which is built on its own. */
function packagesWithInstallSteps() {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  return Object.entries(manifest.allowScripts ?? {})
    .filter(([name, allowed]) => allowed === true && name !== "better-sqlite3")
    .map(([name]) => name);
}

export async function ensureReady() {
  const env = npmEnvironment();
  if (packagesStale()) {
    console.log("· installing npm packages");
    // Install steps run after, each said for what it is: the SQLite binding may take minutes.
    await runLong("npm", ["ci", "--ignore-scripts", "--no-audit", "--no-fund"], { env });
    await runLong("npm", ["rebuild", ...packagesWithInstallSteps()], {
      env,
      stdio: ["ignore", "ignore", "inherit"],
    });
  }
  if (!sqliteBindingLoads(root)) {
    console.log("· compiling the SQLite binding, once (a minute or two where no prebuilt one can be had)");
    buildSqliteBinding(root);
  }
  generateCode();
}

/** Writes what is generated, not kept in the repository: the protobuf code (its descriptors built at
 * first use), the trusted root certificates and the preset asset archive. */
export function generateCode() {
  console.log("· generating protobuf code");
  run(bin("buf"), ["generate"]);
  // A script of its own: it decodes the descriptors with the protobuf runtime, which a fresh clone has only
  // from the install above (this module is loaded before it).
  run(process.execPath, [join(root, "scripts", "lazy_descriptors.mjs")]);
  console.log("· writing the trusted root certificates");
  generateCacert();
  console.log("· writing the preset asset archive");
  // A script of its own: it needs the npm packages, which a fresh clone has only from the install above.
  run(process.execPath, [join(root, "scripts", "gen_preset_zip.mjs")], {
    stdio: ["ignore", "ignore", "inherit"],
  });
}

export function bin(name) {
  return join(root, "node_modules", ".bin", name);
}
