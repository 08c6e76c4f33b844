/*
 * Holds the English texts of the account page and its dialogs, looked up by key through one
 * function.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

/**
 * The change dialog's title key is assembled from the row's kind, as in
 * "dialog.change_email.label", so searching for the whole key does not find that use; renaming it
 * means changing the template in the effects too.
 */
export const manageAccountText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Manage Account",
        "body.item.email.label": "Email",
        "body.item.password.label": "Password",
        "dialog.reset_password.label": "Reset Password?",
        "dialog.verify_password_tips.label": "You need to verify the password first for your security.",
        "dialog.reset.label": "Reset",
        "dialog.change_email.label": "Change email?",
        "dialog.verify_email_tips.label": "You need to verify the email first for your security.",
        "dialog.change_phone.label": "Change phone?",
        "dialog.verify_phone_tips.label": "You need to verify the phone first for your security.",
        "dialog.change.label": "Change",
        "dialog.reset_password_tips.label": "You need to verify your identity first for your security.",
      },
    }),
);
