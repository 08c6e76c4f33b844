// A host in a process of its own, for the memory figures: it serves the bridge, tells its parent where,
// and answers "heap" with its heap after a full collection. Run with --expose-gc.

import { readFileSync } from "node:fs";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";

/** What the host process tells its parent. */
export type HostProcessReport =
  | { readonly kind: "ready"; readonly port: number; readonly secret: string; readonly openUrl: string }
  | { readonly kind: "heap"; readonly bytes: number };

async function main(): Promise<void> {
  const [root, caFile] = process.argv.slice(2);
  if (root === undefined || caFile === undefined) throw new Error("usage: host_process <root> <ca file>");
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect === undefined) throw new Error("host_process needs --expose-gc");
  const settings = defaultSettings({
    dataRoot: `${root}/data`,
    keyDir: `${root}/keys`,
    port: 0,
    extraCaPem: readFileSync(caFile, "utf8"),
  });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: `${root}/dist` });
  const send = (report: HostProcessReport): void => {
    process.send?.(report);
  };
  process.on("message", (message) => {
    if (message === "heap") {
      // Twice: what the first collection frees may hold more that only the second can take.
      collect();
      collect();
      send({ kind: "heap", bytes: process.memoryUsage().heapUsed });
    } else if (message === "stop") {
      void server
        .close()
        .then(() => host.dispose())
        .then(() => process.exit(0));
    }
  });
  send({ kind: "ready", port: server.port, secret: server.secret, openUrl: server.openUrl() });
}

main().catch((error: unknown) => {
  console.error("bench host:", error instanceof Error ? error.message : error);
  process.exit(1);
});
