// Binds a page's states to the process's stores, looked up as each state starts: the route table makes its
// pages before start-up creates the stores, and a screen shown before start-up keeps its defaults.

import type { Page } from "../../corvanta/page";
import { type QuibraStateHolder, quibraStoreBindingUpdater } from "../quibra/quibra_state_mixin";
import { QuibraStore } from "../quibra/store";
import { type GlobalStateHolder, globalStoreBindingUpdater } from "./global_state_mixin";
import { GlobalStore } from "./store";

/** Makes the page's states follow the global store. */
export function connectGlobalStore<T extends GlobalStateHolder & { clone(): T }>(page: Page<T>): void {
  page.connectLateStore(
    () => (GlobalStore._initialized ? GlobalStore.getInstance() : null),
    globalStoreBindingUpdater,
  );
}

/** Makes the page's states follow the global store and the chat store. */
export function connectGlobalAndChatStores<T extends GlobalStateHolder & QuibraStateHolder & { clone(): T }>(
  page: Page<T>,
): void {
  connectGlobalStore(page);
  page.connectLateStore(
    () => (QuibraStore._initialized ? QuibraStore.getInstance() : null),
    quibraStoreBindingUpdater,
  );
}
