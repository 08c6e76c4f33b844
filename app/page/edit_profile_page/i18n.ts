import { Bundle, bundleLookup } from "../../utils/i18n";

/** The edit-profile page's texts, its dialogs' and its frame editor's. */
export const editProfileText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Edit Profile",
        "body.dialog_nickname_title.label": "Edit Nickname",
        "body.dialog_username_title.label": "Edit Username",
        "body.dialog_about_title.label": "Edit About",
        "body.dialog_about_hint.label": "Add your bio...",
        "body.edit_Item_nickname.label": "Nickname",
        "body.edit_Item_username.label": "Username",
        "body.online_state.offline": "Offline for 24 hours",
        "body.online_state.online": "Online",
        "body.dialog_input_empty.label": "Not empty",
        "body.about.label": "About",
        "body.username_input_tips.label":
          "Usernames can only contain letters, numbers, underscores and period. You can change it once in 30 days.",
        "body.edit_frame.label": "Edit Frame",
        "body.edit_avatar_frame.label": "Edit Avatar Frame",
        "body.power_up.label": "Join Power-Up to Unlock",
        "body.no_avatar_frame.label": "No Avatar Frame Worn",
      },
    }),
);
