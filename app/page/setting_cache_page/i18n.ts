import { Bundle, bundleLookup } from "../../utils/i18n";

/** The texts of the cache cleaning page. */
export const i18n = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Cache",
        "body.cache_clean.label": "Tap to clean",
        "body.cache_cleaning.label": "Cleaning…",
        "body.cache_vexalo.label": "VEXALO",
        "body.cache_others.label": "OTHERS",
        "body.cache_free.label": "FREE",
        "dialog.clear_cache_confirm.label": "Clear all cache?",
        "toast.cleared.label": "Cleared",
        "toast.clear_failed.label": "Some cached files could not be cleared.",
        "toast.calculating.label": "Calculating...",
        "dialog.clear.label": "Clear",
        "body.create_ps.label":
          "Temporary data maybe generated when you using Vexalo app.\nYou can free up storage by cleaning the cache. It won't affect the use of application.",
      },
    }),
);
