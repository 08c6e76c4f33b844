import { readBridgeSecret } from "../../platform/bridge_socket";
import type { PollWorkerStart } from "./poll_worker_main";

/**
 * Starts the page's poll worker: a Web Worker with a bridge socket of its own, opened with the page's
 * secret, which the page hands over with the send side of the port.
 */
export function startBrowserPollWorker(sendPort: MessagePort): void {
  const worker = new Worker(new URL("./poll_worker_main.ts", import.meta.url), {
    type: "module",
    name: "bridge poll worker",
  });
  const start: PollWorkerStart = { secret: readBridgeSecret(document), port: sendPort };
  worker.postMessage(start, [sendPort]);
}
