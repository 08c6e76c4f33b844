import {
  type ChannelClient,
  type ChannelDef,
  type ContractShape,
  channelClient,
} from "../../bridge/contract";
import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import type { BridgePeer } from "../../bridge/peer";

/** The app's one bridge to the host. Start-up installs it (a socket in the page, an in-process bridge
 * in Node tests); every method channel and typed client goes through it. */
let current: BridgePeer | null = null;

export function installBridge(peer: BridgePeer): void {
  current = peer;
}

export function uninstallBridge(): void {
  current = null;
}

export function bridge(): BridgePeer {
  if (!current) throw new ChannelError(BridgeErrorCode.closed, "the bridge to the host is not connected");
  return current;
}

export function hasBridge(): boolean {
  return current !== null && !current.isClosed;
}

/** A typed client of one host channel over the installed bridge. */
export function hostChannel<C extends ContractShape>(def: ChannelDef<C>): ChannelClient<C> {
  return channelClient(def, bridge);
}
