import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { settingDeleteAccountEffects, settingDeleteAccountReducers } from "./effect";
import { initSettingDeleteAccountState, type SettingDeleteAccountPageState } from "./state";
import { buildView } from "./view";

/** "/manage-account/delete": the password checked once more before the deletion warning. */
export class SettingDeleteAccountPage extends Page<SettingDeleteAccountPageState> {
  constructor() {
    super(initSettingDeleteAccountState, buildView, {
      effects: settingDeleteAccountEffects,
      reducers: settingDeleteAccountReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const settingDeleteAccountPage: () => SettingDeleteAccountPage = lazyPage(
  () => new SettingDeleteAccountPage(),
);
