// Runs the preset archive job in a Web Worker with a bridge socket of its own, opened with the page's
// secret, and hands back its result or its error.

import { readBridgeSecret } from "../platform/bridge_socket";
import type { UnzipMessage } from "./asset_in_package_shell";
import type { JobReply, JobStart } from "./asset_in_package_worker";

export function runInWorker(message: UnzipMessage): Promise<string | null> {
  const worker = new Worker(new URL("./asset_in_package_worker.ts", import.meta.url), {
    type: "module",
    name: "preset archive job",
  });
  return new Promise<string | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<JobReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.result);
      else reject(new Error(`preset archive job: ${reply.error}`));
    };
    worker.onerror = (event) => reject(new Error(`preset archive job: ${event.message}`));
    const start: JobStart = { secret: readBridgeSecret(document), message };
    worker.postMessage(start, message.zip ? [message.zip.buffer as ArrayBuffer] : []);
  }).finally(() => worker.terminate());
}
