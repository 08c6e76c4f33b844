import type { StoreConnector } from "../../corvanta/page";
import { Page } from "../../corvanta/page";
import type { Store } from "../../corvanta/store";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { _couldPop } from "./could_pop";
import { teamEffects } from "./effect";
import { teamReducers } from "./reducer";
import { initState, type TeamPageState } from "./state";
import { buildView } from "./view";

/** Follows a store that start-up may not have made yet when the page object is built. */
function lateStore<S>(
  store: () => Store<S> | null,
  updater: (state: TeamPageState, storeState: S) => TeamPageState,
): StoreConnector<TeamPageState> {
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

/** The team-up page on "/team-up/:id": a terminal page that asks before the team-up is left. */
export class TeamPage extends Page<TeamPageState> {
  constructor() {
    super(initState, buildView, {
      effects: teamEffects,
      reducers: teamReducers,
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

export const teamPage: () => TeamPage = lazyPage(() => new TeamPage());
