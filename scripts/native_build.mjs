// The SQLite binding (better-sqlite3) is native code: a prebuilt binary where one can be had, otherwise it
// is compiled here, once. This module makes that build use the running Node's own headers, and turns a
// failed build into one line that says what failed and what to install.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, writeFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";

/** The folder whose include/node holds the running Node's headers, or null when they are not there. */
export function nodeHeadersDir(execPath = process.execPath) {
  const prefix = dirname(dirname(execPath));
  return existsSync(join(prefix, "include", "node", "node.h")) ? prefix : null;
}

/** The environment for npm: quiet, and building native code against the running Node's headers (no
 * download of headers) unless a folder is set already. */
export function npmEnvironment(env = process.env) {
  const result = {
    ...env,
    npm_config_update_notifier: "false",
    npm_config_fund: "false",
    npm_config_audit: "false",
  };
  const headers = nodeHeadersDir();
  if (headers && !env.npm_config_nodedir && !env.NPM_CONFIG_NODEDIR) result.npm_config_nodedir = headers;
  return result;
}

function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        // not here
      }
    }
  }
  return false;
}

/** What a build of native code needs that this machine lacks. */
export function missingBuildTools(env = process.env) {
  const missing = [];
  if (!env.CXX && !onPath(["c++", "g++", "clang++"], env)) missing.push("C++ compiler");
  if (!onPath(["make"], env)) missing.push("make");
  if (!env.PYTHON && !env.npm_config_python && !onPath(["python3"], env)) missing.push("python3");
  return missing;
}

/** Whether the SQLite binding loads in this Node. */
export function sqliteBindingLoads(root) {
  const probe = "const D = require('better-sqlite3'); new D(':memory:').close();";
  return spawnSync(process.execPath, ["-e", probe], { cwd: root, stdio: "ignore" }).status === 0;
}

/** The one line that says why a build failed, from what it printed. */
export function buildFailure(log, missing = missingBuildTools()) {
  if (missing.length > 0) {
    const what = missing.join(" and ");
    return `this machine has no ${what}; install ${missing.length > 1 ? "them" : "it"} (Debian: sudo apt-get install g++ make python3) and run again`;
  }
  if (
    /headers|tarball|getaddrinfo|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT/.test(log) &&
    !nodeHeadersDir()
  ) {
    return `Node's headers are not beside it (${join(dirname(dirname(process.execPath)), "include", "node")}) and could not be downloaded; install Node.js with its headers, or set npm_config_nodedir to their folder`;
  }
  const lines = log.split("\n").map((l) => l.replace(/^npm (error|ERR!) /, "").trim());
  const line =
    lines.find((l) => /(^|\s)(fatal )?error: /.test(l)) ??
    lines.find((l) => l.startsWith("gyp: ")) ??
    lines.find(
      (l) =>
        /^gyp ERR! /.test(l) && !/^gyp ERR! (stack|cwd|command|node|System|not ok|\w+ error\s*$)/.test(l),
    );
  return line ? line.slice(0, 200) : "the compiler failed";
}

/** Builds the SQLite binding; throws one line on failure, with the full log kept in a file. */
export function buildSqliteBinding(root) {
  const result = spawnSync("npm", ["rebuild", "better-sqlite3", "--foreground-scripts"], {
    cwd: root,
    env: npmEnvironment(),
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status === 0 && sqliteBindingLoads(root)) return;
  const log = `${result.stdout ?? ""}\n${result.stderr ?? ""}\n${result.error?.message ?? ""}`;
  const logFile = join(root, "node_modules", ".sqlite-binding-build.log");
  writeFileSync(logFile, log);
  const error = new Error(
    `compiling the SQLite binding failed: ${buildFailure(log)} (build log: ${logFile})`,
  );
  error.exitCode = 1;
  throw error;
}
