import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CropImagePage until the page itself is built. */
export class CropImagePage extends PlaceholderPage {
  constructor() {
    super("CropImagePage", {});
  }
}

export const cropImagePage: () => CropImagePage = lazyPage(() => new CropImagePage());
