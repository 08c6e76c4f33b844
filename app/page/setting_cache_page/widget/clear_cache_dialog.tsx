import type { BuildContext } from "../../../toolkit/build_context";
import { commonText } from "../../../utils/i18n";
import { showChoiceDialog } from "../../../widget/dialog/stock_dialog";
import { i18n } from "../i18n";

/** Asks whether to clear the cache; true when confirmed, false for Cancel and any other close. */
export function _showClearCacheDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "close_cache_confirm",
    title: i18n("dialog.clear_cache_confirm.label"),
    content: <div style={{ height: 0 }} />,
    left: { label: i18n("dialog.clear.label"), value: true },
    right: { label: commonText("all/button.cancel.label"), value: false },
    outside: false,
  });
}
