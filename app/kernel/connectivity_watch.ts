// Network changes rebuild both connections: the Gateway channel and the chat stream.

import type { ConnectivityState } from "../../bridge/channels/connectivity";
import { Connectivity } from "../platform/connectivity";
import { forceSwitchSocket, isBackendClientInit } from "../utils/backend_client";
import { chatStreamConnection } from "./chat_store_load";

/** A connection that a network change rebuilds, once it exists. */
export interface Reconnectable {
  isInit(): boolean;
  forceSwitch(): void;
}

/** The app's two connections: the Gateway client's channel and the chat client's stream. */
export const appConnections: readonly Reconnectable[] = [
  { isInit: isBackendClientInit, forceSwitch: forceSwitchSocket },
  chatStreamConnection,
];

function sameState(a: ConnectivityState, b: ConnectivityState): boolean {
  return a.connected === b.connected && a.type === b.type;
}

/**
 * Records the current state, then rebuilds each connection that exists on every change to another state.
 * Returns the function that stops watching.
 */
export async function watchConnectivity(
  connectivity: Pick<Connectivity, "checkConnectivity" | "onConnectivityChanged"> = new Connectivity(),
  connections: readonly Reconnectable[] = appConnections,
): Promise<() => void> {
  let last = await connectivity.checkConnectivity();
  return connectivity.onConnectivityChanged((state) => {
    if (sameState(state, last)) return;
    last = state;
    for (const connection of connections) if (connection.isInit()) connection.forceSwitch();
  });
}
