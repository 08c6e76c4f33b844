import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { cmsMoreEffects, cmsMoreReducers } from "./effect";
import { type CMSMorePageState, initCMSMoreState } from "./state";
import { buildView } from "./view";

/** All spaces of one content block of the explore tab. */
export class CMSMorePage extends Page<CMSMorePageState> {
  constructor() {
    super(initCMSMoreState, buildView, { effects: cmsMoreEffects, reducers: cmsMoreReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const cmsMorePage: () => CMSMorePage = lazyPage(() => new CMSMorePage());
