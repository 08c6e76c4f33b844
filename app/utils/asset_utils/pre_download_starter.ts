// How the page starts a pre-download worker: a Web Worker with a bridge socket of its own, opened with
// the page's secret, which the page hands over with the main port and the asset addresses.

import { readBridgeSecret } from "../../platform/bridge_socket";
import type { AssetConfig } from "./asset_config";
import type { RunningWorker, WorkerKind, WorkerStarter } from "./pre_download_slot";
import type { PreDownloadWorkerStart } from "./pre_download_worker_main";

const browserStarter: WorkerStarter = async (kind: WorkerKind, port: MessagePort, config: AssetConfig) => {
  const worker = new Worker(new URL("./pre_download_worker_main.ts", import.meta.url), {
    type: "module",
    name: `${kind} pre-download worker`,
  });
  const start: PreDownloadWorkerStart = { secret: readBridgeSecret(document), port, kind, config };
  worker.postMessage(start, [port]);
  const running: RunningWorker = { terminate: () => worker.terminate() };
  return running;
};

let starter: WorkerStarter = browserStarter;

export function preDownloadStarter(): WorkerStarter {
  return starter;
}

/** Tests run the workers in-process; `null` puts the Web Worker back. */
export function setPreDownloadStarter(next: WorkerStarter | null): void {
  starter = next ?? browserStarter;
}
