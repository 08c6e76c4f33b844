// A chat's history read back from the device's database as the chat page reads it when the person scrolls
// towards the oldest line it holds: pages of 50 through `MessagePersistence.get` with its `before`, over a
// channel of 100,000 stored lines, through the real bridge socket to a host in this process. The first
// page (start-up's read), 2,000 lines back from the newest, and pages deep in the history and at its start.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { create } from "@bufbuild/protobuf";
import { MessagePersistence } from "../app/persistence/message";
import { individualDatabase, initializeIndividualDatabase } from "../app/persistence/sqlite";
import { timestampToMs } from "../app/persistence/utils";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { MessageSchema, MessageType, timestampFromMs } from "../app/quibra/messages";
import { Host } from "../host/host";
import { startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";
import { type Measurement, summarize } from "./measure";
import { connectAsPage } from "./socket_client";

const STORED = 100_000;
const PAGE = 50;
const CHANNEL = "dc-history-bench";
/** Lines written in one go: a burst of pushes as the chat store stores them. */
const WRITE_BURST = 10_000;

/** The times of `pages` pages read one after another, back from the lines created before `fromMs`. */
async function walkBack(fromMs: number, pages: number): Promise<number[]> {
  const times: number[] = [];
  let before = fromMs;
  for (let i = 0; i < pages; i++) {
    const start = performance.now();
    const lines = await MessagePersistence.get(CHANNEL, { before, limit: PAGE + 1 });
    times.push(performance.now() - start);
    const oldest = lines.at(-1);
    if (oldest === undefined) break;
    before = timestampToMs(oldest.createdTime) + 1;
  }
  return times;
}

export async function measureHistoryPages(root: string): Promise<Measurement[]> {
  const dir = join(root, "history");
  mkdirSync(dir, { recursive: true });
  const settings = defaultSettings({
    dataRoot: join(dir, "data"),
    keyDir: join(dir, "keys"),
    port: 0,
    extraCaPem: null,
  });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: join(dir, "dist") });
  const socket = await connectAsPage(server);
  installBridge(socket.peer);
  try {
    await initializeIndividualDatabase("u-history-bench");
    const start = Date.now() - (STORED + 1) * 60_000;
    const at = (n: number) => start + n * 60_000;
    for (let first = 0; first < STORED; first += WRITE_BURST) {
      const burst: Promise<boolean>[] = [];
      for (let n = first; n < Math.min(STORED, first + WRITE_BURST); n++) {
        burst.push(
          MessagePersistence.insert(
            create(MessageSchema, {
              id: `history-${n}`,
              type: MessageType.PLAIN,
              channelId: CHANNEL,
              memberId: `${CHANNEL}:${n % 2 === 0 ? "u-a" : "u-b"}`,
              nonce: `history-nonce-${n}`,
              createdTime: timestampFromMs(at(n)),
              content: `Line ${n + 1} of the long chat`,
            }),
          ),
        );
      }
      await Promise.all(burst);
    }
    const newest: number[] = [];
    for (let i = 0; i < 20; i++) {
      const begin = performance.now();
      await MessagePersistence.get(CHANNEL);
      newest.push(performance.now() - begin);
    }
    // Each walk back from the newest line reads the same pages: a reader's first scroll back.
    const back = await walkBack(at(STORED - PAGE) + 1, 2_000 / PAGE);
    const deep = await walkBack(at(STORED / 2) + 1, 40);
    const oldest = await walkBack(at(40 * PAGE) + 1, 40);
    return [
      summarize(`chat history: the newest ${PAGE} of ${STORED.toLocaleString("en")} stored lines`, newest),
      summarize(`  a page of ${PAGE} older lines, 2,000 back from the newest`, back, "< 16 ms"),
      summarize(`  a page of ${PAGE} older lines, halfway back`, deep, "< 16 ms"),
      summarize(`  a page of ${PAGE} older lines, at the first line`, oldest, "< 16 ms"),
    ];
  } finally {
    await individualDatabase()
      .close()
      .catch(() => undefined);
    uninstallBridge();
    socket.close();
    await server.close();
    await host.dispose();
  }
}
