import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SettingDeleteAccountPage until the page itself is built. */
export class SettingDeleteAccountPage extends PlaceholderPage {
  constructor() {
    super("SettingDeleteAccountPage", {});
  }
}

export const settingDeleteAccountPage: () => SettingDeleteAccountPage = lazyPage(
  () => new SettingDeleteAccountPage(),
);
