import { Bundle, bundleLookup } from "../../../utils/i18n";

/** The welcome page's texts. */
export const welcomeText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.register_button.label": "JOIN  NOW",
        "body.login_button.label": "Log in",
        "body.has_account_tips.text": "Already have an account?",
        "body.third_party_login.text": "THIRD PARTY LOGIN",
        "body.login_loading.text": "Please wait…",
        "toast.error_code.text": "Error occurred: ",
      },
    }),
);
