/*
 * Joins the initial state, the view, the effects and the reducers of the password step into one
 * page, and ties that page to the global store. Importers get an accessor, not an instance.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    // Needs the finished page object, so it can only follow the super call.
    connectGlobalStore(this);
  }
}

export const settingDeleteAccountPage: () => SettingDeleteAccountPage = lazyPage(
  () => new SettingDeleteAccountPage(),
);
