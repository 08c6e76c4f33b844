import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { mySpaceEffects, mySpaceReducers } from "./effect";
import { initMySpaceState, type MySpaceState } from "./state";
import { buildView } from "./view";

/** The spaces one user makes. */
export class MySpacePage extends Page<MySpaceState> {
  constructor() {
    super(initMySpaceState, buildView, { effects: mySpaceEffects, reducers: mySpaceReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const mySpacePage: () => MySpacePage = lazyPage(() => new MySpacePage());
