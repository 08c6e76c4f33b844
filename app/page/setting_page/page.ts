import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { effects } from "./effect";
import { initState, type SettingPageState } from "./state";
import { buildView } from "./view";

/** The settings hub of "/setting": navigation rows, sign-out and the app's version. */
export class SettingPage extends Page<SettingPageState> {
  constructor() {
    super(initState, buildView, { effects });
    connectGlobalStore(this);
  }
}

export const settingPage: () => SettingPage = lazyPage(() => new SettingPage());
