/*
 * Looks up the identity page's wording by key in a bundle that holds en_US texts. The effects and
 * the view read through this one lookup, so a renamed key has to change here and at its callers.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

export const identityText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Check your inbox",
        "body.enter_passcode_tips.label": "Enter the 6-digit code we sent to",
        "body.empty_passcode.label": "Passcode is empty",
        "body.invalid_passcode.label": "Invalid passcode",
        "body.invalid_password.label": "Wrong password",
        "body.send_failed.label": "Send passcode failed",
        "header.password_verify_title.label": "Enter password",
        "body.password_verify_tips.label": "To confirm your identity, please enter your password again.",
        "body.password_field_tips.label": "Password",
      },
    }),
);
