/*
 * Asks the host for the network state and passes its change calls on to listeners in the page. The
 * listeners and the peer being listened on are static, so all instances share them. The first
 * subscription on a bridge installs the call handler, and later ones on the same bridge only add
 * to the set.
 */
import {
  CONNECTIVITY_CHANGED,
  type ConnectionType,
  type ConnectivityState,
  connectivityChannel,
} from "../../bridge/channels/connectivity";
import type { BridgePeer } from "../../bridge/peer";
import { bridge, hostChannel } from "./bridge_connection";

export type { ConnectionType, ConnectivityState };

const channel = hostChannel(connectivityChannel);
const TYPES: readonly string[] = ["wifi", "mobile", "ethernet", "none"];

/**
 * Checks what the host sent at run time, so a malformed state never reaches a listener.
 */
function isState(value: unknown): value is ConnectivityState {
  const state = value as ConnectivityState | null;
  return (
    state !== null &&
    typeof state === "object" &&
    typeof state.connected === "boolean" &&
    TYPES.includes(state.type as string)
  );
}

/** The device's network state and its changes. */
export class Connectivity {
  private static readonly listeners = new Set<(state: ConnectivityState) => void>();
  private static listeningOn: BridgePeer | null = null;

  checkConnectivity(): Promise<ConnectivityState> {
    return channel.call("check", null);
  }

  /** Calls `listener` with each new state; returns the function that stops it. */
  onConnectivityChanged(listener: (state: ConnectivityState) => void): () => void {
    // Runs before the listener is added: with no bridge installed it throws and the set stays
    // unchanged.
    Connectivity.listen();
    Connectivity.listeners.add(listener);
    return () => {
      Connectivity.listeners.delete(listener);
    };
  }

  /** Answers the host's change calls on the current bridge; one handler serves every listener. */
  private static listen(): void {
    const peer = bridge();
    // Compares peers by identity, so subscribing after another bridge is installed sets the
    // handler there, and listeners already in the set are served by it too.
    if (Connectivity.listeningOn === peer) return;
    Connectivity.listeningOn = peer;
    peer.setCallHandler(connectivityChannel.name, (method, args) => {
      if (method !== CONNECTIVITY_CHANGED || !isState(args)) return null;
      // Goes over a copy, so a listener may stop itself or add another without altering this
      // round.
      for (const listener of [...Connectivity.listeners]) listener(args);
      return null;
    });
  }
}
