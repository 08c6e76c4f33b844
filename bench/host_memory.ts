// The host's memory over a long session: its heap after a full collection, before and after 10,000
// Gateway calls and then 100,000 pushed chat messages, each stored and counted by the app side, whose
// analytics events (one per push, one per acknowledgement, one per call) reach the host as the app's do.
// The host runs in a process of its own, so that its heap is not the sandbox's or the app side's.

import { type ChildProcess, fork } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { Testing } from "../app/gen/sandbox/testing_pb";
import { QuibraStore } from "../app/global/quibra/store";
import { createGrpcTransport } from "../app/platform/grpc/transport";
import { _PerfInterceptor } from "../app/utils/perf_interceptor";
import type { Sandbox } from "../sandbox/server";
import { messagesFor, push, SENDER, servePem, signIn, USER, untilState } from "./chat";
import type { HostProcessReport } from "./host_process";

/**
 * Sent in rounds of 100, so a count that is not a multiple of 100 would be rounded up to the next
 * round.
 */
const CALLS = 10_000;
const MESSAGES = 100_000;
/** Pushes go in bursts of this many, each counted before the next. */
const BURST = 10_000;
export const HOST_GROWTH_GOAL_MB = 100;

export interface HostMemory {
  /**
   * Heap growth in MB since sign-in, which can be negative if the heap shrank.
   */
  readonly afterCallsMb: number;
  /**
   * Measured from the same starting heap as `afterCallsMb`, so it includes the growth the calls
   * left.
   */
  readonly afterMessagesMb: number;
}

/**
 * Resolves with the next report of `kind`, passing over other kinds, and rejects if the child
 * exits first, so a failed start ends the wait. Reports carry no request id: two overlapping waits
 * for one kind would both take the same report.
 */
function nextReport(child: ChildProcess, kind: HostProcessReport["kind"]): Promise<HostProcessReport> {
  return new Promise((resolve, reject) => {
    const onMessage = (report: HostProcessReport): void => {
      if (report.kind !== kind) return;
      child.off("message", onMessage);
      child.off("exit", onExit);
      resolve(report);
    };
    const onExit = (code: number | null): void => reject(new Error(`bench host ended with code ${code}`));
    child.on("message", onMessage);
    child.once("exit", onExit);
  });
}

async function heap(child: ChildProcess): Promise<number> {
  // The listener is in place before the request goes out, so the answer cannot be missed.
  const reply = nextReport(child, "heap");
  child.send("heap");
  const report = await reply;
  return report.kind === "heap" ? report.bytes : 0;
}

export async function measureHostMemory(sandbox: Sandbox, parent: string): Promise<HostMemory> {
  const root = mkdtempSync(join(parent, "host-memory-"));
  const caFile = join(root, "ca.pem");
  writeFileSync(caFile, sandbox.caPem);
  await servePem(sandbox.caPem);
  // The child refuses to start without `--expose-gc`, `tsx` lets it load TypeScript, and the `ipc`
  // channel carries the reports and commands.
  const child = fork(join(import.meta.dirname, "host_process.ts"), [root, caFile], {
    execArgv: ["--expose-gc", "--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  try {
    const ready = await nextReport(child, "ready");
    if (ready.kind !== "ready") throw new Error("bench host did not start");
    const signOut = await signIn(
      sandbox,
      { port: ready.port, secret: ready.secret, openUrl: () => ready.openUrl },
      { analytics: true },
    );
    const transport = createGrpcTransport({
      host: "localhost",
      port: sandbox.gatewayPort,
      tls: true,
      interceptors: [_PerfInterceptor()],
    });
    try {
      const testing = createClient(Testing, transport);
      // Taken after sign-in, so what connecting and signing in cost the host is not counted as
      // growth.
      const base = await heap(child);
      for (let done = 0; done < CALLS; done += 100)
        await Promise.all(Array.from({ length: 100 }, () => testing.echo({ text: "x" })));
      const afterCalls = await heap(child);
      const channelId = sandbox.control.chat.state.directChannel(USER, SENDER).id;
      const key = `c:${channelId}`;
      for (let sent = 0; sent < MESSAGES; sent += BURST) {
        // Read before the push, so the target is relative: from 0 unread, the first burst waits
        // for 10,000 and the tenth for 100,000.
        const before = QuibraStore.getInstance().state.unread.get(key) ?? 0;
        const counted = untilState(
          (s) => (s.unread.get(key) ?? 0) >= before + BURST,
          "a burst counted",
          120_000,
        );
        push(sandbox, messagesFor(channelId, BURST));
        await counted;
      }
      const afterMessages = await heap(child);
      const mb = (bytes: number): number => bytes / 1024 / 1024;
      // With heaps of 40, 45 and 70 MB, the figures are 5 and 30, not 5 and 25.
      return { afterCallsMb: mb(afterCalls - base), afterMessagesMb: mb(afterMessages - base) };
    } finally {
      // Closed while the host process still runs; it is told to stop only in the outer `finally`.
      await transport.close();
      await signOut();
    }
  } finally {
    child.send("stop");
    // The child exits once its server is closed and its host disposed, so nothing of it still runs
    // when the caller goes on.
    await once(child, "exit");
  }
}

export function reportHostMemory(memory: HostMemory): void {
  // Only the total after the messages is held to the goal, and exactly 100 MB does not meet it.
  const met = memory.afterMessagesMb < HOST_GROWTH_GOAL_MB ? "met" : "NOT MET";
  // The counts in both labels are plain text and must be changed along with `CALLS` and
  // `MESSAGES`.
  console.log(
    `${"host heap growth: 10,000 Gateway calls".padEnd(52)} ${memory.afterCallsMb.toFixed(1).padStart(8)} MB`,
  );
  console.log(
    `${"host heap growth: then 100,000 pushed messages".padEnd(52)} ${memory.afterMessagesMb.toFixed(1).padStart(8)} MB${" ".repeat(25)}< ${HOST_GROWTH_GOAL_MB} MB ${met}`,
  );
}
