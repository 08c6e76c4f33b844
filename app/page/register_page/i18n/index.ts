import { Bundle, bundleLookup } from "../../../utils/i18n";

/** The sign-up wizard's texts. */
export const registerText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.continue_button.text": "Continue",
        "dialog.ineligible_birthday.text": "You are not eligible for Vexalo.\n Thanks for checking us out.",
        "dialog.future_time_ineligible.text": "Future date is not valid.",
        "dialog.ok_button.label": "OK",
        "form.name_hint.text": "Nickname",
      },
    }),
);
