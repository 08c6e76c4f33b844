import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SettingFeedbackPage until the page itself is built. */
export class SettingFeedbackPage extends PlaceholderPage {
  constructor() {
    super("SettingFeedbackPage", {});
  }
}

export const settingFeedbackPage: () => SettingFeedbackPage = lazyPage(() => new SettingFeedbackPage());
