import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SettingCachePage until the page itself is built. */
export class SettingCachePage extends PlaceholderPage {
  constructor() {
    super("SettingCachePage", {});
  }
}

export const settingCachePage: () => SettingCachePage = lazyPage(() => new SettingCachePage());
