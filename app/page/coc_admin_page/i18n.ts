/*
 * Supplies the page's own wording: a lookup by key over a bundle of en_US strings, which
 * bundleLookup receives as a factory function.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const cocAdminText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.cocoreate_template.title": "Co-Create Template",
        "toast.creating.label": "Creating...",
        "body.cocreate_start_btn.label": "Co-Create",
        "body.project_name_input_hint.label": "Add your bio...",
        "body.input_error.name_empty": "Not empty",
      },
    }),
);
