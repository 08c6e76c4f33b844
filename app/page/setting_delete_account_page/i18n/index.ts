/*
 * Gives the password step its texts by key, from a bundle with en_US texts only, passed to the
 * lookup as a function that builds it.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

export const deleteAccountText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Enter Password",
        "body.confirm_password_tips.label": "To confirm your identity, please enter your password again.",
        "body.empty_password.label": "Password is empty",
        "body.invalid_password.label": "Wrong password",
        "body.network_error.label": "Service network error",
      },
    }),
);
