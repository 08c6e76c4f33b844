import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { Testing } from "../app/gen/sandbox/testing_pb";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { createGrpcTransport } from "../app/platform/grpc/transport";
import { openDatabase } from "../app/platform/sqlite";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { measureAssets } from "./assets";
import { measureChat } from "./chat";
import { measureEngine } from "./engine";
import { type Measurement, measure, report } from "./measure";
import { measureRows } from "./rows";
import { connectAsPage } from "./socket_client";

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "vexalo-bench-"));
  const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  const results: Measurement[] = [];
  try {
    results.push(...(await measureBridge(sandbox, root)));
    results.push(...(await measureEngine(root)));
    // Each chat run makes a device of its own: a host, a socket and a signed-in chat store.
    results.push(await measureChat(sandbox, root, { maxRuns: 3, budgetMs: 20_000 }));
  } finally {
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  }
  const assets = await measureAssets();
  if (typeof assets === "string") console.log(assets);
  else results.push(...assets);
  const rows = await measureRows();
  if (typeof rows === "string") console.log(rows);
  else results.push(...rows);
  report(results);
  reportBundle();
}

/** The bridge, SQLite through the bridge and gRPC through the bridge, over one page socket. */
async function measureBridge(sandbox: Sandbox, root: string): Promise<Measurement[]> {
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
    const db = await openDatabase("bench.db", {
      version: 1,
      onCreate: (txn) => txn.execute("CREATE TABLE row (id INTEGER PRIMARY KEY, name TEXT, score REAL)"),
    });
    let round = 0;
    results.push(
      await measure(
        "SQLite batch of 10,000 inserted rows through the bridge",
        20,
        async () => {
          const batch = db.batch();
          const base = round++ * 10_000;
          for (let i = 0; i < 10_000; i++)
            batch.insert("row", { id: base + i, name: `user ${i}`, score: i / 7 });
          await batch.commit({ noResult: true });
        },
        { warmup: 2 },
      ),
    );
    await db.close();
    results.push(
      await measure("gRPC unary call through the bridge to the sandbox", 500, () =>
        testing.echo({ text: "x" }),
      ),
    );
  } finally {
    await transport.close();
    close();
    uninstallBridge();
    await server.close();
    await host.dispose();
  }
  return results;
}

/** The built app's JavaScript, minified, before compression (the budget is 1.5 MB). */
function reportBundle(): void {
  const assets = join("dist", "assets");
  const bytes = readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + statSync(join(assets, name)).size, 0);
  console.log(
    `${"app bundle JavaScript (all pages)".padEnd(56)} ${(bytes / 1024).toFixed(0)} KiB  (target < 1.5 MB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
