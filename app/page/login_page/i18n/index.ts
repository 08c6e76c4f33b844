import { Bundle, bundleLookup } from "../../../utils/i18n";

/** The login page's texts. */
// Made on first use: the bundle module and the route table import each other through the pages.
export const loginText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.login_title.text": "Login to Vexalo",
        "form.email.hint": "Email / Username",
        "form.password.hint": "Password",
        "body.login_button.label": "Log In",
        "body.forgot_password_link.text": "Forgot password?",
        "body.third_party_login.text": "THIRD PARTY LOGIN",
        "body.login_loading.text": "Please wait…",
        "toast.error_code.text": "error code",
        "dialog.email_username_available.text":
          "Account for this email address or username can not be found. Want to sign up?",
        "dialog.phone_available.text": "Account for phone number can not be found. Want to sign up?",
        "dialog.sign_up_btn.label": "Sign Up",
      },
    }),
);
