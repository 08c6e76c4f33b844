import type { StoreConnector } from "../../corvanta/page";
import { Page } from "../../corvanta/page";
import type { Store } from "../../corvanta/store";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { _couldPop } from "./could_pop";
import { eventEffects } from "./effect";
import { eventReducers } from "./reducer";
import { type EventPageState, initState } from "./state";
import { buildView } from "./view";

/** Follows a store that start-up may not have made yet when the page object is built. */
export function lateStore<T, S>(
  store: () => Store<S> | null,
  updater: (state: T, storeState: S) => T,
): StoreConnector<T> {
  return (get, set) => {
    const found = store();
    if (found === null) return () => {};
    return found.attach((storeState) => {
      const current = get();
      const next = updater(current, storeState);
      if (next !== current) set(next);
    });
  };
}

function quibraStore(): Store<unknown> | null {
  try {
    return QuibraStore.getInstance() as Store<unknown>;
  } catch {
    return null;
  }
}

/** Connects a page to the global store and the chat store. */
export function connectBothStores<T>(connectors: StoreConnector<T>[]): void {
  connectors.push(
    lateStore(
      () => (GlobalStore._initialized ? GlobalStore.getInstance() : null),
      (state: T, s) => globalStoreBindingUpdater(state as never, s) as T,
    ),
    lateStore(quibraStore, (state: T, s) => quibraStoreBindingUpdater(state as never, s as never) as T),
  );
}

/** The event room on "/event/:id": a terminal page that asks before the room is left. */
export class EventPage extends Page<EventPageState> {
  constructor() {
    super(initState, buildView, {
      effects: eventEffects,
      reducers: eventReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    connectBothStores(this.storeConnectors);
  }
}

export const eventPage: () => EventPage = lazyPage(() => new EventPage());
