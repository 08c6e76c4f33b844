// The game bar under the title: the room's game; for the host the way to choose it and the switch that
// starts and stops it for everybody.

import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { OnOff } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { BorderType, DottedBorder } from "../../widget/dotted/dotted_border";
import { Switcher, SwitcherStatus } from "../../widget/form/switcher";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { screenWidth } from "../../widget/page_view/screen_width";
import { closeKeyBoardIfNeed } from "../../widget/room/room_invite";
import { EventPageActionCreator } from "./action";
import { checkGameSwitch } from "./game_switch";
import { eventServices } from "./services";
import type { EventPageState } from "./state";
import { eventText } from "./texts";
import { showSelectGameOverlayEntry } from "./widget/select_game";

/**
 * The colour is an ARGB number as VectorIcon takes it, with ff as full opacity; the label beside
 * the icon repeats the same yellow as the CSS string #FFC200, so the two have to change together.
 */
const YELLOW = 0xffffc200;
/**
 * One instance serves both forms of the bar. The empty form hands it to Touchable for the host
 * alone, the filled form for everybody.
 */
const selectEvent = new Event("event_select_game_area");

/** What the bar shows the user: the game (or none), the edit mark, the switch, and whether a tap chooses. */
export function gameBarOf(state: EventPageState) {
  const room = state.room;
  // A room without inRoom falls back to the empty id, which counts as no game, so the lookup below
  // is skipped.
  const gameId = room.inRoom?.gameId ?? "";
  // If the lookup yields null for an id the room does name, the bar takes its empty form as well.
  const game = gameId === "" ? null : state.getGame(gameId);
  // The strict comparison turns a missing inRoom into false, so the bar then behaves as with a
  // stopped game.
  const gaming = room.inRoom?.gaming === true;
  const host = state.isHost;
  // For a host with canJoin true and no running game, editMark, switcher and chooses are all true.
  // Once the game runs, editMark and chooses turn false while switcher stays true, because the
  // host still needs it to stop the game.
  return {
    game,
    host,
    gaming,
    editMark: room.canJoin && !gaming,
    switcher: host && room.canJoin,
    chooses: host && !gaming,
  };
}

/**
 * Both forms of the bar open the game list through here. They differ in trackFirst alone: the
 * empty form passes true and tracks before the room update is dispatched, the filled form passes
 * false and tracks after it.
 */
function openSelection(
  state: EventPageState,
  viewService: ViewService,
  dispatch: Dispatch,
  trackFirst: boolean,
) {
  closeKeyBoardIfNeed(state);
  // Nothing waits for the overlay's result; the choice arrives through the callback, which uses
  // the dispatch captured at the tap. The list offered is likewise the availableGames of the state
  // at that moment.
  void showSelectGameOverlayEntry(
    viewService.context,
    (gameId) => {
      const track = () => eventServices().track("sa_event_select_space", { game_id: gameId });
      if (trackFirst) track();
      dispatch(EventPageActionCreator.onUpdateRoomInfo("gameId", gameId));
      if (!trackFirst) track();
    },
    state.room.availableGames,
  );
}

export function _buildGameBar(
  state: EventPageState,
  viewService: ViewService,
  dispatch: Dispatch,
): ReactNode {
  const bar = gameBarOf(state);
  // Takes off the 18 px margin on both sides: a screen 390 wide gives a bar of 354.
  const width = screenWidth() - 36;
  if (bar.game === null) {
    return (
      <div style={{ margin: "6px 18px", flex: "none" }}>
        <Touchable
          event={bar.host ? selectEvent : null}
          testId="event-game-bar"
          onTap={() => {
            // Asks for the host alone, not for bar.chooses, so the gaming flag plays no part while
            // the bar is empty.
            if (bar.host) openSelection(state, viewService, dispatch, true);
          }}
        >
          <DottedBorder
            borderType={BorderType.RRect}
            color={0x66ffffff}
            dash={4}
            gap={4}
            radius={8}
            width={width}
            height={54}
          >
            <div
              data-game-bar="empty"
              style={{
                width,
                height: 54,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 8,
              }}
            >
              {bar.host ? (
                <>
                  <VectorIcon vectorIcon={VectorIcons.add_fat_nogaps} size={18} activeColor={YELLOW} />
                  <span style={{ color: "#FFC200", fontSize: 15, fontWeight: 500 }}>
                    {eventText("body.game_empty_owner.label")}
                  </span>
                </>
              ) : (
                <span style={{ color: "rgba(255,255,255,0.5)", fontSize: 15 }}>
                  {eventText("body.game_empty_member.label")}
                </span>
              )}
            </div>
          </DottedBorder>
        </Touchable>
      </div>
    );
  }
  const game = bar.game;
  // The edit mark of a non-host is drawn fully transparent, so it keeps its 34 px of space without
  // being seen; data-edit calls this "hidden". The Switcher's key follows the gaming flag: when
  // the room's value flips, React drops the old switch and mounts a new one with the matching
  // status, whatever position the old one had reached.
  return (
    <div
      data-game-bar="game"
      data-switch={bar.switcher ? (bar.gaming ? "on" : "off") : "none"}
      data-edit={bar.editMark ? (bar.host ? "host" : "hidden") : "none"}
      style={{
        margin: "6px 18px",
        flex: "none",
        width,
        height: 54,
        boxSizing: "border-box",
        borderRadius: 8,
        background: "rgba(255,255,255,0.08)",
        display: "flex",
        alignItems: "center",
        padding: "0 12px",
      }}
    >
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <Touchable
          event={selectEvent}
          testId="event-game-bar"
          style={{ height: "100%", display: "flex", alignItems: "center" }}
          onTap={() => {
            // The tap area stays in place for members and during a running game; this condition is
            // what makes their taps do nothing.
            if (bar.chooses) openSelection(state, viewService, dispatch, false);
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              maxWidth: screenWidth() - 100,
              minWidth: 0,
            }}
          >
            <div style={{ flex: "none" }}>
              <ImageNetworkWithPlaceholder
                url={game.iconImage?.href ?? ""}
                blurHash={game.iconImage?.blurHash ?? ""}
                width={36}
                height={36}
                borderRadius={8}
              />
            </div>
            <span
              style={{
                color: "#fff",
                fontWeight: 500,
                fontSize: 16,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {game.name}
            </span>
            {bar.editMark ? (
              <VectorIcon
                vectorIcon={VectorIcons.edit}
                size={34}
                activeColor={bar.host ? 0xff8a8b8e : 0x00000000}
              />
            ) : null}
          </div>
        </Touchable>
      </div>
      {bar.switcher ? (
        <Switcher
          key={bar.gaming ? "on" : "off"}
          status={bar.gaming ? SwitcherStatus.on : SwitcherStatus.off}
          testId="event-game-switch"
          onVerify={() => checkGameSwitch(dispatch, OnOff.ON)}
          offVerify={() => checkGameSwitch(dispatch, OnOff.OFF)}
        />
      ) : null}
    </div>
  );
}
