/*
 * Looks up the template page's texts by key, in a bundle that holds en_US only and is supplied
 * through a function.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const cocreateTemplateText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.cocoreate_template.title": "Co-Create Template",
        "body.cocreate_start_btn.label": "Co-Create",
        "body.retry_loading.label": "Tap to retry loading",
        "toast.creating.label": "Creating...",
      },
    }),
);
