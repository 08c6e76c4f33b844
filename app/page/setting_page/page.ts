import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SettingPage until the page itself is built. */
export class SettingPage extends PlaceholderPage {
  constructor() {
    super("SettingPage", {});
  }
}

export const settingPage: () => SettingPage = lazyPage(() => new SettingPage());
