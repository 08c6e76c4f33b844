// A notice: a title, one text and one confirming button.

import { showOverlayEntryDialog } from "../../kernel/overlay_entry_dialog";
import type { BuildContext } from "../../toolkit/build_context";
import { DialogWidget } from "./dialog_widget";

/** The texts notices show, by key, until the app's text bundles exist. */
const noticeTexts: ReadonlyMap<string, string> = new Map([
  ["zorb/dialog.single_login.tips", "Your account has been logged into another device."],
]);

/** Shows the notice with the text of `textKey`; completes when it is closed. */
export async function showNoticeDialog(context: BuildContext, textKey: string): Promise<void> {
  const text = noticeTexts.get(textKey) ?? textKey;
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
