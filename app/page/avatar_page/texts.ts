// The avatar editor's texts.

import { Bundle } from "../../utils/i18n";

const TEXTS = {
  en_US: {
    "body.people_freckles_title.label": "Freckles",
    "body.people_eye_color_title.label": "Eye color",
    "header.save.label": "Save",
    "header.use.label": "Use",
    "body.dialog_loading_tips.label": "Loading...",
    "body.dialog_saving_tips.label": "Saving...",
    "header.confirm.label": "Confirm",
    "body.saving_tips.label": "Saving...",
    "body.retry_dialog.tips.label": "Retry",
    "body.loading_failed_tips.label": "Avatar loading failed",
    "header.pick_avatar.label": "Pick an Avatar",
    "header.pick_color.label": "Custom Color",
    "toast.edit_color.label": "Invalid color code",
    "body.save_check.label": "You have not unlocked all items",
    "body.add_picture.label": "Click avatar to add picture",
    "body.in_use.label": "IN USE",
    "body.add_new.label": "Add new",
    "body.dialog_delete.label": "Delete this avatar?",
    "toast.saved.label": "Saved",
    "toast.saved_error.label": "Save error",
    // The post a shared look starts with: the words the profile's share of a look uses.
    "body.share_avatar_content.label": "Check out my outfit of the day on Vexalo！",
  },
};

let bundle: Bundle | null = null;

/** The page's bundle, made on first use (the i18n library is still loading when this module is). */
export function avatarBundle(): Bundle {
  bundle ??= new Bundle(TEXTS);
  return bundle;
}

export function avatarText(key: string): string {
  return avatarBundle().lookup(key);
}
