// `npm start`: installs what is missing, builds the app, starts the sandbox and the host, points the app at
// the sandbox through its configuration override file, and prints the address to open.
// Flags: --open (start Chromium on it in a phone-sized app window), --platform android|ios, --port N (the
// host's), --gateway-port N and --chat-port N (the sandbox's; free ones unless named), --second-device (another
// host, with a device of its own, against the sandbox of an `npm start` that runs).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { homedir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { buildStack, built } from "./build_stack.mjs";
import { endWithParent, exitWithChildren, spawnChild } from "./children.mjs";
import { bin, ensureReady, root, runLong } from "./ensure.mjs";

const home = join(process.env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "vexalo-client");
/** Where a running `npm start` says which sandbox it runs, for a second device to find. */
const stateFile = join(home, "sandbox.json");

class StartError extends Error {}

function parseFlags() {
  try {
    return parseArgs({
      options: {
        open: { type: "boolean", default: false },
        platform: { type: "string" },
        port: { type: "string" },
        "gateway-port": { type: "string" },
        "chat-port": { type: "string" },
        "second-device": { type: "boolean", default: false },
      },
    }).values;
  } catch (error) {
    throw new StartError(error.message);
  }
}

/** The port a flag names, or undefined; a text that is not a port is an error naming the flag. */
function portFlag(values, flag) {
  const text = values[flag];
  if (text === undefined) return undefined;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new StartError(`--${flag} must be a port number from 0 to 65535, not ${JSON.stringify(text)}`);
  return Number(text);
}

function portTaken(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => (error.code === "EADDRINUSE" ? resolve(true) : reject(error)));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(false)));
  });
}

/** Fails at once, before any long step, on a named port that another program holds. */
async function checkNamedPorts(named) {
  for (const [flag, port] of named) {
    if (port === undefined || port === 0) continue;
    if (await portTaken(port))
      throw new StartError(`port ${port} is taken; name a free one with --${flag}, or leave --${flag} out`);
  }
}

function processRuns(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== "EPERM") return false;
  }
  // Where the system tells, the process must be an `npm start` too: a file left by one that was killed outright
  // may name a process id that another program has since been given.
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("scripts/start.mjs");
  } catch {
    return true;
  }
}

/** The state the running `npm start` wrote, or null when none runs. */
function runningState() {
  if (!existsSync(stateFile)) return null;
  try {
    const state = JSON.parse(readFileSync(stateFile, "utf8"));
    return Number.isInteger(state.pid) && processRuns(state.pid) ? state : null;
  } catch {
    return null;
  }
}

/** Whether something answers on a loopback port; a closed one refuses at once, so this never hangs. */
function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: "127.0.0.1" });
    socket.setTimeout(2000);
    const settle = (result) => {
      socket.destroy();
      resolve(result);
    };
    socket.once("connect", () => settle(true));
    socket.once("error", () => settle(false));
    socket.once("timeout", () => settle(false));
  });
}

/** How a child ended, for a line: "with code 1" or "on SIGKILL". */
function ending(code, signal) {
  return code === null ? `on ${signal}` : `with code ${code}`;
}

