import type { Page } from "../../corvanta/page";
import { type GlobalStateHolder, globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";

/**
 * Makes the page's states follow the global store, found when each state starts rather than when the
 * page object is made (the route table makes its pages before start-up creates the store). Without a
 * store, as on a screen shown before start-up, the state keeps its defaults.
 */
export function connectGlobalStore<T extends GlobalStateHolder & { clone(): T }>(page: Page<T>): void {
  page.storeConnectors.push((get, set) => {
    let store: ReturnType<typeof GlobalStore.getInstance>;
    try {
      store = GlobalStore.getInstance();
    } catch {
      return () => {};
    }
    return store.attach((storeState) => {
      const current = get();
      const next = globalStoreBindingUpdater(current, storeState);
      if (next !== current) set(next);
    });
  });
}
