/*
 * Holds the password page's English texts, with separate titles for resetting a password and
 * setting one, looked up by key through one function.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

export const managePasswordText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.reset_password_title.label": "Reset password",
        "header.set_password_title.label": "Set a password",
        "body.reset_password_tips.label": "Please enter your new password.",
        "toast.updated.label": "Updated",
        "body.password.label": "Password",
      },
    }),
);
