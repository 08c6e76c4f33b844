import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromiumFlags, findChromium } from "./chromium";
import { Host } from "./host";
import { startHostServer } from "./server/host_server";
import { createServices } from "./services";
import { type DevicePlatform, defaultSettings } from "./settings";

/** The phone's logical screen, as an app window: 375 × 812 plus the window's frame. */
const WINDOW_SIZE = "400,860";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      "data-root": { type: "string" },
      "key-dir": { type: "string" },
      dist: { type: "string" },
      platform: { type: "string" },
      "extra-ca": { type: "string" },
      "configuration-public-key": { type: "string" },
      open: { type: "boolean", default: false },
    },
  });
  const platform = (values.platform ?? process.env.VEXALO_PLATFORM ?? "android") as DevicePlatform;
  if (platform !== "android" && platform !== "ios") throw new Error(`--platform must be android or ios`);
  const extraCaFile = values["extra-ca"] ?? process.env.VEXALO_EXTRA_CA;
  const publicKeyFile = values["configuration-public-key"] ?? process.env.VEXALO_CONFIGURATION_PUBLIC_KEY;
  const settings = defaultSettings({
    port: values.port !== undefined ? Number(values.port) : undefined,
    dataRoot: values["data-root"],
    keyDir: values["key-dir"],
    distDir: values.dist,
    platform,
    extraCaPem: extraCaFile ? readFileSync(extraCaFile, "utf8") : null,
    configurationPublicKeyPem: publicKeyFile ? readFileSync(publicKeyFile, "utf8") : null,
  });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: settings.port, distDir: settings.distDir });
  console.log(`host: serving ${settings.distDir} at ${server.url} (data root ${settings.dataRoot})`);
  console.log(`HOST_READY ${server.url}`);

  if (values.open) {
    const browser = findChromium();
    const profile = mkdtempSync(join(tmpdir(), "vexalo-chromium-"));
    const child = spawn(
      browser,
      [
        ...chromiumFlags(),
        `--user-data-dir=${profile}`,
        `--app=${server.url}`,
        `--window-size=${WINDOW_SIZE}`,
      ],
      { stdio: "ignore", detached: false },
    );
    child.on("error", (error) => console.error(`host: could not start ${browser}`, error.message));
  }

  const stop = async (): Promise<void> => {
    await server.close();
    await host.dispose();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("host:", error instanceof Error ? error.message : error);
  process.exit(1);
});
