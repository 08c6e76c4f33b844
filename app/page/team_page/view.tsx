// The team-up page's screen: the title bar with the room's name and visibility, the game bar, the voice
// area, the team's chat, the input bar with the microphone switch and the start button; the loading and
// unavailable-room states; the back guard that asks before the team-up is left.

import { memo, type ReactNode, useRef, useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { Game, User } from "../../dorvi/gateway";
import { MemberRole, type Message, TempGroupState } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { ReversedList } from "../../toolkit/reversed_list";
import { displayNameOf } from "../../utils/display_name";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { MessageWidget } from "../../widget/message/message";
import { screenWidth } from "../../widget/page_view/screen_width";
import { ROOM_PAGE_COLOR, RoomInputBar, RoomTimeLabel } from "../../widget/room/room_input_bar";
import { closeKeyBoardIfNeed } from "../../widget/room/room_invite";
import { RoomBarButton, RoomPageFrame, RoomStatusLayer } from "../../widget/room/room_page_frame";
import { buildRoomName } from "../../widget/room/room_title";
import { screenHeight } from "../../widget/room/screen";
import { Toast, ToastType } from "../../widget/toast";
import { onStartAction, TeamPageActionCreator } from "./action";
import { onLeavePage } from "./could_pop";
import { CONNECTION_CLOSED_ID, SEND_ERROR_ID } from "./effect";
import { teamLibrary } from "./library";
import { hasTimeLabel } from "./reducer";
import { isMuted, type TeamPageState } from "./state";
import { teamText } from "./texts";
import { visibilityLabel } from "./view_labels";
import { _buildVoiceArea } from "./view_voice";
import { showRelationDialog } from "./widgets/relation";
import { showSettingsDialog } from "./widgets/room_settings";
import { showSelectGameOverlayEntry } from "./widgets/select_game";

/**
 * Colours come in two forms here: numbers with the alpha in the top byte for the icons and
 * TabButton's base, and CSS strings for plain styles. The dark pair fills a start button whose
 * conditions are not met.
 */
export const YELLOW = 0xffffc200;
export const GREEN = 0xff3ddc84;
const DARK_YELLOW = "#7A5E12";
const DARK_GREEN = "#1F6B45";
export const PAGE_COLOR = ROOM_PAGE_COLOR;
const RED = 0xffff4d4f;

/**
 * Built once for the module and shared: backEvent serves the close button and both ways out of the
 * unavailable room, settingEvent both the title and the settings button.
 */
const backEvent = new Event("back");
const settingEvent = new Event("teamup_setting");
const selectGameEvent = new Event("teamup_select_game_area");
const sendEvent = new Event("send_teamup_message");
const micEvents = { open: new Event("open_mic"), off: new Event("off_mic") };
const readyMarkEvent = new Event("teamup_ready");

/** What every part of the screen derives from the state at each build. */
export interface TeamDerived {
  readonly isLeader: boolean;
  readonly leaderId: string | null;
  /**
   * Null both when no game is chosen and when the chosen one is not cached; gameSelected tells the
   * two apart.
   */
  readonly game: Game | null;
  readonly gameSelected: boolean;
  readonly allReady: boolean;
  /**
   * True as long as the game is unknown, so it does not by itself mean that the team fits.
   */
  readonly sizeOk: boolean;
  readonly canStart: boolean;
}

/**
 * Works out the roles, the game and the start conditions from the group in one place, so that the
 * title, the game bar and the start button of one build agree with each other. It keeps nothing
 * between calls.
 */
export function deriveTeam(state: TeamPageState): TeamDerived {
  const group = state.tempGroup;
  const members = Object.values(group.groupMembers);
  // A group without an owner gives null, and then nobody is treated as the lead.
  const leader = members.find((m) => m.role === MemberRole.OWNER) ?? null;
  const gameSelected = group.gameId !== "";
  const game = gameSelected ? state.getGame(group.gameId) : null;
  // The owner is exempt, and a team of the owner alone passes. A member whose role is neither
  // owner nor ordinary member makes this false, whatever the state.
  const allReady = members.every(
    (m) =>
      m.role === MemberRole.OWNER ||
      (m.role === MemberRole.MEMBER && m.state === TempGroupState.TempGroupReady),
  );
  // An unknown game raises no size warning; canStart checks for the game separately. Two members
  // against a maximum of 1 give false, against 4 true.
  const sizeOk = game === null || members.length <= game.maxPlayer;
  return {
    isLeader: leader !== null && leader.id === state.myId,
    leaderId: leader?.id ?? null,
    game,
    gameSelected,
    allReady,
    sizeOk,
    canStart: allReady && game !== null && sizeOk,
  };
}

/** The start button's form: the ready mark of a ready member, the lead's Play, or a member's Ready. */
export type StartForm = "readyMark" | "play" | "ready";

/**
 * The ready state is tested before the role, so a lead who is marked ready gets the mark too, not
 * Play. Someone missing from the group falls through to the role test.
 */
export function startFormOf(state: TeamPageState, derived: TeamDerived): StartForm {
  if (state.tempGroup.groupMembers[state.myId]?.state === TempGroupState.TempGroupReady) return "readyMark";
  return derived.isLeader ? "play" : "ready";
}

/** What a tap on Play does: the warnings raised, in order, and whether the start is dispatched. */
export function playTap(derived: TeamDerived): {
  readonly warnings: readonly string[];
  readonly start: boolean;
} {
  // Without a game the other checks are skipped, so this is the one warning even if members are
  // not ready.
  if (!derived.gameSelected) return { warnings: ["toast.game_not_selected.tip"], start: false };
  const warnings: string[] = [];
  // Both warnings can be raised by one tap: a waiting Bob and a maximum of 1 for two members give
  // first the readiness text, then the size text.
  if (!derived.allReady) warnings.push("toast.not_all_member_ready.tip");
  if (!derived.sizeOk) warnings.push("toast.team_size_exceed.limit.tip");
  // The start can be refused with no warning at all: with everyone ready and the chosen game not
  // cached, the list is empty and canStart is false.
  return { warnings, start: derived.canStart };
}

function openSettings(state: TeamPageState, dispatch: Dispatch, viewService: ViewService): void {
  // The keyboard is closed before the dialog opens; the dialog's promise is not awaited, since its
  // changes come back through dispatch.
  closeKeyBoardIfNeed(state);
  void showSettingsDialog(viewService.context, state, dispatch);
}

/**
 * The close button calls onLeavePage with pop true, because no navigation is under way yet; the
 * back guard in buildView passes false for the opposite reason.
 */
function _buildTitle(
  state: TeamPageState,
  dispatch: Dispatch,
  viewService: ViewService,
  derived: TeamDerived,
): ReactNode {
  // With no owner there is no id to look up, and null is passed on to displayNameOf.
  const leader = derived.leaderId === null ? null : state.getUser(derived.leaderId);
  const title = buildRoomName(
    state.tempGroup.name,
    displayNameOf(leader, state),
    visibilityLabel(state.tempGroup.visible),
  );
  return (
    <AppBar
      height={44}
      leading={
        <div style={{ display: "flex", alignItems: "center", paddingLeft: 20 }}>
          <RoomBarButton
            icon={VectorIcons.close}
            iconSize={24}
            box={34}
            event={backEvent}
            testId="team-close"
            onTap={() => void onLeavePage(viewService.context, dispatch, { pop: true })}
          />
          <Touchable
            event={settingEvent}
            testId="team-title"
            onTap={() => {
              // The title looks the same for everyone, so the check for the lead sits in the tap;
              // a member's tap opens nothing.
              if (derived.isLeader) openSettings(state, dispatch, viewService);
            }}
          >
            <div
              style={{
                width: screenWidth() - 118,
                marginLeft: 8,
                color: "#fff",
                fontSize: 17,
                fontWeight: 600,
              }}
            >
              {title}
            </div>
          </Touchable>
        </div>
      }
      trailing={
        derived.isLeader ? (
          <div style={{ paddingRight: 18 }}>
            <RoomBarButton
              icon={VectorIcons.settings}
              iconSize={24}
              box={40}
              event={settingEvent}
              testId="team-settings"
              onTap={() => openSettings(state, dispatch, viewService)}
            />
          </div>
        ) : undefined
      }
    />
  );
}

function _buildGameBar(
  state: TeamPageState,
  viewService: ViewService,
  dispatch: Dispatch,
  derived: TeamDerived,
): ReactNode {
  // The overlay hands back a game id, which is dispatched as an action. The bar itself changes
  // when a later build finds the new game in the state.
  const open = () =>
    void showSelectGameOverlayEntry(viewService.context, (gameId: string) =>
      dispatch(TeamPageActionCreator.onSelectedGame(gameId)),
    );
  const game = derived.game;
  const box = {
    height: 54,
    margin: "6px 15px",
    borderRadius: 8,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
  } as const;
  // Also taken while a chosen game is not cached, so the bar shows the empty form until getGame
  // returns the game.
  if (game === null) {
    return (
      <Touchable
        event={derived.isLeader ? selectGameEvent : null}
        testId="team-game-bar"
        onTap={() => {
          // Members see the same area with another text; for them the tap ends here and the event
          // is null as well.
          if (!derived.isLeader) return;
          closeKeyBoardIfNeed(state);
          open();
        }}
      >
        <div
          data-game-bar="empty"
          style={{ ...box, border: "1px dashed rgba(255,255,255,0.3)", justifyContent: "center", gap: 8 }}
        >
          {derived.isLeader ? (
            <>
              <VectorIcon vectorIcon={VectorIcons.add_fat_nogaps} size={18} activeColor={YELLOW} />
              <span style={{ color: "#fff", fontWeight: 700, fontSize: 15 }}>
                {teamText("body.game_empty_owner.label")}
              </span>
            </>
          ) : (
            <span style={{ color: "rgba(255,255,255,0.6)", fontSize: 15 }}>
              {teamText("body.game_empty_member.label")}
            </span>
          )}
        </div>
      </Touchable>
    );
  }
  // The icon is preferred and the main image stands in for it; a game with neither shows the bare
  // white tile.
  const icon = game.iconImage?.href ?? game.mainImage?.href ?? "";
  // The bar is drawn for members too, but their tap opens nothing. The edit icon is made fully
  // transparent for them instead of being removed, so the name keeps the same width for everyone.
  return (
    <Touchable event={selectGameEvent} testId="team-game-bar" onTap={() => derived.isLeader && open()}>
      <div
        data-game-bar="game"
        style={{ ...box, background: "rgba(255,255,255,0.08)", padding: "0 12px", gap: 10 }}
      >
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            background: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          {icon === "" ? null : (
            <ImageNetworkWithPlaceholder
              url={icon}
              width={34}
              height={34}
              borderRadius={7}
              placeholderColor={0xffffffff}
            />
          )}
        </div>
        <span
          style={{
            flex: 1,
            color: "#fff",
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {game.name}
        </span>
        <VectorIcon
          vectorIcon={VectorIcons.edit}
          size={18}
          activeColor={derived.isLeader ? 0xffcccccc : 0x00000000}
        />
      </div>
    </Touchable>
  );
}

interface TeamLineProps {
  readonly message: Message;
  /**
   * Looked up by the parent and passed in, so a user who enters the cache later changes this prop
   * and the line is built again.
   */
  readonly sender: User | null;
  readonly me: User;
  /**
   * Compared by its locale alone. Other changes in the state do not rebuild a line, so anything
   * more that a line has to show promptly needs a prop of its own and an entry in the comparison
   * below.
   */
  readonly state: TeamPageState;
  /**
   * Whether the next newer message, drawn beneath this one, carries a time label; the line then
   * leaves 20 px under itself.
   */
  readonly gapBelow: boolean;
  /**
   * The two callbacks are left out of the comparison, so a line may keep those of an earlier
   * build. They must therefore not rely on values captured in that build.
   */
  readonly onResend: (message: Message) => void;
  readonly onAvatarTap: (userId: string) => void;
}

/** One line of the team chat; built again only when its message, sender or neighbour's label changes. */
const TeamLine = memo(
  function TeamLine({
    message,
    sender,
    me,
    state,
    gapBelow,
    onResend,
    onAvatarTap,
  }: TeamLineProps): ReactNode {
    return (
      <div data-team-line={message.nonce || message.id} style={{ paddingBottom: gapBelow ? 20 : 0 }}>
        {hasTimeLabel(message) ? <RoomTimeLabel message={message} locale={state.locale} /> : null}
        <MessageWidget
          message={message}
          sender={sender}
          currentUser={me}
          globalState={state}
          chatState={state}
          onResend={() => onResend(message)}
          onAvatarTap={onAvatarTap}
        />
      </div>
    );
  },
  (a, b) =>
    a.message === b.message &&
    a.sender === b.sender &&
    a.me === b.me &&
    a.gapBelow === b.gapBelow &&
    a.state.locale === b.state.locale,
);

function MessageList({
  state,
  dispatch,
  viewService,
}: {
  state: TeamPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  // While the own user is unknown the item count is 0, so no line is built; the non-null assertion
  // in the item builder depends on this.
  const me = state.currentUser;
  const list = state.teamMessages;
  // The lines are memoised: their callbacks read the page as it is when tapped.
  const latest = useRef({ state, dispatch, viewService });
  // Refreshed at each build, so that the callbacks below find the current state and dispatch
  // through the ref.
  latest.current = { state, dispatch, viewService };
  // The initializer runs once, so both callbacks keep their identity for the life of the list.
  const [callbacks] = useState(() => ({
    onResend: (m: Message) => {
      // A tap resends for these two ids, which come from the effects; for other messages it does
      // nothing.
      if (m.id === CONNECTION_CLOSED_ID || m.id === SEND_ERROR_ID)
        latest.current.dispatch(TeamPageActionCreator.onReSend(m));
    },
    onAvatarTap: (userId: string) => {
      // Read when the avatar is tapped, not when the line was built. The dialog opened here then
      // works with this state and this dispatch.
      const { state: now, dispatch: send, viewService: view } = latest.current;
      void showRelationDialog(
        view.context,
        userId,
        now,
        () => send(TeamPageActionCreator.onRemoveMember(userId)),
        (id) => send(TeamPageActionCreator.onToggleMute(id)),
      );
    },
  }));
  return (
    <div data-team-messages="" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ReversedList
        controller={state.scrollController}
        itemCount={me === null ? 0 : list.length}
        itemKey={(i) => (list[i].nonce !== "" ? list[i].nonce : `${list[i].id}#${i}`)}
        estimatedExtent={60}
        // The start button stands above the input bar at the right: the newest bubble stays above it.
        style={{ padding: `8px 0 ${startButtonRaise(startFormOf(state, deriveTeam(state)))}px` }}
        itemBuilder={(i) => (
          <TeamLine
            message={list[i]}
            sender={state.getUser(list[i].memberId)}
            me={me!}
            state={state}
            gapBelow={i > 0 && hasTimeLabel(list[i - 1])}
            onResend={callbacks.onResend}
            onAvatarTap={callbacks.onAvatarTap}
          />
        )}
      />
    </div>
  );
}

/**
 * Connects the shared room input bar to the page. The microphone switch dispatches the same mute
 * action as the relation dialog does for another member, here with the user's own id.
 */
function InputBar({ state, dispatch }: { state: TeamPageState; dispatch: Dispatch }): ReactNode {
  return (
    <RoomInputBar
      name="team"
      controller={state.inputController}
      focusNode={state.inputFocusNode}
      hintText={teamText("form.message_field.hint_text")}
      focused={useFocus(state)}
      muted={isMuted(state, state.myId)}
      sendEnabled={state.senderNotifier}
      sendEvent={sendEvent}
      micEvents={micEvents}
      mic={{ size: 28, muted: RED, on: GREEN, boxed: false }}
      onSend={(text) => dispatch(TeamPageActionCreator.onSendMessage(text))}
      onToggleMic={() => dispatch(TeamPageActionCreator.onToggleMute(state.myId))}
    />
  );
}

function useFocus(state: TeamPageState): boolean {
  // The value is dropped; the call is there for its subscription, which builds the bar again when
  // the notifier fires. The fields read below are plain and would not cause a rebuild by
  // themselves.
  useValueListenable(state.senderNotifier);
  // A collapsed voice area counts as focused even when the text field is not.
  return state.voiceAreaCollapsed || state.inputFocusNode.hasFocus;
}

/**
 * Draws a tab flush with the right edge out of three nested layers, each 7 px narrower than the
 * one around it. Play's width of 92 gives 92, 85 and 78, with heights of 67, 52 and 40.
 */
function TabButton({
  label,
  width,
  base,
  color,
  onTap,
}: {
  label: string;
  width: number;
  /**
   * The numeric colour tints the two outer layers, while the CSS string fills the innermost. A
   * dimmed button thus keeps its halo and changes its centre.
   */
  base: number;
  color: string;
  onTap: () => void;
}): ReactNode {
  // Takes red, green and blue from the low 24 bits and ignores the alpha: 0xffffc200 becomes
  // 255,194,0. The mask also removes the sign bits that the shift brings in.
  const rgb = `${(base >> 16) & 255},${(base >> 8) & 255},${base & 255}`;
  // Rounds the two left corners alone: left(34) is "34px 0 0 34px".
  const left = (r: number) => `${r}px 0 0 ${r}px`;
  // The test id comes from the label, so "Play" gives team-start-play; a change to the wording
  // changes the id as well.
  return (
    <IntervalTouchable
      interval={500}
      event={new Event(label)}
      testId={`team-start-${label.toLowerCase()}`}
      onTap={onTap}
    >
      <div
        data-start={label}
        style={{
          width,
          height: 67,
          borderRadius: left(34),
          background: `rgba(${rgb},0.1)`,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        <div
          style={{
            width: width - 7,
            height: 52,
            borderRadius: left(26),
            background: `rgba(${rgb},0.15)`,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
          }}
        >
          <div
            style={{
              width: width - 14,
              height: 40,
              borderRadius: left(20),
              background: color,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#000",
              fontSize: 20,
              fontWeight: 700,
            }}
          >
            {label}
          </div>
        </div>
      </div>
    </IntervalTouchable>
  );
}

/** How far the start button stands above the input bar's top edge, in its form. */
function startButtonRaise(form: StartForm): number {
  // Must match the offsets used in _startButton, because the message list uses this as its bottom
  // padding to keep the newest bubble clear of the button.
  return form === "readyMark" ? READY_MARK_RAISE : START_BUTTON_RAISE;
}
/**
 * Each raise is the button's height plus 11 px of air: 50 + 11 = 61 for the mark, 67 + 11 = 78 for
 * the tabs. Changing a height calls for changing the raise with it.
 */
const READY_MARK_RAISE = 61;
const START_BUTTON_RAISE = 78;

/**
 * Places the button absolutely inside the box around the input bar; the negative top lifts it over
 * the lower end of the message list, so it takes no room in the column.
 */
function _startButton(
  state: TeamPageState,
  dispatch: Dispatch,
  viewService: ViewService,
  derived: TeamDerived,
): ReactNode {
  const warn = (key: string) =>
    void Toast.toast(viewService.context, teamText(key), { type: ToastType.warning });
  const form = startFormOf(state, derived);
  // The mark doubles as the way back: tapping it asks for the waiting state again, after which a
  // member sees Ready.
  if (form === "readyMark") {
    return (
      <div style={{ position: "absolute", right: 0, top: -READY_MARK_RAISE }}>
        <Touchable
          event={readyMarkEvent}
          testId="team-ready-mark"
          onTap={() => dispatch(TeamPageActionCreator.onToggleReady(TempGroupState.TempGroupWaiting))}
        >
          <div
            data-start="ready-mark"
            style={{
              width: 60,
              height: 50,
              borderRadius: "25px 0 0 25px",
              background: "#26282C",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon vectorIcon={VectorIcons.check} size={26} activeColor={GREEN} />
          </div>
        </Touchable>
      </div>
    );
  }
  // Play stays tappable in its dark colour, since the tap is what tells the lead why the start is
  // held back.
  if (form === "play") {
    return (
      <div style={{ position: "absolute", right: 0, top: -START_BUTTON_RAISE }}>
        <TabButton
          label={teamText("body.play_btn.label")}
          width={92}
          base={YELLOW}
          color={derived.canStart ? "#FFC200" : DARK_YELLOW}
          onTap={() => {
            // Uses the values derived at this build, so the answer to the tap agrees with the
            // colour being shown.
            const { warnings, start } = playTap(derived);
            // The texts are raised in playTap's order, readiness before size.
            for (const key of warnings) warn(key);
            if (start) dispatch(onStartAction);
          }}
        />
      </div>
    );
  }
  // A member needs a chosen game, not a cached one: gameSelected is enough here, whereas Play also
  // needs the game itself to check the size.
  return (
    <div style={{ position: "absolute", right: 0, top: -START_BUTTON_RAISE }}>
      <TabButton
        label={teamText("body.ready_btn.label")}
        width={108}
        base={GREEN}
        color={derived.gameSelected ? "#3DDC84" : DARK_GREEN}
        onTap={() => {
          if (derived.gameSelected)
            dispatch(TeamPageActionCreator.onToggleReady(TempGroupState.TempGroupReady));
          else warn("toast.game_not_selected.tip");
        }}
      />
    </div>
  );
}

/**
 * Derives the team once for the title, the game bar and the start button; the message list derives
 * it again for its padding. The spacer at the end takes the height of the bottom inset and so
 * pushes the input bar up by that amount.
 */
function _buildTeamUpView(state: TeamPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const derived = deriveTeam(state);
  return (
    <div
      data-team-screen=""
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {_buildTitle(state, dispatch, viewService, derived)}
      {_buildGameBar(state, viewService, dispatch, derived)}
      {_buildVoiceArea(state, dispatch, viewService)}
      <MessageList state={state} dispatch={dispatch} viewService={viewService} />
      <div style={{ position: "relative", flex: "none" }}>
        <InputBar state={state} dispatch={dispatch} />
        {_startButton(state, dispatch, viewService, derived)}
      </div>
      <div style={{ height: state.viewInsetsBottom, flex: "none" }} />
    </div>
  );
}

function Unavailable({ viewService }: { viewService: ViewService }): ReactNode {
  // Pops through the router directly, not through onLeavePage as the close button does; the
  // chevron and the large button share it.
  const back = () => globalRouter().pop(viewService.context);
  return (
    <div data-team-invalid="" style={{ position: "absolute", inset: 0 }}>
      <AppBar
        height={44}
        leading={
          <Touchable event={backEvent} testId="team-invalid-chevron" onTap={back}>
            <VectorIcon vectorIcon={VectorIcons.angle_left} size={30} activeColor={0xffffffff} />
          </Touchable>
        }
        title={
          <span style={{ color: "#fff", fontSize: 17, fontWeight: 600 }}>{teamText("body.title.label")}</span>
        }
      />
      <div
        style={{
          marginTop: screenHeight() / 3,
          textAlign: "center",
          color: "rgba(255,255,255,0.6)",
          fontSize: 16,
        }}
      >
        {teamText("body.room_invalid.label")}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 20 }}>
        <LiquidCrystal event={backEvent} testId="team-invalid-back" onTap={back}>
          <div
            style={{
              width: 188,
              height: 44,
              borderRadius: 22,
              background: "#FFC200",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#000",
              fontWeight: 700,
              fontSize: 16,
            }}
          >
            {teamText("all/button.back.label")}
          </div>
        </LiquidCrystal>
      </div>
    </div>
  );
}

export function buildView(state: TeamPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const status = state.indicatorStatus.value;
  // Both conditions are needed: the status can be none while the user is not among the group's
  // members, and the parts of the screen expect a joined team. Until both hold, the frame shows
  // just the status layer, which draws the unavailable room on failure.
  const joined = status === IndicatorStatus.none && state.tempGroup.groupMembers[state.myId] !== undefined;
  return (
    <RoomPageFrame
      pageName="TeamPage"
      testId="team-page"
      viewService={viewService}
      onBackgroundTap={() => closeKeyBoardIfNeed(state)}
      onWillPop={async () => {
        // While the library holds a full-screen lock closure, the page refuses to be popped,
        // before any question about leaving is asked.
        if (teamLibrary._fullScreenLockClosure !== null) return false;
        // With a room present, the answer of onLeavePage decides. It gets pop false because the
        // pop is already under way and goes ahead when this returns true; popping there as well
        // would leave two pages.
        if (state.tempGroup.id !== "") return onLeavePage(viewService.context, dispatch, { pop: false });
        // Without a room id there is no team to leave, so the page closes without asking.
        return true;
      }}
    >
      {joined ? _buildTeamUpView(state, dispatch, viewService) : null}
      <RoomStatusLayer
        status={state.indicatorStatus}
        failure={() => <Unavailable viewService={viewService} />}
      />
    </RoomPageFrame>
  );
}
