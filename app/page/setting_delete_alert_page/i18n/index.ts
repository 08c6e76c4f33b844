/*
 * Gives the warning page its texts by key: the title, the explanation, the loading text and the
 * two refusal toasts. The bundle has en_US texts only and is built inside the function given to
 * the lookup.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

export const deleteAlertText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "DELETE ACCOUNT",
        "body.delete_account_tips.label":
          "Once deleted, your account will be deactivated immediately. You can reactivate it anytime by logging in during the deactivation.\nAfter  30 days, your account and linked data will be deleted permanetly.",
        "body.network_error.label": "Service network error",
        "body.login_loading.text": "Please wait…",
        "toast.subs_exist_waring.label": "Unable to delete it due to active subscription in your account.",
      },
    }),
);
