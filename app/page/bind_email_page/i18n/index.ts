/*
 * Supplies the English wording of the e-mail binding page as a lookup from a dotted key to its
 * text.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

/**
 * The bundle is passed as a function, so bundleLookup decides when to build it. The "6-digit" in
 * the tip is written out and does not follow CODE_LENGTH, which the submit handler checks.
 */
export const bindEmailText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.add_email_title.label": "Add an email",
        "header.change_email_title.label": "Change email address",
        "body.email.label": "Email",
        "body.add_email_tips.label":
          " Add an email to secure your account. \nYour email will not be displayed publicly in your profile.",
        "body.change_email_tips.label": "We’ll  send you a code to verify the updated email address",
        "body.invalid_email_address.label": "Invalid email address",
        "body.send_passcode_failed.label": "Send passcode failed, please try again later.",
        "body.duplicated_email.label": "Duplicated email",
        "header.verify_title.label": "Enter verification code",
        "body.enter_verify_code_tips.label": "Enter the 6-digit code we sent to",
        "body.invalid_passcode.label": "Invalid code",
        "toast.updated.label": "Updated",
      },
    }),
);
