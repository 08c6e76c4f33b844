import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { type AppWindow, missingDisplay, openAppWindow } from "./app_window";
import { forwardConsoleLines } from "./console_forward";
import { Host } from "./host";
import { startHostServer } from "./server/host_server";
import { createServices } from "./services";
import { DEFAULT_PORT, type DevicePlatform, defaultSettings } from "./settings";

/** The port named by `--port`, or a clear error for a text that is not one. */
function portFlag(text: string): number {
  const value = Number(text);
  if (!/^\d{1,5}$/.test(text) || value > 65535)
    throw new Error(`--port must be a port number from 0 to 65535, not ${JSON.stringify(text)}`);
  return value;
}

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
      "http-response-limit": { type: "string" },
      open: { type: "boolean", default: false },
    },
  });
  const platform = (values.platform ?? process.env.VEXALO_PLATFORM ?? "android") as DevicePlatform;
  if (platform !== "android" && platform !== "ios") throw new Error(`--platform must be android or ios`);
  const extraCaFile = values["extra-ca"] ?? process.env.VEXALO_EXTRA_CA;
  const publicKeyFile = values["configuration-public-key"] ?? process.env.VEXALO_CONFIGURATION_PUBLIC_KEY;
  const limitText = values["http-response-limit"] ?? process.env.VEXALO_HTTP_RESPONSE_LIMIT;
  const httpResponseLimit = limitText === undefined ? undefined : Number(limitText);
  if (
    httpResponseLimit !== undefined &&
    !(Number.isSafeInteger(httpResponseLimit) && httpResponseLimit > 0)
  ) {
    throw new Error(
      `--http-response-limit must be a number of bytes above 0, not ${JSON.stringify(limitText)}`,
    );
  }
  const namedPort = values.port !== undefined ? portFlag(values.port) : undefined;
  const settings = defaultSettings({
    port: namedPort,
    dataRoot: values["data-root"],
    keyDir: values["key-dir"],
    distDir: values.dist,
    platform,
    extraCaPem: extraCaFile ? readFileSync(extraCaFile, "utf8") : null,
    configurationPublicKeyPem: publicKeyFile ? readFileSync(publicKeyFile, "utf8") : null,
    httpResponseLimit,
  });
  if (values.open) {
    const problem = missingDisplay();
    if (problem) throw new Error(problem);
  }
  const host = new Host(settings, createServices(settings));
  let server: Awaited<ReturnType<typeof startHostServer>>;
  try {
    server = await startHostServer(host, {
      port: settings.port,
      distDir: settings.distDir,
      // A port the person named is theirs to free; the default gives way to a free one.
      orFreePort: namedPort === undefined,
      // Each address that let a browser in is followed by a fresh one, written past the console, whose
      // lines reach the app's debug log: the codes stay in the terminal.
      onEntry: () => {
        process.stdout.write(`host: a browser came in; the next one opens ${server.openUrl()}\n`);
      },
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    throw new Error(`port ${settings.port} is taken; name a free one with --port, or leave --port out`);
  }
  let window: AppWindow | null = null;
  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await window?.close();
    await server.close();
    await host.dispose();
    process.exit(code);
  };
  // The stop is heard before the ready line goes out: a signal sent as soon as it is read ends the host cleanly.
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));
  process.on("SIGHUP", () => void stop(0));
  // Started by `npm start` through a channel of its own: when that goes, whatever ended it, so does the host.
  if (process.channel) process.once("disconnect", () => void stop(0));
  if (namedPort === undefined && server.port !== DEFAULT_PORT)
    console.log(`host: port ${DEFAULT_PORT} is taken; serving on ${server.port} instead`);
  console.log(`host: serving ${settings.distDir} at ${server.url} (data root ${settings.dataRoot})`);
  // The address carries a code that lets in the one browser that opens it first.
  console.log(`HOST_READY ${server.openUrl()}`);
  // From here on the host's lines also reach the app's debug log console (the address above does not).
  forwardConsoleLines(settings);

  if (values.open) {
    // A code of its own, so that the printed address still lets in a browser of the person's choosing.
    window = openAppWindow(server.openUrl());
    window.child.on("error", (error) => {
      console.error(`host: could not start the browser: ${error.message}`);
      void stop(1);
    });
    window.child.on("exit", (code, signal) => {
      if (stopping) return;
      if (code !== 0 && code !== null) {
        console.error(`host: the browser window ended with code ${code}`);
        void stop(1);
      } else if (signal === null) {
        console.log("host: the app window was closed; the host goes on serving (Ctrl-C stops it)");
      }
    });
  }
}

main().catch((error: unknown) => {
  console.error("host:", error instanceof Error ? error.message : error);
  process.exit(1);
});
