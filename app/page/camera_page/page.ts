import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CameraPage until the page itself is built. */
export class CameraPage extends PlaceholderPage {
  constructor() {
    super("CameraPage", {});
  }
}

export const cameraPage: () => CameraPage = lazyPage(() => new CameraPage());
