import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { effects } from "./effect";
import { reducers } from "./reducer";
import { initState, type SettingFeedbackPageState } from "./state";
import { buildView } from "./view";

/** "/feedback/:feedbackType": feedback and reports, with text, photos and the device's details. */
export class SettingFeedbackPage extends Page<SettingFeedbackPageState> {
  constructor() {
    super(initState, buildView, { effects, reducers });
    this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const settingFeedbackPage: () => SettingFeedbackPage = lazyPage(() => new SettingFeedbackPage());
