// The engine bridge through the real bridge sockets: one for the page's main thread and one for its poll
// worker, whose entry runs here over a message channel. Measured: the round trip of an engine call through
// the worker and the dispatcher, and 10,000 app-to-engine calls until the engine stand-in has taken them all.

import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { create } from "@bufbuild/protobuf";
import { setUncaughtErrorHandler, unawaited } from "../app/app_scope/error_scope";
import { UserSchema } from "../app/dorvi/gateway";
import { initialize } from "../app/global/bridge/base";
import { _bridgePoolingEntry } from "../app/global/bridge/poll_worker";
import { GlobalState } from "../app/global/store/global_state";
import { GlobalStore } from "../app/global/store/store";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { asyncFunctionResultResolver, bindings, debugSetLibrarySource } from "../app/qzk_vexalo/bindings";
import { hostLibrary } from "../app/qzk_vexalo/native_library";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { qzkEngineOf } from "../host/services/qzk";
import { defaultSettings } from "../host/settings";
import { type Measurement, measure, summarize } from "./measure";
import { connectAsPage } from "./socket_client";

const CALLS = 10_000;

/**
 * The condition is tested before the clock, so one that already holds returns without a wait.
 * Otherwise it is tested again about every 5 ms, and after 30 seconds the throw ends the bench
 * instead of leaving it hanging on an answer that never comes.
 */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error("engine bench: the engine's answers did not all come back");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export async function measureEngine(root: string): Promise<Measurement[]> {
  const settings = defaultSettings({
    dataRoot: join(root, "engine"),
    keyDir: join(root, "engine-keys"),
    port: 0,
  });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: join(root, "dist") });
  const main = await connectAsPage(server);
  const worker = await connectAsPage(server);
  const engine = qzkEngineOf(settings);
  installBridge(main.peer);
  debugSetLibrarySource(null);
  setUncaughtErrorHandler((error) => console.error("engine bench:", error));
  GlobalStore.createStore(
    Object.assign(new GlobalState(), { currentUser: create(UserSchema, { id: "u-bench" }) }),
  );
  // Kept outside the callback so that the cleanup can close it. It stays null if the callback has
  // not run.
  let port: MessagePort | null = null;
  initialize((sendPort) => {
    port = sendPort;
    // The poll entry gets the second socket's peer, while `installBridge` was given the first
    // one's, so polling and the main thread's calls use separate connections. The empty catch
    // keeps a rejection of the entry's promise from surfacing as an unhandled one.
    _bridgePoolingEntry(sendPort, hostLibrary(() => worker.peer).poll).catch(() => {});
  });
  try {
    const roundTrip = await measure(
      "engine call round trip (poll worker, dispatcher, reply)",
      2000,
      async () => {
        // An unanswered call must fail the bench, as its time would otherwise be counted as a
        // round trip.
        const outcome = await engine.call("qzk_current_user_id", []);
        if (!outcome.answered) throw new Error("engine bench: a call went unanswered");
      },
      { warmup: 200, target: "< 1 ms" },
    );
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      // The count is not reset between runs, so each run waits relative to its own start: with
      // `before` at 10,000, the wait ends once the count reaches 20,000.
      const before = engine.callCount;
      const start = performance.now();
      // The calls are started without awaiting any of them, so the figure is for a burst and not
      // for 10,000 round trips in a row.
      for (let i = 0; i < CALLS; i++) unawaited(bindings.textChatSubZoneJoined(`sz-${i}`));
      await engine.waitForCall(() => engine.callCount >= before + CALLS);
      // The time is taken before `until`, which leaves the wait for the remaining answers out of
      // it.
      times.push(performance.now() - start);
      // Each call's answer comes back through the worker before the next run, or before the sockets close.
      await until(() => asyncFunctionResultResolver.size === 0);
    }
    return [roundTrip, summarize("10,000 app-to-engine calls taken by the engine", times, "< 1000 ms")];
  } finally {
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would take `port` to be still null here.
    (port as MessagePort | null)?.close();
    // After a failed run, entries may be left waiting for answers; clearing drops them from this
    // module-level map.
    asyncFunctionResultResolver.clear();
    setUncaughtErrorHandler(null);
    uninstallBridge();
    // Both client sockets are closed before the server they connect to, and the host goes last
    // because the server was started on it.
    main.close();
    worker.close();
    await server.close();
    await host.dispose();
  }
}
