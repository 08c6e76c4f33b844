import type { StoreConnector } from "../../corvanta/page";
import { Page } from "../../corvanta/page";
import type { Store } from "../../corvanta/store";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { _couldPop, avatarEffects } from "./effect";
import { avatarReducers } from "./reducer";
import { type AvatarPageState, initState } from "./state";
import { avatarView } from "./view";

/** Follows a store that start-up may not have made yet when the page object is built. */
function lateStore<S>(
  store: () => Store<S> | null,
  updater: (state: AvatarPageState, storeState: S) => AvatarPageState,
): StoreConnector<AvatarPageState> {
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

/** The avatar editor on "/avatar": a terminal page that asks before unsaved changes are left. */
export class AvatarPage extends Page<AvatarPageState> {
  constructor() {
    super(initState, avatarView, {
      effects: avatarEffects,
      reducers: avatarReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    this.storeConnectors.push(
      lateStore(
        () => (GlobalStore._initialized ? GlobalStore.getInstance() : null),
        globalStoreBindingUpdater,
      ),
      lateStore(quibraStore, (state, s) => quibraStoreBindingUpdater(state, s as never)),
    );
  }
}

export const avatarPage: () => AvatarPage = lazyPage(() => new AvatarPage());
