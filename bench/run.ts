import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";
import { type Measurement, measure, report } from "./measure";
import { connectAsPage } from "./socket_client";

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "vexalo-bench-"));
  const settings = defaultSettings({ dataRoot: join(root, "data"), keyDir: join(root, "keys"), port: 0 });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: join(root, "dist") });
  const { peer, close } = await connectAsPage(server);
  const results: Measurement[] = [];
  try {
    results.push(
      await measure(
        "bridge round trip (no-op call over the socket)",
        5000,
        () => peer.call("host/bridge", "ping", null),
        {
          warmup: 500,
          target: "< 0.3 ms",
        },
      ),
    );
  } finally {
    close();
    await server.close();
    await host.dispose();
    rmSync(root, { recursive: true, force: true });
  }
  report(results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
