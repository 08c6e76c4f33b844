import { Bundle, bundleLookup } from "../../utils/i18n";

/** The texts of the in-app album. */
export const i18n = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.album.recent.label": "Recent",
        "body.next.label": "Next",
        "body.add_access_picture.label": "Add accessible photos",
      },
    }),
);
