// The bottom bar: create a team-up, send a gift, and the launch button.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { commonText } from "../../../utils/i18n";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { showRoomVisibilityOverlay } from "../../../widget/room/visibility";
import { GameDetailPageActionCreator as Creator } from "../action";
import { onPlay } from "../effect_load";
import { openGiftPanel } from "../effect_social";
import type { Ctx } from "../page_services";
import type { GameDetailPageState } from "../state";
import { gameDetailText } from "../text";

/**
 * A 54 px circle around a 26 px icon; the radius of 27 is half the side, so change the two
 * together. The bar uses it for the team and gift buttons, and `flex: "none"` on the circle keeps
 * it from being squeezed in a flex row.
 */
function RoundButton({
  icon,
  event,
  onTap,
}: {
  /**
   * Taken from the icon component's own prop type, so this stays in step with whatever icons that
   * component accepts.
   */
  icon: Parameters<typeof VectorIcon>[0]["vectorIcon"];
  /**
   * Used twice: as the name of the tap event and, behind `bar-`, as the test id. Renaming an
   * event, such as `donate_icon`, therefore also changes the id to `bar-donate_icon`.
   */
  event: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Touchable event={new Event(event)} onTap={onTap} behavior="opaque" testId={`bar-${event}`}>
      <div
        style={{
          width: 54,
          height: 54,
          borderRadius: 27,
          background: "#2A2C2E",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <VectorIcon size={26} vectorIcon={icon} activeColor={0xffffc200} />
      </div>
    </Touchable>
  );
}

/**
 * Lays the buttons over the bottom edge of the page. The team button doesn't create anything
 * itself: it opens the visibility overlay, and that overlay's callback dispatches the chosen
 * visibility together with the completer, which is passed on untouched.
 */
export function BottomInteract({
  state,
  dispatch,
  context,
  isDraft,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  context: Ctx;
  /**
   * A draft gets no team button. The launch button has `flex: 1`, so it takes up the freed 54 px
   * plus the 12 px gap.
   */
  isDraft: boolean;
}): ReactNode {
  return (
    <div
      data-bottom-bar=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: "30px 16px calc(14px + env(safe-area-inset-bottom, 0px))",
        background: "linear-gradient(180deg, rgba(0,0,0,0), #000000)",
        display: "flex",
        gap: 12,
        zIndex: 1,
      }}
    >
      {!isDraft && (
        <RoundButton
          icon={VectorIcons.add_friend_right_side}
          event="create_team"
          onTap={() =>
            void showRoomVisibilityOverlay(
              context.context,
              commonText("zorb/room_visibility.title.tips"),
              commonText("all/label.ok.uppercase"),
              "Everyone",
              "game_detail_create_group",
              (visible, completer) => dispatch(Creator.onCreateGroup([visible, completer])),
            )
          }
        />
      )}
      <RoundButton icon={VectorIcons.gift} event="donate_icon" onTap={() => openGiftPanel(context, false)} />
      <Touchable
        event={new Event("launch_game")}
        onTap={() => onPlay(context)}
        behavior="opaque"
        style={{ flex: 1 }}
        testId="launch-game"
      >
        <div
          ref={(element) => {
            // Publishes the launch button's DOM element through page state. The callback is a new
            // function on each render, so React calls the old one with null and then the new one
            // with the element; the ref also returns to null on unmount, so readers must allow for
            // null.
            state.lieKey.current = element;
          }}
          className="game-launch"
          style={{
            height: 54,
            borderRadius: 27,
            background: "#FFC200",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#000000",
            fontSize: 20,
            fontWeight: 900,
          }}
        >
          {gameDetailText(state.coCreate ? "body.launch_co_create.label" : "body.launch_game.label")}
        </div>
      </Touchable>
    </div>
  );
}
