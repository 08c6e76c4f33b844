// Brings a fresh clone to a runnable state: installs npm packages when missing or stale, and generates
// the protobuf code. Shared by `npm start`, `npm test` and `npm run bench`.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { generateCacert } from "./gen_cacert.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(" ")} failed with exit code ${result.status}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

function packagesStale() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs;
}

export function ensureReady() {
  if (packagesStale()) {
    console.log("· installing npm packages");
    run("npm", ["ci", "--no-audit", "--no-fund"]);
  }
  console.log("· generating protobuf code");
  run("npx", ["buf", "generate"]);
  console.log("· writing the trusted root certificates");
  generateCacert();
}

export function bin(name) {
  return join(root, "node_modules", ".bin", name);
}
