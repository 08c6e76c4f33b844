// The hot paths of the bridge beside their floors, over one page socket to one host: a bridge call, a
// SQLite batch of 10,000 rows and a Gateway call (with the app's Gateway interceptor, whose latency event
// goes to the analytics plugin as in the app).

import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { flushAnalyticsEvents, initAnalytics } from "../app/analytics/platform";
import { Testing } from "../app/gen/sandbox/testing_pb";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { createGrpcTransport } from "../app/platform/grpc/transport";
import { openDatabase } from "../app/platform/sqlite";
import { _PerfInterceptor } from "../app/utils/perf_interceptor";
import type { BridgePeer } from "../bridge/peer";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";
import type { Sandbox } from "../sandbox/server";
import { grpcDirect, pingFrame, sqliteDirect, wsEcho } from "./floors";
import { type Measurement, measure } from "./measure";
import { measurePair, type Pair } from "./pairs";
import { connectAsPage } from "./socket_client";

const ROWS = 10_000;

function rowsOf(round: number): { id: number; name: string; score: number }[] {
  const base = round * ROWS;
  return Array.from({ length: ROWS }, (_, i) => ({ id: base + i, name: `user ${i}`, score: i / 7 }));
}

/** A query whose rows never end: only its time limit stops it. */
const ENDLESS_QUERY = "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n";

/** A preferences call while another database runs one long statement: the statement runs in its
 * database's worker, so the call waits for nothing of it. */
async function measureDuringLongStatement(peer: BridgePeer): Promise<Measurement> {
  const { db } = (await peer.call("host/sqlite", "open", { name: "bench-long.db" })) as { db: number };
  let running = true;
  const long = peer
    .call("host/sqlite", "query", { db, sql: ENDLESS_QUERY, timeLimitMs: 30_000 })
    .catch(() => undefined)
    .finally(() => {
      running = false;
    });
  const figure = await measure(
    "preferences call while another database runs a long statement",
    300,
    () => peer.call("host/preferences", "get", { key: "bench" }),
    { warmup: 30, target: "< 50 ms" },
  );
  if (!running) throw new Error("bench: the long statement ended before the calls were measured");
  await peer.call("host/sqlite", "close", { db }).catch(() => undefined);
  await long;
  return figure;
}

/** The bridge, SQLite through the bridge and gRPC through the bridge over one page socket, each side by
 * side with its floor; and a call's time while a long statement runs. */
export async function measureBridge(
  sandbox: Sandbox,
  root: string,
): Promise<{ pairs: Pair[]; figures: Measurement[] }> {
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
  await initAnalytics({});
  const transport = createGrpcTransport({
    host: "localhost",
    port: sandbox.gatewayPort,
    tls: true,
    interceptors: [_PerfInterceptor()],
  });
  const testing = createClient(Testing, transport);
  const echo = await wsEcho(pingFrame());
  const direct = sqliteDirect(mkdtempSync(join(root, "direct-")));
  const grpcFloor = grpcDirect(sandbox.gatewayPort, sandbox.caPem);
  const pairs: Pair[] = [];
  const figures: Measurement[] = [];
  try {
    pairs.push(
      await measurePair(
        "bridge call round trip / bare ws echo",
        () => peer.call("host/bridge", "ping", null),
        () => echo.roundTrip(),
        { runs: 5000, warmup: 500, goal: 1.5, goalText: "<= 1.5x" },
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
    figures.push(await measureDuringLongStatement(peer));
    pairs.push(
      await measurePair(
        "Gateway unary call / grpc-js",
        () => testing.echo({ text: "x" }),
        () => grpcFloor.echo("x"),
        // Both sides run a deal of code (ours the more) that the engine optimises only after some
        // hundreds of calls: the warm-up takes a thousand. Both run in this process, on the loop the
        // sandbox runs on, over the same kind of TLS connection, kept open, with the same request and
        // the same metadata: ours crosses two more sockets (page to host and back), one more turn of the
        // loop each (five a call against three). A sandbox in a process of its own gives the same ratio;
        // a page on a thread of its own adds the cost of waking that thread, to ours alone.
        { runs: 1000, warmup: 1000, goal: 1.15, goalText: "<= 1.15x" },
      ),
    );
  } finally {
    // The calls' reports still queued go to the host while the bridge is up.
    await flushAnalyticsEvents().catch((error: unknown) =>
      console.error("bench: analytics flush failed", error),
    );
    grpcFloor.close();
    direct.close();
    echo.close();
    await transport.close();
    close();
    uninstallBridge();
    await server.close();
    await host.dispose();
  }
  return { pairs, figures };
}
