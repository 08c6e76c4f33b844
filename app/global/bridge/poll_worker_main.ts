// The poll worker's script: it takes the page's secret and the port, opens its own bridge socket to the
// host and polls the engine library there for as long as the socket lasts.

import { connectBridgeSocket } from "../../platform/bridge_socket";
import { hostLibrary } from "../../qzk_vexalo/native_library";
import { _bridgePoolingEntry, type LauncherSendPort } from "./poll_worker";

/** What the page sends the worker once, to start it. */
export interface PollWorkerStart {
  readonly secret: string;
  readonly port: MessagePort;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PollWorkerStart>) => void) | null;
  readonly location: Location;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.onmessage = null;
  const { secret, port } = event.data;
  connectBridgeSocket(scope.location, secret)
    .then((peer) => {
      const library = hostLibrary(() => peer);
      return _bridgePoolingEntry(port as LauncherSendPort, library.poll, {
        keepPolling: () => !peer.isClosed,
      });
    })
    .catch((error: unknown) => {
      console.error(`poll worker: stopped (${error instanceof Error ? error.message : String(error)})`);
    });
};
