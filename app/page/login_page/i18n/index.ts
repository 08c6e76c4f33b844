import { Bundle } from "../../../utils/i18n";

/** The login page's texts. */
export const loginBundle: Bundle = new Bundle({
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
});

export const loginText = (key: string): string => loginBundle.lookup(key);
