/*
 * Picks the toast for a refused update by the code its error text starts with; text with neither
 * code is used as a key into the page's own texts.
 */
import { commonText } from "../../../utils/i18n";
import { ToastType } from "../../../widget/toast";
import { editProfileText } from "../i18n";

const KIND_PREFIX = "1011.username_error_";

/** What the user sees for an update refused with this error text. */
export function updateErrorToast(error: string): { text: string; type: ToastType } {
  if (error.startsWith("1032"))
    return { text: commonText("zorb/identity.username_error.changedbefore"), type: ToastType.warning };
  if (error.startsWith("1011")) {
    // "1011.username_error_unchanged" becomes "unchanged", which completes the text key.
    const kind = error.split(KIND_PREFIX).join("");
    return {
      text: commonText(`zorb/identity.username_error.${kind}`),
      type: kind === "unchanged" ? ToastType.error : ToastType.warning,
    };
  }
  return { text: editProfileText(error), type: ToastType.error };
}
