/*
 * Joins the warning's state, view, effects and empty reducer map into one page and ties it to the
 * global store. The exported accessor wraps the construction in a function, so importing this
 * module does not itself call the constructor.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    // Runs after super, since the page object does not exist before it.
    connectGlobalStore(this);
  }
}

export const settingDeleteAlertPage: () => SettingDeleteAlertPage = lazyPage(
  () => new SettingDeleteAlertPage(),
);
