// The bottom panel asking whether to remove a selected topic from the post being edited.

import type { ReactNode } from "react";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { bottomTransitionBuilder, hitArea, showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";

/**
 * The key under which the panel is shown; the tests find the open dialog by it.
 */
export const topicRemoveDialogId = "Post-Topic-Remove-Dialog";

const css = (argb: number) => new Color(argb).toCss();

/**
 * The label doubles as the end of the test id, so an entry reading "Cancel" is found as
 * `topic-Cancel`, and a changed label or translation changes the id as well.
 */
function MenuEntry({
  text,
  color,
  onTap,
  event,
}: {
  text: string;
  color: number;
  onTap: () => void;
  /**
   * Without an event the entry still runs its tap but reports no click, as Cancel does.
   */
  event?: Event;
}): ReactNode {
  return (
    <IntervalTouchable interval={500} feedback onTap={onTap} event={event} testId={`topic-${text}`}>
      <div
        style={{
          height: 74,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: css(color),
          fontSize: 20,
          fontFamily: "Rubik",
        }}
      >
        {text}
      </div>
    </IntervalTouchable>
  );
}

function _MenuViewWidget({
  closePanel,
  onChoice,
}: {
  readonly closePanel?: () => void;
  readonly onChoice: (remove: boolean) => void;
}): ReactNode {
  // Builds the tap handler for one answer. The choice is reported before the panel closes, so if
  // `onChoice` throws, the panel stays open. `closePanel` may be absent, and then only the choice
  // is reported.
  const choose = (remove: boolean) => () => {
    onChoice(remove);
    closePanel?.();
  };
  // The fixed height has to hold both entries and the line between them: 74 + 0.5 + 74 = 148.5,
  // which leaves 73.5 of background below Cancel. Another entry or a taller one needs this number
  // changed too.
  return (
    <div
      data-topic-remove=""
      style={{
        ...hitArea,
        height: 222,
        background: css(0xff1e1f22),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <MenuEntry
        text={commonText("all/button.remove.label")}
        color={0xfff64752}
        onTap={choose(true)}
        event={new Event("remove_topic")}
      />
      <div style={{ borderTop: `0.5px solid ${css(0x1affffff)}` }} />
      <MenuEntry text={commonText("all/button.cancel.label")} color={0xffffffff} onTap={choose(false)} />
    </div>
  );
}

/** Opens the panel; the future completes once it is open. A tap outside closes it without a choice. */
export async function showDelDialog(
  context: BuildContext,
  onChoice: (remove: boolean) => void,
): Promise<void> {
  // The answer reaches the caller only through `onChoice`; the returned promise carries no value.
  // Since a tap on the barrier closes the panel without calling it, a caller must not wait for an
  // answer to every opening.
  void showOverlayEntryDialog(
    topicRemoveDialogId,
    (_context, closePanel) => (
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <_MenuViewWidget closePanel={closePanel} onChoice={onChoice} />
      </div>
    ),
    context,
    {
      transitionDuration: 500,
      barrierDismissible: true,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 148),
    },
  );
}
