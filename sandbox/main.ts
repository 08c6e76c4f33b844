import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { startSandbox } from "./server";

const USAGE = "usage: sandbox [--gateway-port 50051] [--chat-port 50055] [--data-dir DIR]";

function port(flag: string, text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535)
    throw new Error(`--${flag} must be a port number (0..65535)\n${USAGE}`);
  return value;
}

function defaultDataDir(): string {
  return join(process.env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "vexalo-client", "sandbox");
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      "gateway-port": { type: "string", default: "50051" },
      "chat-port": { type: "string", default: "50055" },
      "data-dir": { type: "string" },
    },
    strict: true,
  });
  const sandbox = await startSandbox({
    dataDir: resolve(values["data-dir"] ?? defaultDataDir()),
    gatewayPort: port("gateway-port", values["gateway-port"]),
    chatPort: port("chat-port", values["chat-port"]),
    picturesAtStart: true,
  });
  console.log(
    `sandbox ready: gateway 127.0.0.1:${sandbox.gatewayPort} chat 127.0.0.1:${sandbox.chatPort} ` +
      `assets ${sandbox.assets.descriptionEndpoint} bucket ${sandbox.assets.bucketId} site ${sandbox.siteHost} media ${sandbox.control.mediaStorage.origin} ` +
      `ca ${sandbox.caPath}`,
  );
  console.log(`sandbox media: clip ${sandbox.clipUrl} live ${sandbox.liveUrl}`);
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("sandbox: stopping failed", error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
