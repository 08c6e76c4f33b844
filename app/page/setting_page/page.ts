import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { effects } from "./effect";
import { initState, type SettingPageState } from "./state";
import { buildView } from "./view";

/** The settings hub of "/setting": navigation rows, sign-out and the app's version. */
export class SettingPage extends Page<SettingPageState> {
  constructor() {
    super(initState, buildView, { effects });
    this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const settingPage: () => SettingPage = lazyPage(() => new SettingPage());
