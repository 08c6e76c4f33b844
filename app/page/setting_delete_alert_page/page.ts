import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { settingDeleteAlertEffects, settingDeleteAlertReducers } from "./effect";
import { initSettingDeleteAlertState, type SettingDeleteAlertPageState } from "./state";
import { buildView } from "./view";

/** "/manage-account/delete-alert": the warning before the account is deactivated and signed out. */
export class SettingDeleteAlertPage extends Page<SettingDeleteAlertPageState> {
  constructor() {
    super(initSettingDeleteAlertState, buildView, {
      effects: settingDeleteAlertEffects,
      reducers: settingDeleteAlertReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const settingDeleteAlertPage: () => SettingDeleteAlertPage = lazyPage(
  () => new SettingDeleteAlertPage(),
);
