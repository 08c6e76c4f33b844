/*
 * Shows a list of names in an overlay and reports the position of the one tapped. showAlbumPopUp
 * turns each name into an action that pairs the album with its tap handler, and the widget draws
 * these as rows above a touch area that fills the overlay. Tapping a row runs its handler and then
 * the close callback, while tapping elsewhere only closes.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { ActionButton, ActionButtonStatus } from "../../../widget/button/action_button";
import { showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";

/** An album: its position in the name list and its name. */
export interface _Album {
  /**
   * Counted from 0 in the order of the names passed in. It is the value given to onSelect and also
   * the React key of the row, so it must be unique within one list.
   */
  readonly index: number;
  readonly name: string;
}

/**
 * One row of the list. Its onTap only reports the choice; closing is added by the widget, so a
 * handler need not do it.
 */
export interface _PopUpDialogActionConfig {
  readonly onTap: () => void;
  readonly album: _Album;
}

const dismissEvent = new Event("dismiss_dialog");
/**
 * Zero alpha lets the panel's own background show through the buttons.
 */
const transparent = new Color(0x00000000);

/** The album list hanging below the bar; a tap outside the entries closes it. */
export function _PopUpDialogWidget({
  actions,
  onClose,
  screenHeight,
}: {
  actions: readonly _PopUpDialogActionConfig[];
  onClose: (() => void) | null;
  screenHeight: number;
}): ReactNode {
  // Reserves 60 pixels per entry, capped at half the screen, with 150 as a floor that wins over
  // the cap. On a screen 800 high, 2 entries give 150, 5 give 300 and 10 give 400, where the list
  // scrolls.
  const height = Math.max(150, Math.min(60 * actions.length, screenHeight / 2));
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      <Touchable
        event={dismissEvent}
        style={{ position: "absolute", inset: 0 }}
        onTap={() => onClose?.()}
        testId="album-pop-up-outside"
      />
      <div
        data-testid="album-pop-up"
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 44px)",
          left: 0,
          right: 0,
          height,
          background: "#191B1D",
          borderRadius: "0 0 14px 14px",
          overflowY: "auto",
        }}
      >
        {actions.map(({ album, onTap }) => (
          <div key={album.index}>
            <ActionButton
              height={55}
              borderRadius={0}
              color={transparent}
              text={album.name}
              status={ActionButtonStatus.ENABLE}
              sendClickEvent={false}
              textStyle={{ fontFamily: "Rubik", fontSize: 20, fontWeight: 400, color: "#FFFFFF" }}
              onTap={() => {
                // The choice is reported before the overlay closes, and a null onClose simply
                // leaves it open.
                onTap();
                onClose?.();
              }}
              testId={`album-entry-${album.index}`}
            />
            <div style={{ height: 0.5, background: "rgba(255, 255, 255, 0.12)" }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Shows the album list; `onSelect` hears the chosen album's position. */
export function showAlbumPopUp(
  context: BuildContext,
  names: readonly string[],
  screenHeight: number,
  onSelect: (index: number) => void,
): void {
  // The result is dropped, so the caller learns of a choice only through onSelect and hears
  // nothing when the list is dismissed. The transition builder returns its child as it is, which
  // adds no visual effect.
  void showOverlayEntryDialog(
    "setting-album",
    (_context, close) => (
      <_PopUpDialogWidget
        screenHeight={screenHeight}
        onClose={close}
        actions={names.map((name, index) => ({ album: { index, name }, onTap: () => onSelect(index) }))}
      />
    ),
    context,
    { transitionDuration: 100, transitionBuilder: (_c, _a, child) => child },
  );
}
