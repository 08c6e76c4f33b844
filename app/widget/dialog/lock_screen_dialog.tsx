import type { ReactNode } from "react";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { LoadingChrysanthemum } from "../loading/loading_animations";
import { showOverlayEntryDialog } from "./overlay_entry_dialog";

export const fullScreenLoadingId = "zorb-full-screen-loading";
const tint = new Color(0x66000000);

function ProcessingLock({ label }: { label: string }): ReactNode {
  return (
    <div
      data-full-screen-loading=""
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "auto",
        background: tint.toCss(),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingChrysanthemum size={44} opacity={1} />
      <div style={{ marginTop: 14, fontSize: 18, fontWeight: 500 }}>{label}</div>
    </div>
  );
}

/**
 * Locks the screen with "Processing..." (or `labelText`) until the returned function runs or the page
 * is left; taps and the back key do nothing meanwhile.
 */
export function showFullScreenLoading(
  context: BuildContext,
  { labelText }: { labelText?: string } = {},
): () => void {
  const label = labelText ?? commonText("all/general.label.processing");
  let close: (() => void) | null = null;
  let closeAsked = false;
  void showOverlayEntryDialog(
    fullScreenLoadingId,
    (_context, closeDialog) => {
      close = closeDialog;
      // Asked to close before the lock was first built: close it now.
      if (closeAsked) queueMicrotask(closeDialog);
      return <ProcessingLock label={label} />;
    },
    context,
    { onlyPopByInner: true, barrierDismissible: false, barrierColor: tint },
  );
  return () => {
    closeAsked = true;
    (close as (() => void) | null)?.();
  };
}
