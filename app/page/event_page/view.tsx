// The event room's screen: the title bar with the room's name and visibility, the game bar, the voice seats,
// the room's lines, the input bar with the microphone switch and the main button; the loading and
// unavailable-room states; the embedded muted list; the back guard that asks before the room is left.

import { type ReactNode, useSyncExternalStore } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { OnOff } from "../../quibra/messages";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { ReversedList } from "../../toolkit/reversed_list";
import { displayNameOf } from "../../utils/display_name";
import { Logger } from "../../utils/log";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { MessageWidget } from "../../widget/message/message";
import { screenWidth } from "../../widget/page_view/screen_width";
import { RoomLoadingFailed } from "../../widget/room/loading_failed";
import { ROOM_PAGE_COLOR, RoomInputBar, RoomTimeLabel } from "../../widget/room/room_input_bar";
import { closeKeyBoardIfNeed } from "../../widget/room/room_invite";
import { RoomBarButton, RoomPageFrame, RoomStatusLayer } from "../../widget/room/room_page_frame";
import { buildRoomName } from "../../widget/room/room_title";
import { MutedListPage } from "../muted_list_page/page";
import { EventPageActionCreator, onEnterGameAction, onOpenRoomAction } from "./action";
import { onLeavePage } from "./could_pop";
import { CONNECTION_CLOSED_ID, SEND_ERROR_ID, visibilityText } from "./effect";
import { _buildGameBar } from "./game_bar";
import { eventLibrary } from "./library";
import { hasTimeLabel } from "./reducer";
import { type EventPageState, isMuted } from "./state";
import { eventText } from "./texts";
import { _buildVoiceArea, openMemberSheet } from "./view_voice";
import { showSettingsDialog } from "./widget/settings";

/**
 * Gives the shared room colour a name that this page exports.
 */
export const PAGE_COLOR = ROOM_PAGE_COLOR;
const RED = 0xfff64752;
const GREEN = 0xff00e3ab;

/**
 * These events carry no room data, so one object of each serves every render. The start button's
 * event is built while rendering instead, because it carries the owner's id.
 */
const backEvent = new Event("back");
const settingEvent = new Event("event_setting");
const sendEvent = new Event("send_event_message");
const micEvents = { open: new Event("open_mic"), off: new Event("off_mic") };
const enterEvent = new Event("enter_event_space");

/** Which main button the room shows: "Start Event" before the start, "Enter" while the game runs. */
export type MainButton = "start" | "enter" | null;

/**
 * `canJoin` is checked first, so a room that has not started shows "start" whatever `gaming` says.
 * Once it has started, `gaming` true gives "enter"; a game that is not running, or a room without
 * `inRoom`, gives null and no button.
 */
export function mainButtonOf(state: EventPageState): MainButton {
  if (!state.room.canJoin) return "start";
  return state.room.inRoom?.gaming === true ? "enter" : null;
}

/**
 * Closes the keyboard before the sheet opens. The title and the settings button both come through
 * here, so they behave alike; the sheet's promise is not awaited.
 */
function openSettings(state: EventPageState, dispatch: Dispatch, viewService: ViewService): void {
  closeKeyBoardIfNeed(state);
  void showSettingsDialog(viewService.context, state, dispatch);
}

