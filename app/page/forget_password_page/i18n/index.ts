import { Bundle, bundleLookup } from "../../../utils/i18n";

// Made on first use: the bundle module and the route table import each other through the pages.
export const forgetText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "form.email.hint": "Email",
        "form.password.hint": "Password",
        "header.forget_password_title.text": "Forgot password",
        "header.forget_password_tips_by_email.text":
          "Enter your email address and we will send a verification code to you.",
        "header.forget_password_tips_by_phone.text":
          "Enter your phone number and we will send a verification code to you.",
        "body.continue_button.label": "Continue",
        "header.reset_password_title.text": "Reset password",
        "body.reset_success_title.text": "RESET SUCCESS!",
        "body.reset_success_tips.text":
          "Your password has been reset\n successfully and you can log in with the new password now.",
        "body.reset_success_login_button.label": "Log in",
        "form.invalid_code_tips.text": "Invalid code",
        "header.verify_code_title.text": "Check your inbox",
        "header.verify_code_tips.text": "Enter the 6-digit code we send to",
        "form.invalid_phone_tips.text": "Invalid phone number",
      },
    }),
);
