// The start-up's notice, which start-up waits on until it is closed, over the page's overlay scope. The
// stock notice of the other callers (stock_dialog.tsx) completes as soon as it is shown.

import { showOverlayEntryDialog } from "../../kernel/overlay_entry_dialog";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { DialogWidget } from "./dialog_widget";

/** Shows the notice with the text of `textKey`; completes when it is closed. */
export async function showNoticeDialog(context: BuildContext, textKey: string): Promise<void> {
  const text = commonText(textKey);
  await showOverlayEntryDialog<void>(
    `notice-dialog-${textKey}`,
    (close) => (
      <DialogWidget
        title="Notice"
        body={<p style={{ margin: 0, textAlign: "center", opacity: 0.6 }}>{text}</p>}
        actions={[{ label: "OK", callback: () => close() }]}
      />
    ),
    context,
  );
}
