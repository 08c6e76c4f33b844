// The preset archive job's script: it opens its own bridge socket with the page's secret, runs the job
// and posts back its result or its error.

import { installBridge } from "../platform/bridge_connection";
import { connectBridgeSocket } from "../platform/bridge_socket";
import { _unzipClubAssetInPackage, type UnzipMessage } from "./asset_in_package_shell";

export interface JobStart {
  readonly secret: string;
  readonly message: UnzipMessage;
}

export type JobReply =
  { readonly ok: true; readonly result: string | null } | { readonly ok: false; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<JobStart>) => void) | null;
  postMessage(message: JobReply): void;
  readonly location: Location;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.onmessage = null;
  const { secret, message } = event.data;
  connectBridgeSocket(scope.location, secret)
    .then((peer) => {
      installBridge(peer);
      return _unzipClubAssetInPackage(message);
    })
    .then(
      (result) => scope.postMessage({ ok: true, result }),
      (error: unknown) =>
        scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
};
