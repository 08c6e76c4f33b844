/*
 * Supplies the English wording of the phone binding page as a lookup from a dotted key to its
 * text.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

/**
 * Handed over as a function, so building the bundle is left to bundleLookup. The message for an
 * invalid number is not among these entries: the effects hold it as a constant, so a new wording
 * or language here does not change it. The digit count in the tip is plain text as well.
 */
export const bindPhoneText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.add_title.label": "Add a phone",
        "header.change_title.label": "Change phone number",
        "body.add_phone_tips.label":
          "Add a phone to secure your account. Your phone number will not be displayed publicly in your profile.",
        "body.change_phone_tips.label": "We’ll send you a code to verify the updated phone number",
        "header.verify_title.label": "Enter verification code",
        "body.enter_verify_code_tips.label": "Enter the 6-digit code we sent to",
        "body.send_passcode_failed.label": "Send passcode failed, please try again later.",
        "header.set_title.label": "Set a password",
        "body.set_password_tips.label": "Your password should be at least 8 characters.",
        "toast.updated.label": "Updated",
        "body.password.label": "Password",
        "dialog.phone_exists.text": "This phone number is already registered.\n You can log in now.",
        "form.invalid_verification_code.tips": "Invalid Code",
        "toast.phone_already_registered.tips": "Phone is already registered.",
      },
    }),
);
