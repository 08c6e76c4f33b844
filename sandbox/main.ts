import { once } from "node:events";
import { createServer } from "node:net";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { startSandbox } from "./server";

// Free ports unless told: the well-known gRPC ports are often another program's.
const USAGE = "usage: sandbox [--gateway-port N] [--chat-port N] [--data-dir DIR] (0 or no port: a free one)";

function port(flag: string, text: string): number {
  const value = Number(text);
  if (!/^\d{1,5}$/.test(text) || value > 65535)
    throw new Error(`--${flag} must be a port number from 0 to 65535, not ${JSON.stringify(text)}\n${USAGE}`);
  return value;
}

function defaultDataDir(): string {
  return join(process.env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "vexalo-client", "sandbox");
}

/** Refuses a named port that is taken, before the long steps of starting (certificates, pictures). */
async function checkFree(flag: string, port: number): Promise<void> {
  if (port === 0) return;
  const probe = createServer();
  probe.listen(port, "127.0.0.1");
  try {
    await once(probe, "listening");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    throw takenError(flag, port);
  }
  probe.close();
  await once(probe, "close");
}

function takenError(flag: string, port: number | undefined): Error {
  return new Error(`port ${port} is taken; name a free one with ${flag}, or leave ${flag} out`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      "gateway-port": { type: "string", default: "0" },
      "chat-port": { type: "string", default: "0" },
      "data-dir": { type: "string" },
    },
    strict: true,
  });
  const gatewayPort = port("gateway-port", values["gateway-port"]);
  const chatPort = port("chat-port", values["chat-port"]);
  await checkFree("--gateway-port", gatewayPort);
  await checkFree("--chat-port", chatPort);
  const started = startSandbox({
    dataDir: resolve(values["data-dir"] ?? defaultDataDir()),
    gatewayPort,
    chatPort,
    picturesAtStart: true,
    seededHistoryHeld: true,
  }).catch((error: NodeJS.ErrnoException & { port?: number }) => {
    if (error.code !== "EADDRINUSE") throw error;
    // Taken between the check above and the listen.
    throw takenError(error.port === chatPort ? "--chat-port" : "--gateway-port", error.port);
  });
  // A stop is heard from the start: one that comes while the sandbox starts, or just as it says it is ready,
  // stops it once it has started, instead of ending the process on the signal's default.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    started
      .then((sandbox) => sandbox.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error("sandbox: stopping failed", error);
          process.exit(1);
        },
      );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  process.once("SIGHUP", stop);
  // Started by `npm start` through a channel of its own: when that goes, whatever ended it, so does the sandbox.
  if (process.channel) process.once("disconnect", stop);
  const sandbox = await started;
  console.log(
    `sandbox ready: gateway 127.0.0.1:${sandbox.gatewayPort} chat 127.0.0.1:${sandbox.chatPort} ` +
      `assets ${sandbox.assets.descriptionEndpoint} bucket ${sandbox.assets.bucketId} site ${sandbox.siteOrigin} media ${sandbox.control.mediaStorage.origin} ` +
      `ca ${sandbox.caPath}`,
  );
  console.log(`sandbox media: clip ${sandbox.clipUrl} live ${sandbox.liveUrl}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
