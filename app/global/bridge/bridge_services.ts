// What the engine handlers reach outside the bridge, behind one seam: the chat store and the signed-in
// user. Tests give the handlers the chat store of their own device.

import type { Dispatch } from "../../corvanta/action";
import type { User } from "../../dorvi/gateway";
import type { QuibraState } from "../quibra/quibra_state";
import { QuibraStore } from "../quibra/store";
import { GlobalStore } from "../store/store";

export interface BridgeChatStore {
  readonly state: QuibraState;
  readonly dispatch: Dispatch;
}

export interface BridgeServices {
  /** The chat store. */
  chatStore(): BridgeChatStore;
}

const appServices: BridgeServices = {
  chatStore: () => QuibraStore.getInstance(),
};

let _services: BridgeServices = appServices;

export function bridgeServices(): BridgeServices {
  return _services;
}

/** Replaces some of the services; null goes back to the app's own. */
export function setBridgeServices(services: Partial<BridgeServices> | null): void {
  _services = services === null ? appServices : { ...appServices, ...services };
}

/** The signed-in user; fails while nobody is signed in. */
export function signedInUser(): User {
  const user = GlobalStore.getInstance().state.currentUser;
  if (user === null || user === undefined) throw new Error("nobody is signed in");
  return user;
}
