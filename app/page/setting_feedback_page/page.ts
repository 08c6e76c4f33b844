/*
 * Joins the state, view, effects and reducers that serve both feedback and reports into one page,
 * and ties it to the global store.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { effects } from "./effect";
import { reducers } from "./reducer";
import { initState, type SettingFeedbackPageState } from "./state";
import { buildView } from "./view";

/** "/feedback/:feedbackType": feedback and reports, with text, photos and the device's details. */
export class SettingFeedbackPage extends Page<SettingFeedbackPageState> {
  constructor() {
    super(initState, buildView, { effects, reducers });
    connectGlobalStore(this);
  }
}

/**
 * Construction sits in the function given to lazyPage, not in this module's top level.
 */
export const settingFeedbackPage: () => SettingFeedbackPage = lazyPage(() => new SettingFeedbackPage());