function _buildTitle(state: EventPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const room = state.room;
  const title = buildRoomName(
    room.name,
    displayNameOf(state.getUser(room.ownerId), state),
    visibilityText(room.visible),
  );
  // The name's width is the screen's less 118, the sum of what shares the row: the 20 spacer, the
  // 34 close box, the name's margin of 6, the 40 settings box and its margin of 18. On a screen
  // 411 wide that leaves 293. A change to one of these sizes must be carried into the 118. A
  // member has no settings button, and the flexible spacer takes up its 58.
  return (
    <div data-event-title="" style={{ height: 44, display: "flex", alignItems: "center", flex: "none" }}>
      <div style={{ width: 20, flex: "none" }} />
      <RoomBarButton
        icon={VectorIcons.close}
        iconSize={30}
        box={34}
        event={backEvent}
        testId="event-leave"
        onTap={() => void onLeavePage(viewService.context, dispatch, { pop: true })}
      />
      <Touchable
        event={settingEvent}
        testId="event-title"
        onTap={() => {
          // The title reacts to everybody's tap, so the host check has to be made here; a member's
          // tap opens nothing.
          if (state.isHost) openSettings(state, dispatch, viewService);
        }}
      >
        <div
          data-event-title-name=""
          style={{ width: screenWidth() - 118, marginLeft: 6, color: "#fff", fontSize: 17, fontWeight: 500 }}
        >
          {title}
        </div>
      </Touchable>
      <div style={{ flex: 1 }} />
      {state.isHost ? (
        <RoomBarButton
          icon={VectorIcons.more}
          iconSize={30}
          box={40}
          event={settingEvent}
          testId="event-settings"
          onTap={() => openSettings(state, dispatch, viewService)}
          style={{ marginRight: 18 }}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws the room's lines through a reversed list. With no current user the item count is 0, so
 * `line` is not asked for a row and its `me!` does not meet null.
 */
function MessageList({
  state,
  dispatch,
  viewService,
}: {
  state: EventPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const me = state.currentUser;
  // A line without a nonce is keyed by its id and its place counted from the oldest end. That
  // place stays the same when a line is added at the front: the newest of three lines is "#3", and
  // after a fourth arrives it sits at index 1 with 4 - 1, still "#3". The plain index would change
  // with every new line.
  const list = state.roomMessages;
  const line = (i: number): ReactNode => {
    const m = list[i];
    // Index i - 1 is the next newer line, drawn directly below this one. When that line carries a
    // time label, 20 of space goes under this line to set the label apart. The newest line, index
    // 0, has nothing below it.
    return (
      <div data-line={m.id} style={{ paddingBottom: i > 0 && hasTimeLabel(list[i - 1]) ? 20 : 0 }}>
        {hasTimeLabel(m) ? <RoomTimeLabel message={m} locale={state.locale} /> : null}
        <MessageWidget
          message={m}
          sender={state.getUser(m.memberId)}
          currentUser={me!}
          globalState={state}
          chatState={state}
          onResend={() => {
            // Only the two ids for a closed connection and a send error lead to a resend; for any
            // other line the request is ignored.
            if (m.id === CONNECTION_CLOSED_ID || m.id === SEND_ERROR_ID)
              dispatch(EventPageActionCreator.onResendMessage(m));
          }}
          onAvatarTap={(userId) => openMemberSheet(viewService.context, state, dispatch, userId)}
        />
      </div>
    );
  };
  // Newest first, at the bottom next to the input; a send scrolls back to it through the page's controller.
  return (
    <div data-event-messages="" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ReversedList
        controller={state.scrollController}
        itemCount={me === null ? 0 : list.length}
        itemKey={(i) => (list[i].nonce !== "" ? list[i].nonce : `${list[i].id}#${list.length - i}`)}
        estimatedExtent={60}
        style={{ padding: "8px 0" }}
        itemBuilder={line}
      />
    </div>
  );
}

/** Whether the message input holds the focus; the bar rebuilds when that changes. */
function useInputFocus(state: EventPageState): boolean {
  const node = state.inputFocusNode;
  // Focus lives in the node and not in the page's state, so React has to be told when it changes:
  // the node calls `onChange`, and `hasFocus` is read again. The subscribe function is new on each
  // render, which makes React subscribe anew, so the cleanup must remove the very listener that
  // was added.
  return useSyncExternalStore(
    (onChange) => {
      node.addListener(onChange);
      return () => node.removeListener(onChange);
    },
    () => node.hasFocus,
  );
}

/**
 * A component rather than a `_build` function, because it calls a hook. The bar counts as focused
 * while the voice area is collapsed, even if the input has no focus. The microphone shows as muted
 * until the user has an entry in `muteStates`.
 */
function InputBar({ state, dispatch }: { state: EventPageState; dispatch: Dispatch }): ReactNode {
  return (
    <RoomInputBar
      name="event"
      controller={state.inputController}
      focusNode={state.inputFocusNode}
      hintText={eventText("form.message_field.hint_text")}
      focused={useInputFocus(state) || state.voiceAreaCollapsed}
      muted={isMuted(state, state.myId)}
      sendEnabled={state.sendEnabled}
      sendEvent={sendEvent}
      micEvents={micEvents}
      mic={{ size: 30, muted: RED, on: GREEN, boxed: true }}
      onSend={(text) => dispatch(EventPageActionCreator.onSendMessage(text))}
      onToggleMic={() => dispatch(EventPageActionCreator.onToggleMute(null))}
    />
  );
}

function _buildMainOperationBtn(state: EventPageState, dispatch: Dispatch): ReactNode {
  const form = mainButtonOf(state);
  if (form === null) return null;
  const start = form === "start";
  // Placed against the input bar's wrapper, which is `position: relative` for this purpose. With
  // the top at -62 and a height of 39, the button's lower edge floats 23 above the bar, over the
  // message list, and takes no room in the layout.
  return (
    <div style={{ position: "absolute", right: 0, top: -62 }}>
      <IntervalTouchable
        interval={500}
        event={
          start ? new Event("sa_start_event_btn_click", { host_user_id: state.room.ownerId }) : enterEvent
        }
        testId={start ? "event-start" : "event-enter"}
        onTap={() => dispatch(start ? onOpenRoomAction : onEnterGameAction)}
      >
        <div
          data-main-button={form}
          style={{
            width: start ? 147 : 87,
            height: 39,
            borderRadius: "20px 0 0 20px",
            background: start ? "#FFC200" : "#00E3AB",
            color: "#000",
            fontSize: start ? 20 : 18,
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {eventText(start ? "body.start_event_btn.label" : "body.enter_btn.label")}
        </div>
      </IntervalTouchable>
    </div>
  );
}

/**
 * Stacks the room from top to bottom. The message list is the part that gives way: when
 * `viewInsetsBottom` grows, the last spacer lifts the input bar by that height and the list
 * shrinks to match.
 */
function _buildEventRoomView(state: EventPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <div
      data-event-screen=""
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {_buildTitle(state, dispatch, viewService)}
      {_buildGameBar(state, viewService, dispatch)}
      {_buildVoiceArea(state, dispatch, viewService)}
      <MessageList state={state} dispatch={dispatch} viewService={viewService} />
      <div style={{ position: "relative", flex: "none" }}>
        <InputBar state={state} dispatch={dispatch} />
        {_buildMainOperationBtn(state, dispatch)}
      </div>
      <div style={{ height: state.viewInsetsBottom, flex: "none" }} />
    </div>
  );
}

/** The muted list's arguments: the members whose microphone or text the host took, and the way back. */
export function mutedListArguments(
  state: EventPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): Map<string, unknown> {
  // A room without `inRoom` counts as having no members, so both lists come out empty.
  const members = Object.values(state.room.inRoom?.members ?? {});
  // The two lists are worked out when the map is built, so a member whose right is restored leaves
  // them only when the map is built again. A member who lost both rights is in both lists.
  // Restoring sends `NONE`, not a second value of `OFF`; only the audio call hands on a completer.
  return new Map<string, unknown>([
    ["audioBanList", members.filter((m) => m.voiceMuted === OnOff.OFF).map((m) => m.id)],
    ["textBanList", members.filter((m) => m.textMuted === OnOff.OFF).map((m) => m.id)],
    [
      "unBanAudio",
      (userId: string, completer: unknown) =>
        dispatch(EventPageActionCreator.onBanAudio(userId, OnOff.NONE, completer as never)),
    ],
    ["unBanText", (userId: string) => dispatch(EventPageActionCreator.onBanText(userId, OnOff.NONE))],
    [
      "onClose",
      () => {
        // The list was opened over the page, so it is hidden first and the settings are then shown
        // again. Writing the notifier is enough to hide it; no action is dispatched.
        state.mutedListVisible.value = false;
        void showSettingsDialog(viewService.context, state, dispatch);
      },
    ],
  ]);
}

function MutedListLayer({
  state,
  dispatch,
  viewService,
}: {
  state: EventPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  // The layer listens to the notifier itself, so it appears and disappears without a new page
  // state. The hook has to run before the early return, since React needs the same hooks on every
  // render.
  const visible = useValueListenable(state.mutedListVisible);
  if (!visible) return null;
  return (
    <div data-event-muted-list="" style={{ position: "absolute", inset: 0 }}>
      {new MutedListPage().buildComponent(mutedListArguments(state, dispatch, viewService), viewService.key)}
    </div>
  );
}

export function buildView(state: EventPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // The room cannot be drawn without the signed-in user, whom the message rows take as non-null.
  // The page then stays empty, without the back guard or the loading state, and logs the reason.
  if (state.currentUser === null) {
    Logger.e("EventPage received current user in null");
    return null;
  }
  return (
    <RoomPageFrame
      pageName="EventPage"
      testId="event-page"
      viewService={viewService}
      onBackgroundTap={() => closeKeyBoardIfNeed(state)}
      onWillPop={async () => {
        // The back guard works from the top layer down. An open muted list uses up the back step:
        // it is hidden and the page stays. This path does not reopen the settings, unlike the
        // list's own `onClose`.
        if (state.mutedListVisible.value) {
          state.mutedListVisible.value = false;
          return false;
        }
        // While a full-screen lock closure is set, the step is refused without asking the user.
        if (eventLibrary._fullScreenLockClosure !== null) return false;
        // The answer goes back to the frame that asked, so `pop` is false here. The close button
        // in the title has no such caller and passes true.
        return onLeavePage(viewService.context, dispatch, { pop: false });
      }}
    >
      {state.indicatorStatus.value === IndicatorStatus.none
        ? _buildEventRoomView(state, dispatch, viewService)
        : null}
      <MutedListLayer state={state} dispatch={dispatch} viewService={viewService} />
      <RoomStatusLayer
        status={state.indicatorStatus}
        failure={() => (
          <RoomLoadingFailed
            title={eventText("body.title.label")}
            message={eventText("body.room_invalid.label")}
          />
        )}
      />
    </RoomPageFrame>
  );
}