/** Starts a built Node child of ours that ends when this process goes, and waits for its ready line. */
function startChild(name, args, readyPattern, onExitAfterReady) {
  return new Promise((resolve, reject) => {
    const child = spawnChild(process.execPath, args, {
      cwd: root,
      ipc: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let ready = false;
    const onLine = (stream) => (chunk) => {
      for (const line of chunk.toString().split("\n")) {
        if (!line) continue;
        stream.write(`[${name}] ${line}\n`);
        const match = !ready && line.match(readyPattern);
        if (match) {
          ready = true;
          resolve(match);
        }
      }
    };
    child.stdout.on("data", onLine(process.stdout));
    child.stderr.on("data", onLine(process.stderr));
    child.once("error", reject);
    child.on("exit", (code, signal) => {
      if (!ready) reject(new StartError(`${name} exited ${ending(code, signal)} before it was ready`));
      else onExitAfterReady(code, signal);
    });
  });
}

/** Writes the app's configuration override for the device under `dataRoot`: it points the app at the
 * sandbox. The app reads it at start-up in place of its built-in configuration; values are texts. */
async function pointAppAtSandbox(dataRoot, sandbox) {
  // The folder comes from the host's own layout of the device.
  const { deviceFolders } = await import(pathToFileURL(built.settings).href);
  const support = deviceFolders(dataRoot).applicationSupport;
  mkdirSync(support, { recursive: true });
  const config = {
    environment: "integration",
    dorviRpcHost: "127.0.0.1",
    dorviRpcPort: sandbox.gatewayPort,
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "127.0.0.1",
    quibraRpcPort: sandbox.chatPort,
    assetDescriptionEndpoint: sandbox.assets,
    assetContentServiceBase: `${sandbox.assets}/api/v1`,
    assetBucketId: sandbox.bucket,
    // The sandbox's media server draws a cover for any video id, and its pictures may be copied.
    videoCoverHost: sandbox.media,
    developmentSources: sandbox.media,
  };
  writeFileSync(join(support, "config.json"), `${JSON.stringify(config, null, 2)}\n`);
}

async function startHost(values, port, device, sandbox, stops) {
  await pointAppAtSandbox(device.dataRoot, sandbox);
  console.log("· starting the host");
  const hostArgs = [built.host, "--data-root", device.dataRoot, "--extra-ca", sandbox.caPath];
  if (device.keyDir) hostArgs.push("--key-dir", device.keyDir);
  if (port !== undefined) hostArgs.push("--port", String(port));
  if (values.platform) hostArgs.push("--platform", values.platform);
  if (values.open) hostArgs.push("--open");
  const [, url] = await startChild("host", hostArgs, /^HOST_READY (\S+)/, (code, signal) => {
    if (stopping) return;
    console.error(`[host] exited ${ending(code, signal)}`);
    stop(code ?? 1);
  });
  console.log(
    `\n  The app is running: open ${url}\n` +
      "  Its code lets in one browser, which keeps its way in until this stops; each time an address lets a\n" +
      `  browser in, a fresh one is printed here. Ctrl-C stops ${stops}.\n`,
  );
}

/** Another device against the sandbox of the `npm start` that runs, with its own data and port. */
async function startSecondDevice(values, port) {
  const state = runningState();
  if (!state || !(await answers(state.gatewayPort)))
    throw new StartError(
      "no sandbox runs for a second device: start `npm start` first, in another terminal, and wait for its address",
    );
  if (!existsSync(join(root, "dist", "index.html")) || !existsSync(built.host))
    throw new StartError("the app is not built yet: wait for the first `npm start` to print its address");
  console.log(`· a second device, against the sandbox on ports ${state.gatewayPort} and ${state.chatPort}`);
  await startHost(
    values,
    port,
    { dataRoot: join(home, "device-2"), keyDir: join(home, "keys-2") },
    state,
    "this device's host",
  );
}

async function startFirstDevice(values, port, gatewayPort, chatPort) {
  const other = runningState();
  if (other)
    throw new StartError(
      `an \`npm start\` already runs with this device's data (process ${other.pid}): ` +
        "`npm start -- --second-device` starts another device against its sandbox",
    );
  await ensureReady();
  console.log("· building the host and the sandbox");
  await buildStack();
  console.log("· starting the sandbox");
  const sandboxArgs = [built.sandbox, "--data-dir", join(home, "sandbox")];
  if (gatewayPort !== undefined) sandboxArgs.push("--gateway-port", String(gatewayPort));
  if (chatPort !== undefined) sandboxArgs.push("--chat-port", String(chatPort));
  const [, gateway, chat, assets, bucket, site, media, caPath] = await startChild(
    "sandbox",
    sandboxArgs,
    /gateway 127\.0\.0\.1:(\d+) chat 127\.0\.0\.1:(\d+) assets (\S+) bucket (\S+) site (\S+) media (\S+) ca (.+)$/,
    (code, signal) => {
      if (stopping) return;
      // The host goes on serving, and the app shows it is offline until a sandbox runs on these ports again.
      console.error(
        `[sandbox] exited ${ending(code, signal)}; the host goes on serving. A sandbox on the same ports:\n` +
          `  node ${built.sandbox} --gateway-port ${gateway} --chat-port ${chat} --data-dir ${join(home, "sandbox")}`,
      );
    },
  );
  const sandbox = { gatewayPort: gateway, chatPort: chat, assets, bucket, site, media, caPath };
  mkdirSync(home, { recursive: true });
  writeFileSync(stateFile, `${JSON.stringify({ pid: process.pid, ...sandbox }, null, 2)}\n`);
  wroteState = true;

  // Built once the sandbox runs, so that the legal pages' links open the sandbox's web site.
  console.log("· building the app");
  await runLong(bin("vite"), ["build", "--mode", "development", "--logLevel", "warn"], {
    env: { ...process.env, VITE_LEGAL_SITE: site },
  });
  await startHost(values, port, { dataRoot: join(home, "device") }, sandbox, "the host and the sandbox");
  console.log("  Another device against this sandbox, in another terminal: npm start -- --second-device\n");
}

let wroteState = false;
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  if (wroteState) rmSync(stateFile, { force: true });
  exitWithChildren(code);
}

async function main() {
  const values = parseFlags();
  const port = portFlag(values, "port");
  const gatewayPort = portFlag(values, "gateway-port");
  const chatPort = portFlag(values, "chat-port");
  if (values["second-device"] && (gatewayPort !== undefined || chatPort !== undefined))
    throw new StartError(
      "--second-device uses the ports of the running sandbox: leave --gateway-port and --chat-port out",
    );
  if (values.platform !== undefined && values.platform !== "android" && values.platform !== "ios")
    throw new StartError(`--platform must be android or ios, not ${JSON.stringify(values.platform)}`);
  await checkNamedPorts([
    ["port", port],
    ["gateway-port", gatewayPort],
    ["chat-port", chatPort],
  ]);
  if (values["second-device"]) await startSecondDevice(values, port);
  else await startFirstDevice(values, port, gatewayPort, chatPort);
}

// Stopped however it is (a signal, or npm gone), it stops the host and the sandbox with it.
endWithParent(() => stop(0));
main().catch((error) => {
  console.error(`✗ ${error.message}`);
  stop(error.exitCode ?? 1);
});
