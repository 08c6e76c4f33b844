import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SettingAlbumPage until the page itself is built. */
export class SettingAlbumPage extends PlaceholderPage {
  constructor() {
    super("SettingAlbumPage", {});
  }
}

export const settingAlbumPage: () => SettingAlbumPage = lazyPage(() => new SettingAlbumPage());
