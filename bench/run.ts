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
import { measureChat } from "./chat";
import { measureEngine } from "./engine";
import { measureFirstPage } from "./first_page";
import { grpcDirect, pingFrame, sqliteDirect, wsEcho } from "./floors";
import { type Measurement, report } from "./measure";
import { measurePair, type Pair, reportPairs } from "./pairs";
import { measureRows } from "./rows";
import { connectAsPage } from "./socket_client";

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "vexalo-bench-"));
  const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  const results: Measurement[] = [];
  const pairs: Pair[] = [];
  let chatRate = 0;
  try {
    pairs.push(...(await measureBridge(sandbox, root)));
    results.push(...(await measureEngine(root)));
    // Each chat run makes a device of its own: a host, a socket and a signed-in chat store.
    const chat = await measureChat(sandbox, root, { maxRuns: 3, budgetMs: 20_000 });
    results.push(chat);
    chatRate = 10_000 / (chat.medianMs / 1000);
    const firstPage = await measureFirstPage(sandbox, root);
    if (typeof firstPage === "string") console.log(firstPage);
    else pairs.push(firstPage);
  } finally {
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  }
  const rows = await measureRows();
  if (typeof rows === "string") console.log(rows);
  else results.push(...rows);
  report(results);
  reportBundle();
  console.log("");
  reportPairs(pairs);
  const met = chatRate >= 5000 ? "met" : "NOT MET";
  console.log(
    `${"chat: 10,000 pushed messages stored and counted".padEnd(52)} ${chatRate.toFixed(0).padStart(8)} msg/s${" ".repeat(22)}>= 5,000 msg/s ${met}`,
  );
}

const ROWS = 10_000;

function rowsOf(round: number): { id: number; name: string; score: number }[] {
  const base = round * ROWS;
  return Array.from({ length: ROWS }, (_, i) => ({ id: base + i, name: `user ${i}`, score: i / 7 }));
}

/** The bridge, SQLite through the bridge and gRPC through the bridge over one page socket, each side by
 * side with its floor. */
async function measureBridge(sandbox: Sandbox, root: string): Promise<Pair[]> {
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
  const echo = await wsEcho(pingFrame());
  const direct = sqliteDirect(mkdtempSync(join(root, "direct-")));
  const grpcFloor = grpcDirect(sandbox.gatewayPort, sandbox.caPem);
  const pairs: Pair[] = [];
  const chatRate = 0;
  try {
    pairs.push(
      await measurePair(
        "bridge call round trip / bare ws echo",
        () => peer.call("host/bridge", "ping", null),
        () => echo.roundTrip(),
        { runs: 5000, warmup: 500, goal: 2, goalText: "<= 2x" },
      ),
    );
    const db = await openDatabase("bench.db", {
      version: 1,
      onCreate: (txn) => txn.execute("CREATE TABLE row (id INTEGER PRIMARY KEY, name TEXT, score REAL)"),
    });
    let ours = 0;
    let floor = 0;
    pairs.push(
      await measurePair(
        "SQLite 10,000-row batch / better-sqlite3",
        async () => {
          const batch = db.batch();
          for (const row of rowsOf(ours++)) batch.insert("row", row);
          await batch.commit({ noResult: true });
        },
        async () => direct.insertRows(rowsOf(floor++)),
        { runs: 30, warmup: 3, goal: 1.5, goalText: "<= 1.5x" },
      ),
    );
    await db.close();
    pairs.push(
      await measurePair(
        "Gateway unary call / grpc-js",
        () => testing.echo({ text: "x" }),
        () => grpcFloor.echo("x"),
        { runs: 1000, warmup: 100, goal: 1.3, goalText: "<= 1.3x" },
      ),
    );
  } finally {
    grpcFloor.close();
    direct.close();
    echo.close();
    await transport.close();
    close();
    uninstallBridge();
    await server.close();
    await host.dispose();
  }
  return pairs;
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
