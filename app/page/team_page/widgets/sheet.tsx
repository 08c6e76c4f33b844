// The frame the team-up page's bottom sheets share: a dark sheet with rounded top corners.

import type { CSSProperties, ReactNode } from "react";
import type { BuildContext } from "../../../toolkit/build_context";
import type { Color } from "../../../toolkit/color";
import {
  bottomTransitionBuilder,
  hitArea,
  showOverlayEntryDialog,
} from "../../../widget/dialog/overlay_entry_dialog";
import { screenWidth } from "../../../widget/page_view/screen_width";

export const SHEET_COLOR = "#1E1F23";

export function Sheet({
  height,
  children,
  style,
}: {
  height: number;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        bottom: 0,
        width: screenWidth(),
        height,
        background: SHEET_COLOR,
        borderRadius: "14px 14px 0 0",
        boxShadow: "0 -1px 0 rgba(255,255,255,0.08)",
        color: "#fff",
        fontFamily: "Rubik",
        // The dialog's layout boxes let taps through to the barrier; the sheet takes its own.
        ...hitArea,
        ...style,
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {children}
    </div>
  );
}

/** Opens a bottom sheet of `id`; settles once it has been removed (at once with null when one is open). */
export function showBottomSheet(
  context: BuildContext,
  id: string,
  travel: number,
  durationMs: number,
  build: (close: () => void) => ReactNode,
  barrierColor?: Color,
): Promise<true | null> {
  return showOverlayEntryDialog(id, (_context, close) => build(close), context, {
    barrierDismissible: true,
    transitionDuration: durationMs,
    transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, travel),
    ...(barrierColor === undefined ? {} : { barrierColor }),
  });
}
