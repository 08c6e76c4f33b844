// The max-members sheet: a wheel of team sizes 1 to 30 and an OK button; answers the size chosen.

import { type ReactNode, useEffect, useState } from "react";
import type { BuildContext } from "../../../toolkit/build_context";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { type Deferred, deferred } from "../../../toolkit/deferred";
import { ScrollController } from "../../../toolkit/scroll_controller";
import { commonText } from "../../../utils/i18n";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { MiddleScrollView } from "../../../widget/middle_scroll/middle_scroll_view";
import { Sheet, showBottomSheet } from "./sheet";

/**
 * Sets both the number of rows on the wheel and the upper bound in startIndex, so the two cannot
 * drift apart.
 */
export const MAX_TEAM_SIZE = 30;
const WHEEL_HEIGHT = 250;
/**
 * Rows visible at once. Together with WHEEL_HEIGHT it fixes the row height, 250 / 7 or about 35.7,
 * which the starting offset below relies on.
 */
const ROWS = 7;
const confirmEvent = new Event("confirm");
/**
 * Built once when the module loads and shared by every opening. The row at index i shows size i +
 * 1, the shift that startIndex and onSelected undo and redo.
 */
const sizes = Array.from({ length: MAX_TEAM_SIZE }, (_, i) => i + 1).map((size) => (
  <div key={size} style={{ textAlign: "center", color: "#fff", fontSize: 20 }}>
    {size}
  </div>
));

/** Where the wheel starts: the current size, kept within 1 to 30. */
export function startIndex(maximum: number): number {
  // Rounds first, then clamps, then shifts to a zero-based index: 12 gives 11, 0 is raised to 1
  // and gives 0, 50 is cut to 30 and gives 29.
  return Math.min(Math.max(Math.round(maximum), 1), MAX_TEAM_SIZE) - 1;
}

function MaxMembers({
  completer,
  maximum,
  onClose,
}: {
  completer: Deferred<number | null>;
  maximum: number;
  onClose: () => void;
}): ReactNode {
  // Holds a size, not an index. It starts at the clamped current size, so OK without scrolling
  // answers that size. Writing to the notifier does not re-render the sheet; the value is read
  // only when OK is tapped.
  const [selected] = useState(() => new ValueNotifier(startIndex(maximum) + 1));
  // The offset is the row height times the index: for size 12 that is 35.7 * 11, about 393, which
  // puts that row at the start position. The lazy initializer keeps one controller for the life of
  // the sheet.
  const [controller] = useState(() => new ScrollController((WHEEL_HEIGHT / ROWS) * startIndex(maximum)));
  // The sheet owns its controller, so it disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <Sheet height={400}>
      <div data-sheet="TeamUp-MaxMembersSetting" style={{ padding: "40px 0 0" }}>
        <MiddleScrollView
          items={sizes}
          visibleCount={ROWS}
          height={WHEEL_HEIGHT}
          controller={controller}
          showSelectionBand
          onSelected={(index) => {
            selected.value = index + 1;
          }}
          testId="max-members-wheel"
        />
        <div style={{ padding: "30px 18px 0" }}>
          <LiquidCrystal
            event={confirmEvent}
            testId="max-members-ok"
            onTap={() => {
              // Completed before closing, so the chosen size comes ahead of the null that
              // showMaxMembersSetting sends once the sheet is gone.
              completer.complete(selected.value);
              onClose();
            }}
          >
            <div
              style={{
                height: 54,
                borderRadius: 27,
                background: "#FFC200",
                color: "#141517",
                fontWeight: 700,
                fontSize: 18,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {commonText("all/label.ok.uppercase")}
            </div>
          </LiquidCrystal>
        </div>
      </div>
    </Sheet>
  );
}

/** The size chosen with OK, or null when the sheet closed otherwise. */
export function showMaxMembersSetting(context: BuildContext, maximum: number): Promise<number | null> {
  const completer = deferred<number | null>();
  // Runs after every closing, also the one after OK. There it is the second completion and must
  // have no effect; for any other closing it supplies the null.
  void showBottomSheet(context, "TeamUp-MaxMembersSetting", 400, 800, (close) => (
    <MaxMembers completer={completer} maximum={maximum} onClose={close} />
  )).then(() => completer.complete(null));
  return completer.promise;
}
