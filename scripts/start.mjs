// `npm start`: installs what is missing, builds the app, starts the sandbox and the host, points the app at
// the sandbox through its configuration override file, and prints the address to open.
// Flags: --open (start Chromium on it in a phone-sized app window), --platform android|ios, --port N.
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { bin, ensureReady, root, run } from "./ensure.mjs";

const { values } = parseArgs({
  options: {
    open: { type: "boolean", default: false },
    platform: { type: "string" },
    port: { type: "string", default: "8631" },
  },
});

const home = join(process.env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "vexalo-client");
const dataRoot = join(home, "device");
const children = [];

function startChild(name, args, readyPattern) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", ...args], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.push(child);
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
    child.on("exit", (code) => {
      if (!ready) reject(new Error(`${name} exited with code ${code} before it was ready`));
      else {
        console.error(`[${name}] exited with code ${code}`);
        stopAll(code ?? 1);
      }
    });
  });
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exit(code);
}

async function main() {
  ensureReady();
  console.log("· starting the sandbox");
  const [, gatewayPort, chatPort, assets, bucket, site, media, caPath] = await startChild(
    "sandbox",
    ["sandbox/main.ts", "--data-dir", join(home, "sandbox")],
    /gateway 127\.0\.0\.1:(\d+) chat 127\.0\.0\.1:(\d+) assets (\S+) bucket (\S+) site (\S+) media (\S+) ca (.+)$/,
  );

  // Built once the sandbox runs, so that the legal pages' links open the sandbox's web site.
  console.log("· building the app");
  run(bin("vite"), ["build", "--mode", "development", "--logLevel", "warn"], {
    env: { ...process.env, VITE_LEGAL_SITE_HOST: site },
  });

  // The app reads this file at start-up in place of its built-in configuration; values are texts. The
  // folder comes from the host's own layout of the device.
  const { register } = await import("tsx/esm/api");
  register();
  const { deviceFolders } = await import("../host/settings.ts");
  const support = deviceFolders(dataRoot).applicationSupport;
  mkdirSync(support, { recursive: true });
  const config = {
    environment: "integration",
    dorviRpcHost: "127.0.0.1",
    dorviRpcPort: gatewayPort,
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "127.0.0.1",
    quibraRpcPort: chatPort,
    assetDescriptionEndpoint: assets,
    assetContentServiceBase: `${assets}/api/v1`,
    assetBucketId: bucket,
    // The sandbox's media server draws a cover for any video id, and its pictures may be copied.
    videoCoverHost: media,
    developmentSources: media,
  };
  writeFileSync(join(support, "config.json"), `${JSON.stringify(config, null, 2)}\n`);

  console.log("· starting the host");
  const hostArgs = ["host/main.ts", "--port", values.port, "--data-root", dataRoot, "--extra-ca", caPath];
  if (values.platform) hostArgs.push("--platform", values.platform);
  if (values.open) hostArgs.push("--open");
  const [, url] = await startChild("host", hostArgs, /^HOST_READY (\S+)/);
  console.log(
    `\n  The app is running: open ${url}\n` +
      "  (its code lets in the first browser that opens it; Ctrl-C stops the host and the sandbox)\n",
  );
}

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
main().catch((error) => {
  console.error(`✗ ${error.message}`);
  stopAll(error.exitCode ?? 1);
});
