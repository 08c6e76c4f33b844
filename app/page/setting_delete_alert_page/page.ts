import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SettingDeleteAlertPage until the page itself is built. */
export class SettingDeleteAlertPage extends PlaceholderPage {
  constructor() {
    super("SettingDeleteAlertPage", {});
  }
}

export const settingDeleteAlertPage: () => SettingDeleteAlertPage = lazyPage(
  () => new SettingDeleteAlertPage(),
);
