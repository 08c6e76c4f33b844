import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { showChoiceDialog, standardContent } from "./stock_dialog";

/** Asks the user to allow photo access in the system settings; true when they choose Settings. */
export function showRequirePhotoAccessDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "require_photo_access",
    title: commonText("zorb/dialog.enable_photo_access.label"),
    content: standardContent(commonText("zorb/dialog.enable_photo_access_tips.label")),
    left: { label: commonText("all/button.cancel.label"), value: false },
    right: { label: commonText("all/general.label.settings"), value: true },
    outside: false,
  });
}
