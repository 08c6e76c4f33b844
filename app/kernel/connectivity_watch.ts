// Network changes rebuild both connections: the Gateway channel and the chat stream.

import type { ConnectivityState } from "../../bridge/channels/connectivity";
import { Connectivity } from "../platform/connectivity";
import { forceSwitchSocket, isBackendClientInit } from "../utils/backend_client";
import { forceSwitchQuibraSocket, isInit as isQuibraClientInit } from "../utils/quibra_client";

function sameState(a: ConnectivityState, b: ConnectivityState): boolean {
  return a.connected === b.connected && a.type === b.type;
}

/** Records the current state, then rebuilds the connections on every change to another state. */
export async function watchConnectivity(
  connectivity: Connectivity = new Connectivity(),
): Promise<() => void> {
  let last = await connectivity.checkConnectivity();
  return connectivity.onConnectivityChanged((state) => {
    if (sameState(state, last)) return;
    last = state;
    if (isBackendClientInit()) forceSwitchSocket();
    if (isQuibraClientInit()) forceSwitchQuibraSocket();
  });
}
