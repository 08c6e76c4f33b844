import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { Testing } from "../app/gen/sandbox/testing_pb";
import { installBridge } from "../app/platform/bridge_connection";
import { createGrpcTransport } from "../app/platform/grpc/transport";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";
import { startSandbox } from "../sandbox/server";
import { type Measurement, measure, report } from "./measure";
import { connectAsPage } from "./socket_client";

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "vexalo-bench-"));
  const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  const settings = defaultSettings({
    dataRoot: join(root, "data"),
    keyDir: join(root, "keys"),
    port: 0,
    extraCaPem: sandbox.caPem,
  });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: join(root, "dist") });
  const { peer, close } = await connectAsPage(server);
  installBridge(peer);
  const transport = createGrpcTransport({ host: "localhost", port: sandbox.gatewayPort, tls: true });
  const testing = createClient(Testing, transport);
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
    results.push(
      await measure("gRPC unary call through the bridge to the sandbox", 500, () =>
        testing.echo({ text: "x" }),
      ),
    );
  } finally {
    await transport.close();
    close();
    await sandbox.close();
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
