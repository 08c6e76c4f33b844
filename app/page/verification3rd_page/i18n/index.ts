/*
 * Serves the texts of the account verification page by key: the headings and tips for deleting and
 * for securing an account, the button labels and the toasts. The table is handed over inside a
 * function, so bundleLookup decides when it is built.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

/**
 * Keys are typed as plain strings, so a mistyped key still compiles. en_US is the one locale
 * given.
 */
export const verification3rdText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.delete_title.label": "Delete account",
        "header.secure_title.label": "Secure your account",
        "body.delete_account_tips.label": "To confirm your identity, please login your\n account again.",
        "body.secure_account_tips.label":
          "For the secruity concern, please set a\n password or connect to a third-party\n account before you logout",
        "body.delete_login_password.label": "Verify with Password",
        "body.secure_set_password.label": "Set a Password",
        "body.3rd.title": "THIRD PARTY LOGIN",
        "body.login_apple.label": "Sign in with Apple",
        "body.login_facebook.label": "Facebook",
        "body.login_google.label": "Google",
        "body.login_snapchat.label": "Snapchat",
        "body.login_loading.text": "Please wait…",
        "toast.duplicate_bind.label": "Account has been connected with another account.",
        "toast.updated.label": "Updated",
        "toast.error.label": "Error occurred",
      },
    }),
);
