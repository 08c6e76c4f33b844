// The post widgets' own texts, over the common bundle (which holds their menu and button labels).

import { Bundle, bundleLookup } from "../../utils/i18n";

/** A text of the post widgets; the bundle is built on first use. */
export const postText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "toast.post_delete.error": "Failed to delete this post, please try again later.",
        "toast.post_hide.error": "Failed to hide this post, please try again later.",
      },
    }),
);
