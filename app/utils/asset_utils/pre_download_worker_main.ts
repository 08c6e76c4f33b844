// The pre-download worker's script: it takes the page's secret, its main port and the asset addresses,
// opens its own bridge socket to the host and handles the requests of its kind. When the page stops it,
// its socket closes and the host cancels its transfers.

import { installBridge } from "../../platform/bridge_connection";
import { connectBridgeSocket } from "../../platform/bridge_socket";
import { initPackageInfo } from "../package_info";
import type { AssetConfig } from "./asset_config";
import { handleAvatarRequest, isAvatarSourceInfo } from "./avatar_download";
import { _downloadPoolingEntry, type PoolPort } from "./download_pool";
import { handleGameRequest, isGameSourceInfo } from "./game_download";
import type { WorkerKind } from "./pre_download_slot";

/** What the page sends the worker once, to start it. */
export interface PreDownloadWorkerStart {
  readonly secret: string;
  readonly port: MessagePort;
  readonly kind: WorkerKind;
  readonly config: AssetConfig;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PreDownloadWorkerStart>) => void) | null;
  readonly location: Location;
}

const scope = globalThis as unknown as WorkerScope;

/** Starts the pool of `kind` on `port`, once the bridge is in place. */
export function startPool(kind: WorkerKind, port: PoolPort, config: AssetConfig): void {
  if (kind === "avatar") {
    _downloadPoolingEntry(port, isAvatarSourceInfo, (request, pool) =>
      handleAvatarRequest(config, request, pool),
    );
  } else {
    _downloadPoolingEntry(port, isGameSourceInfo, (request, pool) =>
      handleGameRequest(config, request, pool),
    );
  }
}

if (typeof scope.location !== "undefined" && typeof document === "undefined") {
  scope.onmessage = (event) => {
    scope.onmessage = null;
    const { secret, port, kind, config } = event.data;
    connectBridgeSocket(scope.location, secret)
      .then(async (peer) => {
        installBridge(peer);
        await initPackageInfo();
        startPool(kind, port as unknown as PoolPort, config);
      })
      .catch((error: unknown) => {
        console.error(
          `${kind} pre-download worker: stopped (${error instanceof Error ? error.message : String(error)})`,
        );
      });
  };
}
