// The processes a command of ours starts end with it, however it ends: a signal to it alone (Ctrl-C, SIGTERM from
// an editor or a process manager, SIGHUP from a closing terminal), or its own parent going without a word.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";

const children = new Set();
/** Set once we stop: a step ended by it is no failure to report. */
let stopping = false;

/** Spawns a child that `stopChildren` ends. Node children of ours are given a channel (`ipc: true`): its
 * closing tells them that this process is gone, whatever ended it, and they stop. */
export function spawnChild(command, args, { ipc = false, stdio = "inherit", ...options } = {}) {
  const streams = typeof stdio === "string" ? [stdio, stdio, stdio] : [...stdio];
  if (ipc) streams.push("ipc");
  const child = spawn(command, args, { ...options, stdio: streams });
  children.add(child);
  child.once("exit", () => children.delete(child));
  // A command that cannot be started is the caller's to report, through its "error" event.
  child.once("error", () => children.delete(child));
  return child;
}

/** The error of a command that failed: it carries the exit code for the caller to end with. */
export function commandFailed(command, args, status) {
  const error = new Error(`${command} ${args.join(" ")} failed with exit code ${status}`);
  error.exitCode = status ?? 1;
  return error;
}

/** Runs a command to its end with our terminal; rejects when it fails. The wait is not a blocking one, so a
 * signal to this process is heard at once and ends the command with it. */
export function runChild(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawnChild(command, args, options);
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      // Ended because we stop: this process exits in a moment, with nothing more to say.
      if (stopping) return;
      if (code === 0) resolve();
      else reject(commandFailed(command, args, code ?? (signal ? 1 : code)));
    });
  });
}

/** Ends every child still running. */
export function stopChildren(signal = "SIGTERM") {
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}

/** The parent of a process, where the system tells (Linux's /proc), or null. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // "pid (name) state ppid …": the name may hold spaces and parentheses.
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return null;
  }
}

/**
 * Calls `end(reason)` once when this process is told to stop or is left by its parent: "SIGINT", "SIGTERM" or
 * "SIGHUP", or "parent" for a parent that went (we look every half second). npm runs a script through a shell,
 * which outlives an npm killed outright: then the shell's own parent changing counts as well.
 */
export function endWithParent(end) {
  let ended = false;
  const once = (reason) => {
    if (ended) return;
    ended = true;
    end(reason);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => once(signal));
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event ? parentOf(parent) : null;
  setInterval(() => {
    if (process.ppid !== parent || (npm !== null && parentOf(parent) !== npm)) once("parent");
  }, 500).unref();
}

/** Stops the children, waits for them to go (three seconds at most), then exits with `code`. */
export function exitWithChildren(code) {
  stopChildren();
  const deadline = Date.now() + 3000;
  const wait = setInterval(() => {
    if (children.size === 0 || Date.now() > deadline) {
      if (children.size > 0) stopChildren("SIGKILL");
      clearInterval(wait);
      process.exit(code);
    }
  }, 20);
}
