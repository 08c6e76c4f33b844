/*
 * Draws the open rooms of a game as a two-column grid under a title bar, with one button at the
 * bottom. The rooms come from the page state, while the indicator status comes from a notifier
 * inside that state, so a status change redraws the view by itself. That status selects both the
 * body and the button, which keeps the two in step. Taps become actions; the joining, the launch
 * and the guard against double taps are left to the effects.
 */
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenSize } from "../../screen_adapter/screen_size";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Bundle } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { GameSessionCard } from "../../widget/room/game_session_card";
import { RoomListActionCreator } from "./action";
import type { RoomListPageState } from "./state";

const TEXTS = {
  en_US: {
    "header.title.label": "ROOM LIST",
    "btn.random_join.label": "Random Join",
    "btn.start_directly": "Start directly",
    "body.no_available.label": "No available room",
  },
};
/**
 * Made on the first lookup and kept for the later ones, so importing the module builds no bundle.
 */
let bundle: Bundle | null = null;
const text = (key: string): string => {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
};

/**
 * The wide yellow button at the bottom. It has no disabled look: taps during a running join still
 * dispatch, and the effect ignores them.
 */
function PillButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <Touchable onTap={onTap} behavior="opaque" testId={testId}>
      <div
        style={{
          height: 54,
          borderRadius: 50,
          background: "#FFC200",
          color: "#141517",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 18,
          fontWeight: 800,
        }}
      >
        {label}
      </div>
    </Touchable>
  );
}

function RoomListView({ state, dispatch }: { state: RoomListPageState; dispatch: Dispatch }): ReactNode {
  // Clones of the state carry the same notifier, so this subscription stays valid when the reducer
  // replaces the rooms.
  const status = useValueListenable(state.indicatorStatus);
  const { width, height } = screenSize();
  // The 51 is what the grid below spends on spacing: 18 at the left, 15 between the columns and 18
  // at the right. A screen 390 wide gives cards of (390 - 51) / 2 = 169.5. A change to the grid's
  // padding or column gap needs the same change here.
  const cardWidth = (width - 51) / 2;
  // An empty status replaces the grid by a text and offers the direct start, which dispatches a
  // join with a null room. Other statuses keep the grid, with the indicator laid over the whole
  // body while the first load is busy and placed after the cards otherwise. The random join button
  // needs the status none; for the remaining ones an empty block of the button's height, 54, holds
  // its place so that the body does not change size when the button appears. Room and session id
  // together make the card's key, and positions count from 1.
  return (
    <div
      data-room-list={status}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <PolkaView width={width} height={height} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
        <AppBar
          title={
            <span style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700 }}>
              {text("header.title.label")}
            </span>
          }
        />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {status === IndicatorStatus.empty ? (
            <div
              style={{
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#FFFFFF",
                fontSize: 16,
              }}
            >
              {text("body.no_available.label")}
            </div>
          ) : (
            <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "none" }}>
              <div
                style={{
                  display: "grid",
                  gridTemplateColumns: "1fr 1fr",
                  columnGap: 15,
                  rowGap: 20,
                  padding: "14px 18px 0",
                  gridAutoRows: 120,
                }}
              >
                {state.rooms.map((room, i) => (
                  <GameSessionCard
                    key={`${room.roomId}:${room.gameSessionId}`}
                    size={{ width: cardWidth, height: 112 }}
                    room={room}
                    onTap={() => dispatch(RoomListActionCreator.onJoinServer(room))}
                    sequencePosition={i + 1}
                    pagePath="/room-list"
                    gameId={state.id}
                  />
                ))}
              </div>
              {status === IndicatorStatus.fullScreenBusying ? (
                <div style={{ position: "absolute", inset: 0 }}>
                  <IndicatorWidget status={status} sliver={false} />
                </div>
              ) : (
                <IndicatorWidget status={status} sliver />
              )}
              <div style={{ height: 40 }} />
            </div>
          )}
        </div>
        <div style={{ padding: "0 18px calc(17px + env(safe-area-inset-bottom, 0px))" }}>
          {status === IndicatorStatus.none ? (
            <PillButton
              label={text("btn.random_join.label")}
              onTap={() => dispatch(RoomListActionCreator.randomJoin())}
              testId="random-join"
            />
          ) : status === IndicatorStatus.empty ? (
            <PillButton
              label={text("btn.start_directly")}
              onTap={() => dispatch(RoomListActionCreator.onJoinServer(null))}
              testId="start-directly"
            />
          ) : (
            <div style={{ height: 54 }} />
          )}
        </div>
      </div>
    </div>
  );
}

export function buildView(
  state: RoomListPageState,
  dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  // Returned as a component rather than called as a function, because RoomListView uses a hook and
  // needs a component of its own to hold it.
  return <RoomListView state={state} dispatch={dispatch} />;
}
