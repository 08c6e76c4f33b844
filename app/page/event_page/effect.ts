// The event page's effects: joining the room and its voice channel, the room's pushes, the engine's bridge
// methods and exits, the game start for everybody, the room's lines and the host's operations.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import {
  type InRoom,
  InRoomSchema,
  type Message,
  MessageSchema,
  MessageType,
  NoticeType,
  OnOff,
  RequestThirdPartyToken_Type,
  type Response,
  type Room,
  RoomMemberState,
  type RoomMessageCreated,
  RoomSchema,
  RoomVisible,
  timestampFromDate,
} from "../../quibra/messages";
import { easeInOut } from "../../toolkit/curves";
import type { Deferred } from "../../toolkit/deferred";
import { Logger } from "../../utils/log";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { closeKeyBoardIfNeed } from "../../widget/room/room_invite";
import { ToastType } from "../../widget/toast";
import {
  type BanAudioPayload,
  type BanTextPayload,
  EventPageAction,
  EventPageActionCreator,
  type UpdateRoomInfoPayload,
} from "./action";
import { closeFullScreenLock, completeGameSwitch, eventLibrary as lib } from "./library";
import { eventServices, type RequestMethod } from "./services";
import { type EventPageState, isMuted } from "./state";
import { eventText } from "./texts";

type Ctx = Context<EventPageState>;

/** The ids a sent line gets when it failed: refused by the chat service, or not sent at all. */
export const SEND_ERROR_ID = "error";
export const CONNECTION_CLOSED_ID = "__connection_closed__";

/**
 * Looks the services up at each call, so nothing here holds on to an instance. The promise can
 * reject when sending fails, while a refusal by the service arrives as a normal response whose
 * result case is "error"; callers have to handle the two separately.
 */
const send = (method: RequestMethod): Promise<Response> => eventServices().send(method);
/** A request nobody waits for; a failure to send it is reported, never thrown. */
const fire = (method: RequestMethod): void => {
  send(method).catch(reportUncaughtError);
};
/**
 * Gives null for a reply without an error, so a null here means the request was not refused, not
 * that a particular kind of result came back.
 */
const errorOf = (response: Response) => (response.result.case === "error" ? response.result.value : null);
/**
 * Both a refusal and an unexpected kind of reply become null, so a caller that needs the reason
 * for a refusal must use errorOf instead.
 */
const roomOf = (response: Response): Room | null =>
  response.result.case === "room" ? response.result.value : null;
/** Engine notifications are fire-and-forget: the engine may not be running. */
const tellEngine = (call: () => Promise<unknown>): void => {
  // The failure is only logged, so a notice handler goes on with its remaining steps when the
  // engine does not answer.
  call().catch((error: unknown) => Logger.e(`event: engine notification failed: ${String(error)}`));
};
const bool = (value: boolean): string => (value ? "true" : "false");

/** Whether the page of this context is still the open event page (not closed or replaced). */
function alive(ctx: Ctx): boolean {
  // Effects call this after each await that is followed by work on the page. The host comparison
  // matters when a second event page has opened: its _initState has put its own context in
  // lib._ctx, so the first page's late replies are dropped even while that page is still mounted.
  return ctx.host.mounted && lib._ctx !== null && lib._ctx.host === ctx.host;
}

/** The live part of the room, made on first use. */
export function inRoomOf(room: Room): InRoom {
  // The new object is stored on the room, not just returned, so a later change such as
  // inRoomOf(room).gameId = value is visible through the room itself.
  room.inRoom ??= create(InRoomSchema);
  return room.inRoom;
}

/**
 * The toast is optional and is shown after the navigation has been requested. toastKey is a key
 * for eventText, not the text to display.
 */
function goHome(ctx: Ctx, toastKey?: string, type: ToastType = ToastType.info): void {
  const services = eventServices();
  services.goHome(ctx.context);
  if (toastKey !== undefined) services.toast(ctx.context, eventText(toastKey), type);
}

// ---- joining ----

async function _updateThirdPartyToken(roomId: string): Promise<void> {
  // Any other kind of reply, a refusal included, leaves the channel and token in lib as they were.
  // During joining that means both stay null, because _initState resets them first. A request that
  // cannot be sent rejects, and both callers catch that.
  const reply = await send({
    case: "thirdPartyToken",
    value: { type: RequestThirdPartyToken_Type.Room, sourceId: roomId },
  });
  if (reply.result.case !== "thirdPartyToken") return;
  lib.eventVoiceChannel = reply.result.value.channel;
  lib.eventVoiceToken = reply.result.value.token;
}

/**
 * Runs in a fixed order: claim lib, wait for the chat service, join, load the room, attach the
 * listeners, then fetch the voice token and join the channel. The page may be closed during any of
 * the waits, so alive is checked after each one before the state is touched or something is
 * registered that _dispose would no longer release.
 */
async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const services = eventServices();
  // Must be set before the first await, since alive compares against it and would otherwise end
  // the effect right after chatReady.
  lib._ctx = ctx;
  // These fields are shared by successive event pages, so they are reset before the new page's own
  // token request can fill them.
  lib.eventVoiceChannel = null;
  lib.eventVoiceToken = null;
  const id = ctx.state.id;
  // Nothing goes to the chat service before its stream has delivered its first version push.
  await services.chatReady();
  if (!alive(ctx)) return;
  let joined: Response | null = null;
  try {
    joined = await send({ case: "joinRoom", value: { roomId: id } });
  } catch (error) {
    Logger.e(`event: joining ${id} failed: ${String(error)}`);
  }
  if (!alive(ctx)) return;
  // A request that was not sent and a refused join end the same way: the error indicator covers
  // the page and no listener or push subscription is set up.
  if (joined === null || errorOf(joined) !== null) {
    ctx.state.indicatorStatus.value = IndicatorStatus.fullScreenError;
    return;
  }
  let fetched: Room | null = null;
  try {
    fetched = roomOf(await send({ case: "getRoomById", value: { value: id } }));
  } catch (error) {
    Logger.e(`event: loading ${id} failed: ${String(error)}`);
  }
  if (!alive(ctx)) return;
  // A refused fetch leaves an empty room: no members and no host.
  const room = fetched ?? create(RoomSchema);
  ctx.state.indicatorStatus.value = IndicatorStatus.none;
  ctx.dispatch(EventPageActionCreator.updateRoom(room));
  services.track("sa_events_room_enter", { host_user_id: room.ownerId, is_host: bool(ctx.state.isHost) });
  const focus = ctx.state.inputFocusNode;
  // listenMetrics returns the function that ends the listening; _dispose calls it through
  // lib.binding.
  lib.binding = services.listenMetrics(() => {
    if (!alive(ctx)) return;
    ctx.dispatch(EventPageActionCreator.collapseVoiceArea(focus.hasFocus));
    ctx.dispatch(EventPageActionCreator.updateViewInsetsBottom(services.bottomInset()));
  });
  const input = ctx.state.inputController;
  input.addListener(() => {
    // Re-evaluated on each change of the input. Text of spaces only trims to nothing and keeps the
    // button disabled, and so does a room whose canJoin is false, whatever was typed.
    ctx.state.sendEnabled.value = input.text.trim() !== "" && ctx.state.room.canJoin;
  });
  lib._unityStreamSubscription = services.listenExit(() => onEngineExit(ctx));
  // Subscribed only after the room is in the state, because the notice handlers edit
  // ctx.state.room. The listener does not wait for onPush, so a rejection has to be caught here.
  lib._subscription = services.listenPushes((push) => {
    onPush(ctx, push).catch(reportUncaughtError);
  });
  try {
    await _updateThirdPartyToken(id);
  } catch (error) {
    Logger.e(`event: no voice token for ${id}: ${String(error)}`);
  }
  if (!alive(ctx)) return;
  const channel = lib.eventVoiceChannel;
  const token = lib.eventVoiceToken;
  // Without a token the room, its lines and its seats work; only the voice is missing.
  if (channel === null || token === null || channel === "" || token === "") return;
  // The callbacks and bridge methods are in place before the channel is joined, so events that
  // arrive during the join already have a handler.
  setUpVoice(ctx);
  services
    .voice()
    .joinChannel(token, channel, ctx.state.myId)
    .catch((error: unknown) => {
      Logger.e(`event: the voice channel of ${id} was not joined: ${String(error)}`);
    });
}

function setUpVoice(ctx: Ctx): void {
  const services = eventServices();
  const voice = services.voice();
  // The speakers come grouped by channel and only this room's group is used. If that channel has
  // no entry, an empty set is passed, which clears the speaking marks instead of leaving the last
  // ones standing.
  voice.speaking = (speakers) => {
    if (!alive(ctx)) return;
    const ids = lib.eventVoiceChannel === null ? undefined : speakers.get(lib.eventVoiceChannel);
    ctx.state.seatedController.updateSpeakingUser(new Set(ids ?? []));
  };
  // Reached only when a channel and a token exist, so for a room without voice these bridge
  // methods are not registered by this page. The casts change only the declared type; the handlers
  // still receive what the engine passes and check it themselves.
  services.registerBridgeMethod("qzk_events_get_audio_state_list", _getAudioStateList);
  services.registerBridgeMethod("qzk_events_mute_all", _allMicChanged as () => unknown);
  services.registerBridgeMethod("qzk_events_ban_audio", _banAudio as () => unknown);
  voice.tokenWillExpire = (expiring) => {
    // A warning about a token other than the current one is ignored, for example one that names a
    // token already replaced by a renewal.
    if (!alive(ctx) || expiring !== lib.eventVoiceToken) return;
    void renewVoiceToken(ctx).catch(reportUncaughtError);
  };
  // Mute changes of other channels are dropped; the rest go through the same action that
  // _onToggleMute dispatches for the user's own switch.
  voice.muteChanged = (channel, userId, muted) => {
    if (alive(ctx) && channel === lib.eventVoiceChannel) {
      ctx.dispatch(EventPageActionCreator.updateMuteState(userId, muted));
    }
  };
}

async function renewVoiceToken(ctx: Ctx): Promise<void> {
  try {
    await _updateThirdPartyToken(ctx.state.id);
  } catch (error) {
    Logger.e(`event: the voice token was not renewed: ${String(error)}`);
  }
  // The page may have closed while the token was requested. _dispose has then left the channel,
  // and there is nothing to renew.
  if (!alive(ctx) || lib.eventVoiceToken === null) return;
  eventServices().voice().renewToken(lib.eventVoiceToken);
}

/**
 * Stops the incoming events first, then leaves the voice channel and clears the shared fields. The
 * optional calls let it run after a joining that ended early and never set the subscriptions or
 * the metrics listener.
 */
function _dispose(_action: Action, ctx: Ctx): void {
  const services = eventServices();
  lib._subscription?.cancel();
  lib._subscription = null;
  lib._unityStreamSubscription?.cancel();
  lib._unityStreamSubscription = null;
  ctx.state.inputController.dispose();
  // Must be read before the fields are cleared below, or the channel would not be left.
  const channel = lib.eventVoiceChannel;
  if (channel !== null) services.voice().leaveChannel(channel).catch(reportUncaughtError);
  lib.binding?.();
  lib.binding = null;
  // A later event page whose token request fails has no voice rather than this room's.
  lib.eventVoiceChannel = null;
  lib.eventVoiceToken = null;
  closeFullScreenLock();
  // Cleared only while it still belongs to this page: a newer event page may already have stored
  // its own context here, and wiping that would make alive false for it.
  if (lib._ctx?.host === ctx.host) lib._ctx = null;
}

// ---- the engine's bridge methods ----

/** The context of the open event page, or null once it was disposed. */
function openPage(): Ctx | null {
  // The bridge methods are called by the engine without a context, so they find the page through
  // lib. Requiring a mounted host keeps them from acting on a page that is going away.
  const ctx = lib._ctx;
  return ctx?.host.mounted ? ctx : null;
}

/** "qzk_events_get_audio_state_list": the engine's list of banned microphones, cleared and filled again. */
export function _getAudioStateList(): void {
  const ctx = openPage();
  if (ctx === null) return;
  const events = eventServices().events;
  // The first argument 0 empties the engine's list; each following call passes 1 with a member's
  // id and a last argument of 1 to enter that member. With two of five members at voiceMuted OFF,
  // the engine gets three calls: one to clear and two to add.
  tellEngine(() => events.eventsAudioListChange(0, null, 0));
  for (const member of Object.values(ctx.state.room.inRoom?.members ?? {})) {
    if (member.voiceMuted === OnOff.OFF) tellEngine(() => events.eventsAudioListChange(1, member.id, 1));
  }
}

/** "qzk_events_mute_all": the host mutes everybody (1) or ends it from the engine's controls. */
export function _allMicChanged(value: unknown): void {
  const ctx = openPage();
  if (ctx === null) return;
  // OFF means that microphones are off for everybody, so the engine's 1 maps to OFF and any other
  // value to ON. The room's own allMic is not changed here; that happens in onNotice when the
  // matching notice arrives.
  const allMic = value === 1 ? OnOff.OFF : OnOff.ON;
  eventServices().track("sa_events_mute_all_btn_click", {
    host_user_id: ctx.state.room.ownerId,
    field: "launcher",
  });
  fire({
    case: "updateRoomInfo",
    value: { roomId: ctx.state.id, property: { case: "allMic", value: allMic } },
  });
}

/** "qzk_events_ban_audio": the host takes a member's microphone permission away (1) or gives it back. */
export function _banAudio(userId: unknown, value: unknown): void {
  const ctx = openPage();
  if (ctx === null || typeof userId !== "string") return;
  // A member's permission uses OFF for taken away and NONE for no restriction, unlike the
  // room-wide switch above, which goes between OFF and ON.
  const muted = value === 1 ? OnOff.OFF : OnOff.NONE;
  eventServices().track("sa_events_mute_voice_btn_click", {
    mute_user_id: userId,
    host_user_id: ctx.state.room.ownerId,
    field: "launcher",
  });
  // The click is tracked even for a user who is not in the room, but no request is sent for one.
  if (ctx.state.room.inRoom?.members[userId] === undefined) return;
  fire({ case: "micMuteRoomMember", value: { muted, roomId: ctx.state.id, userId } });
}

// ---- pushes ----

function appendNotice(ctx: Ctx, push: RoomMessageCreated, room: Room): void {
  // The changed room is dispatched before the line, so the state is already up to date when the
  // notice appears. The line keeps the push's own time, not the time of arrival.
  ctx.dispatch(EventPageActionCreator.updateRoom(room));
  ctx.dispatch(
    EventPageActionCreator.appendHeadMessages(
      create(MessageSchema, { type: MessageType.NOTICE, notice: push.notice, createdTime: push.createdTime }),
    ),
  );
}

/**
 * Treats a version push as the moment to check whether the user is still a member. The fetched
 * room is used only for that check and is not put into the state. A failed or refused fetch leaves
 * room null, which counts as not being a member, so the user is sent home in that case too.
 */
async function onVersion(ctx: Ctx): Promise<void> {
  let room: Room | null = null;
  try {
    room = roomOf(await send({ case: "getRoomById", value: { value: ctx.state.id } }));
  } catch (error) {
    Logger.e(`event: the room was not fetched again: ${String(error)}`);
  }
  if (!alive(ctx)) return;
  const me = ctx.state.loginSession?.uid ?? "";
  if (room?.inRoom?.members[me] === undefined) {
    goHome(ctx, "toast.disconnect_from_event.label", ToastType.error);
  }
}

function onLineReceived(ctx: Ctx, push: RoomMessageCreated): void {
  // The user's own lines are put in the list by _onSendMessage and completed by sendLine; taking
  // them from the push as well would handle them twice.
  if (push.roomMemberId === ctx.state.myId) return;
  const message = create(MessageSchema, {
    memberId: push.roomMemberId,
    type: MessageType.PLAIN,
    content: push.content,
    nonce: push.nonce,
    createdTime: push.createdTime,
    id: push.id,
  });
  ctx.dispatch(EventPageActionCreator.appendHeadMessages(message));
  ctx.dispatch(EventPageActionCreator.replaceRoomMessage(message));
}

/** The notices that read their first target: without one there is nothing to apply, and they are skipped. */
const NEEDS_TARGET = new Set([
  NoticeType.kInfoUpdateName,
  NoticeType.kInfoUpdateDescription,
  NoticeType.kInfoUpdateGameId,
  NoticeType.kInfoMemberStateUpdate,
]);

async function onPush(ctx: Ctx, response: Response): Promise<void> {
  // Version pushes are handled before the room check because they concern the connection and not a
  // single room. Everything after that must be a created room message of this room.
  if (!alive(ctx)) return;
  const result = response.result;
  if (result.case === "version") {
    await onVersion(ctx);
    return;
  }
  if (result.case !== "roomMessageCreated") return;
  const push = result.value;
  // Pushes of another room are not this page's.
  if (push.roomId !== ctx.state.id) return;
  if (push.type !== MessageType.NOTICE) {
    onLineReceived(ctx, push);
    return;
  }
  onNotice(ctx, push);
}

/**
 * Edits the state's room in place and then hands it to appendNotice, which dispatches it and adds
 * a line. A case that breaks therefore gets both; a case that returns has to dispatch the room
 * itself if it changed it, and leaves no line in the chat.
 */
function onNotice(ctx: Ctx, push: RoomMessageCreated): void {
  const services = eventServices();
  const state = ctx.state;
  const notice = push.notice;
  if (notice === undefined) return;
  const room = state.room;
  const live = inRoomOf(room);
  const members = live.members;
  const targets = notice.targets;
  const me = state.myId;
  const channel = lib.eventVoiceChannel;
  // Used when the user loses the microphone through a notice. The shown mute state is updated even
  // without a voice channel, so the page agrees with the ban either way.
  const muteMyself = () => {
    if (channel !== null) services.voice().muteSelf(channel, true).catch(reportUncaughtError);
    ctx.dispatch(EventPageActionCreator.updateMuteState(me, true));
  };
  if (NEEDS_TARGET.has(notice.type) && targets.length === 0) return;
  const first = targets[0] ?? "";
  switch (notice.type) {
    case NoticeType.kMemberJoin:
      // The members sent with the push are merged over the known ones: an entry with the same id
      // is replaced and the others stay.
      Object.assign(members, push.room?.inRoom?.members ?? {});
      break;
    case NoticeType.kMemberLeft:
      for (const target of targets) delete members[target];
      break;
    case NoticeType.kInfoUpdateName:
      room.name = first;
      break;
    case NoticeType.kInfoUpdateDescription:
      room.description = first;
      break;
    case NoticeType.kInfoUpdateGameId:
      live.gameId = first;
      break;
    case NoticeType.kInfoAllMicOff:
      // allMic is true when microphones are allowed, while the engine's flag is 1 when everybody
      // is muted, so false here goes with 1 and true in the next case goes with 0.
      live.allMic = false;
      tellEngine(() => services.events.eventsMuteAllChanged(1));
      // The host is exempt: the own microphone is left alone and no line is added. Returning skips
      // appendNotice, hence the separate dispatch.
      if (state.isHost) {
        ctx.dispatch(EventPageActionCreator.updateRoom(room));
        return;
      }
      // Mutes only a user known to be unmuted; an already muted user needs no further call to the
      // voice service.
      if (state.muteStates.get(me) === false) muteMyself();
      break;
    case NoticeType.kInfoAllMicOn:
      live.allMic = true;
      tellEngine(() => services.events.eventsMuteAllChanged(0));
      if (state.isHost) {
        ctx.dispatch(EventPageActionCreator.updateRoom(room));
        return;
      }
      // The end of "mute all" does not switch the microphone on, it only tells the user that this
      // is possible again. A member whose own permission is OFF is still banned and gets no toast.
      if (members[me]?.voiceMuted === OnOff.NONE) {
        services.toast(ctx.context, eventText("toast.turn_on_mic.label"), ToastType.info);
      }
      break;
    case NoticeType.kInfoGameOn:
      // Has to be set before the launch below, which passes roomName on as the request id.
      live.roomName = push.room?.inRoom?.roomName ?? "";
      live.gaming = true;
      // Settles the switch that _switchGame began and lifts its loading lock; a successful reply
      // alone does not do this. kInfoGameOff does the same for a stop.
      completeGameSwitch(true);
      closeFullScreenLock();
      // Not awaited, so the notice line appears without waiting for the engine check.
      void _launcherSpace(ctx).catch(reportUncaughtError);
      break;
    case NoticeType.kInfoGameOff:
      live.gaming = false;
      completeGameSwitch(true);
      closeFullScreenLock();
      break;
    case NoticeType.kInfoMemberTextNone:
      for (const target of targets) {
        if (target === me) services.toast(ctx.context, eventText("toast.turn_on_text.label"), ToastType.info);
        const member = members[target];
        if (member !== undefined) member.textMuted = OnOff.NONE;
      }
      break;
    case NoticeType.kInfoMemberTextOff:
      for (const target of targets) {
        const member = members[target];
        if (member !== undefined) member.textMuted = OnOff.OFF;
      }
      break;
    case NoticeType.kInfoMemberMicNone:
      for (const target of targets) {
        // A last argument of 0 takes the target off the engine's list of banned microphones; the
        // case below passes 1 to put it on. The engine is told even if the target is missing from
        // the members held here.
        tellEngine(() => services.events.eventsAudioListChange(1, target, 0));
        if (target === me) services.toast(ctx.context, eventText("toast.turn_on_mic.label"), ToastType.info);
        const member = members[target];
        if (member !== undefined) member.voiceMuted = OnOff.NONE;
      }
      break;
    case NoticeType.kInfoMemberMicOff:
      for (const target of targets) {
        const member = members[target];
        if (member !== undefined) member.voiceMuted = OnOff.OFF;
        tellEngine(() => services.events.eventsAudioListChange(1, target, 1));
        if (target === me) muteMyself();
      }
      break;
    case NoticeType.kInfoMemberStateUpdate: {
      // Here the member is the notice's source and the first target is the word for the new state.
      // A word other than "Playing" or "Idle" leaves the member unchanged, though the line is
      // still added.
      const member = members[notice.source];
      if (member !== undefined && first === "Playing") member.roomMemberState = RoomMemberState.Playing;
      if (member !== undefined && first === "Idle") member.roomMemberState = RoomMemberState.Idle;
      break;
    }
    case NoticeType.kMemberKickedOff: {
      // If somebody else was removed, the notice is handled like a departure and gets a line. If
      // the user is among the targets, the page is left instead.
      if (!targets.includes(me)) {
        for (const target of targets) delete members[target];
        break;
      }
      const mine = members[me];
      // The user is no longer in the member list, so a repeated notice does not navigate or toast
      // again.
      if (mine === undefined) return;
      // Only a user who is playing has the engine told, and this happens before the page goes
      // away.
      if (mine.roomMemberState === RoomMemberState.Playing) {
        tellEngine(() => services.events.eventsKickedByOwner());
      }
      goHome(ctx, "toast.kicked_from_event.tip");
      return;
    }
    case NoticeType.kRoomClosed:
      services.goHome(ctx.context);
      return;
    default:
      // Other notice types change nothing in the room but still get their line in the chat.
      break;
  }
  appendNotice(ctx, push, room);
}

// ---- the game ----

/** The launch's extra information: the voice channel and the microphone, host and "mute all" flags. */
export function launchExtraInfo(state: EventPageState): Map<string, string> {
  // The values are strings, so flags travel as "true" or "false". The last one compares with false
  // strictly: a room without its live part reports "false", meaning not everybody is muted.
  return new Map([
    ["eventsChannel", lib.eventVoiceChannel ?? ""],
    ["eventsVoiceMute", bool(isMuted(state, state.myId))],
    ["eventsOwner", bool(state.isHost)],
    ["eventsVoiceMuteAll", bool(state.room.inRoom?.allMic === false)],
  ]);
}

function launch(ctx: Ctx): void {
  const state = ctx.state;
  const live = inRoomOf(state.room);
  eventServices().launch(ctx.context, {
    gameId: live.gameId,
    requestId: live.roomName,
    extraInfo: launchExtraInfo(state),
  });
}

function reportPlaying(ctx: Ctx, roomMemberState: RoomMemberState): void {
  fire({ case: "updateRoomMemberState", value: { roomId: ctx.state.id, roomMemberState } });
}

/** Launches the room's game on the host's start, unless the engine already runs one. */
export async function _launcherSpace(ctx: Ctx): Promise<void> {
  // Only an answer of exactly true prevents the launch. A check that fails leaves this at false,
  // so the game is started then as well.
  let running: unknown = false;
  try {
    running = await eventServices().checkUnityRunning();
  } catch (error) {
    Logger.e(`event: whether the engine runs is not known: ${String(error)}`);
  }
  if (!alive(ctx) || running === true) return;
  reportPlaying(ctx, RoomMemberState.Playing);
  launch(ctx);
}

function _onEnterGame(_action: Action, ctx: Ctx): void {
  // The user's own entry reports the state and launches directly, without the engine check that
  // _launcherSpace makes.
  reportPlaying(ctx, RoomMemberState.Playing);
  closeKeyBoardIfNeed(ctx.state);
  launch(ctx);
}

function onEngineExit(ctx: Ctx): void {
  if (!alive(ctx)) return;
  const services = eventServices();
  const top = services.topRouteKey();
  // The engine's exit is passed on only when this page is the topmost route; with another route
  // above it, just the member state goes back to Idle below.
  if (top !== null && ctx.key !== null && top.equals(ctx.key)) {
    services.exitUnity(ctx.state.room.inRoom?.gameId ?? "");
  }
  reportPlaying(ctx, RoomMemberState.Idle);
}

/**
 * Both steps are needed after a failure, because no game notice will come to settle the switch and
 * lift the lock.
 */
function switchFailed(): void {
  completeGameSwitch(false);
  closeFullScreenLock();
}

async function _switchGame(action: Action, ctx: Ctx): Promise<void> {
  const services = eventServices();
  const value = action.payload as OnOff;
  // Blocks the page until a game notice or switchFailed closes it, and _dispose closes it if the
  // page goes first.
  lib._fullScreenLockClosure = services.showLoading(ctx.context);
  const room = ctx.state.room;
  services.track("sa_events_space_switch_btn_click", {
    host_user_id: room.ownerId,
    game_id: room.inRoom?.gameId ?? "",
  });
  let reply: Response;
  try {
    reply = await send({
      case: "updateRoomInfo",
      value: { roomId: ctx.state.id, property: { case: "startGame", value } },
    });
  } catch (error) {
    Logger.e(`event: the game switch was not sent: ${String(error)}`);
    switchFailed();
    return;
  }
  const error = errorOf(reply);
  // The lock stays up on purpose of the flow: the service has taken the request, and the
  // kInfoGameOn or kInfoGameOff push finishes the switch.
  if (error === null) return;
  switchFailed();
  if (alive(ctx)) services.toast(ctx.context, error.reason, ToastType.error);
}

// ---- the room's lines ----

function scrollToNewest(ctx: Ctx): void {
  const scroll = ctx.state.scrollController;
  // Offset 0 is where the newest line sits, so a list already there is not animated. hasClients
  // guards against a controller with no list attached.
  if (scroll.hasClients && scroll.offset > 0) void scroll.animateTo(0, 120, easeInOut);
}

/**
 * Writes the outcome into the copy it was given and dispatches it once at the end. A created line
 * gets the service's id, a refusal gets SEND_ERROR_ID, and a request that could not be sent gets
 * CONNECTION_CLOSED_ID and no time. It does not reject when sending fails, so its callers need no
 * handling of their own.
 */
async function sendLine(ctx: Ctx, copy: Message): Promise<void> {
  try {
    const reply = await send({
      case: "postRoomMessage",
      value: { roomId: ctx.state.id, text: copy.content, nonce: copy.nonce },
    });
    copy.id =
      errorOf(reply) !== null
        ? SEND_ERROR_ID
        : reply.result.case === "roomMessageCreated"
          ? reply.result.value.id
          : "";
    copy.createdTime = timestampFromDate(new Date());
  } catch (error) {
    Logger.e(`event: the line was not sent: ${String(error)}`);
    copy.id = CONNECTION_CLOSED_ID;
  }
  if (alive(ctx)) ctx.dispatch(EventPageActionCreator.replaceRoomMessage(copy));
}

/**
 * The id and the time are left unset until sendLine knows the outcome; until then the nonce is
 * what identifies the line.
 */
function temporaryLine(ctx: Ctx, text: string, nonce: string): Message {
  return create(MessageSchema, { memberId: ctx.state.myId, type: MessageType.PLAIN, content: text, nonce });
}

async function _onSendMessage(action: Action, ctx: Ctx): Promise<void> {
  const text = action.payload as string;
  const state = ctx.state;
  const member = state.room.inRoom?.members[state.myId];
  if (member === undefined) return;
  // The ban is checked before anything is shown or sent, so the typed text stays in the field.
  if (member.textMuted === OnOff.OFF) {
    eventServices().toast(ctx.context, eventText("toast.text_banned.label"), ToastType.info);
    return;
  }
  const copy = temporaryLine(ctx, text, eventServices().uuid());
  // The line appears before the service has answered; sendLine then replaces it with the same
  // nonce and the final id.
  ctx.dispatch(EventPageActionCreator.appendHeadMessages(copy));
  scrollToNewest(ctx);
  await sendLine(ctx, copy);
  // Only the sent text leaves the field: what the user typed while the reply was on its way stays.
  if (alive(ctx) && state.inputController.text === text) state.inputController.clear();
}

async function _onResendMessage(action: Action, ctx: Ctx): Promise<void> {
  const failed = action.payload as Message;
  // Keeps the failed line's nonce, so the new attempt still counts as the same line, and builds a
  // fresh message without the error id. The input field is not touched, as it may hold a different
  // text by now.
  const copy = temporaryLine(ctx, failed.content, failed.nonce);
  ctx.dispatch(EventPageActionCreator.reAppendHeadMessages(copy));
  scrollToNewest(ctx);
  await sendLine(ctx, copy);
}

// ---- the microphone ----

function _onToggleMute(action: Action, ctx: Ctx): void {
  // The caller may pass a completer to learn whether the microphone was switched. Each path
  // through this method completes it, so a waiting caller is not left hanging.
  const completer = action.payload as Deferred<boolean> | null | undefined;
  const services = eventServices();
  const state = ctx.state;
  const me = state.myId;
  const member = state.room.inRoom?.members[me];
  const channel = lib.eventVoiceChannel;
  // Without a seat or a voice channel there is no microphone to switch; the caller learns it.
  if (member === undefined || channel === null) {
    completer?.complete(false);
    return;
  }
  const muted = isMuted(state, me);
  // Only unmuting can be refused; muting is possible at any time. For example, a muted guest with
  // voiceMuted OFF gets the toast and false, while the host in the same position is unmuted.
  if (muted && !state.isHost && (member.voiceMuted === OnOff.OFF || state.room.inRoom?.allMic === false)) {
    services.toast(ctx.context, eventText("toast.mic_banned.label"), ToastType.info);
    completer?.complete(false);
    return;
  }
  // The shown state changes at once, without waiting for the voice service; a failure there is
  // reported but does not undo it.
  services.voice().muteSelf(channel, !muted).catch(reportUncaughtError);
  ctx.dispatch(EventPageActionCreator.updateMuteState(me, !muted));
  completer?.complete(true);
}

// ---- the host's operations ----

/** Whether a reply came and carries no error. */
async function succeeded(method: RequestMethod, what: string): Promise<boolean> {
  try {
    return errorOf(await send(method)) === null;
  } catch (error) {
    Logger.e(`event: ${what} was not sent: ${String(error)}`);
    return false;
  }
}

async function _switchAllMic(action: Action, ctx: Ctx): Promise<void> {
  eventServices().track("sa_events_mute_all_btn_click", { host_user_id: ctx.state.room.ownerId });
  // Nothing is changed locally: the room's allMic follows from the notice. A failed request
  // rejects and is reported by guarded.
  await send({
    case: "updateRoomInfo",
    value: { roomId: ctx.state.id, property: { case: "allMic", value: action.payload as OnOff } },
  });
}

function _onDeleteRoom(_action: Action, ctx: Ctx): void {
  fire({ case: "closeRoom", value: { roomId: ctx.state.id } });
}

async function _onBanText(action: Action, ctx: Ctx): Promise<void> {
  const [userId, muted] = action.payload as BanTextPayload;
  const room = ctx.state.room;
  eventServices().track("sa_events_mute_text_btn_click", {
    mute_user_id: userId,
    host_user_id: room.ownerId,
  });
  // The click is counted first, but a user who has already left gets no request.
  if (room.inRoom?.members[userId] === undefined) return;
  await send({ case: "textMuteRoomMember", value: { userId, muted, roomId: ctx.state.id } });
}

async function _onBanAudio(action: Action, ctx: Ctx): Promise<void> {
  const [userId, muted, completer] = action.payload as BanAudioPayload;
  const services = eventServices();
  const room = ctx.state.room;
  services.track("sa_events_mute_voice_btn_click", { mute_user_id: userId, host_user_id: room.ownerId });
  if (room.inRoom?.members[userId] === undefined) {
    completer?.complete(false);
    return;
  }
  // While everybody is muted, a single member's permission cannot be changed; the host sees a
  // dialog and the caller gets false, without a request being sent.
  if (room.inRoom.allMic === false) {
    services.forbidUnBanMic(ctx.context, eventText("dialog.forbid_unban_mic.label"));
    completer?.complete(false);
    return;
  }
  const ok = await succeeded(
    { case: "micMuteRoomMember", value: { userId, muted, roomId: ctx.state.id } },
    "the microphone permission",
  );
  completer?.complete(ok);
}

async function _onKickMember(action: Action, ctx: Ctx): Promise<void> {
  const userId = action.payload as string;
  const ok = await succeeded(
    { case: "kickOffRoomMember", value: { userId, roomId: ctx.state.id } },
    "the removal",
  );
  if (!ok || !alive(ctx)) return;
  const room = ctx.state.room;
  // Removes the member without waiting for the push. If the kMemberKickedOff notice arrives as
  // well, deleting the missing entry again has no effect.
  delete inRoomOf(room).members[userId];
  ctx.dispatch(EventPageActionCreator.updateRoom(room));
}

async function _onLeaveRoom(_action: Action, ctx: Ctx): Promise<void> {
  await send({ case: "leaveRoom", value: { roomId: ctx.state.id, userId: ctx.state.myId } });
}

async function _onUpdateRoomInfo(action: Action, ctx: Ctx): Promise<void> {
  const [property, value] = action.payload as UpdateRoomInfoPayload;
  if (property !== "name" && property !== "description" && property !== "gameId") {
    await send({ case: "updateRoomInfo", value: { roomId: ctx.state.id } });
    return;
  }
  const room = ctx.state.room;
  const reply = await send({
    case: "updateRoomInfo",
    value: { roomId: ctx.state.id, property: { case: property, value } },
  });
  // The room changes only once the service took the change.
  if (!(reply.result.case === "blunt" && reply.result.value.succeed) || !alive(ctx)) return;
  // The game id belongs to the live part of the room, while name and description are fields of the
  // room itself.
  if (property === "gameId") inRoomOf(room).gameId = value;
  else room[property] = value;
  ctx.dispatch(EventPageActionCreator.updateRoom(room));
}

async function _onOpenRoom(_action: Action, ctx: Ctx): Promise<void> {
  const id = ctx.state.id;
  // The room is fetched again only after it was opened, so the state gets the service's version of
  // it and not one guessed here.
  if (!(await succeeded({ case: "openRoom", value: { roomId: id } }, "the start of the event"))) return;
  const room = roomOf(await send({ case: "getRoomById", value: { value: id } }));
  // A refused fetch keeps the room the page has.
  if (room !== null && alive(ctx)) ctx.dispatch(EventPageActionCreator.updateRoom(room));
}

/** The visibility's text in the title and the settings. */
export function visibilityText(visible: RoomVisible): string {
  switch (visible) {
    case RoomVisible.RoomFriendsOnly:
      return "Friends";
    case RoomVisible.RoomInviteOnly:
      return "Private";
    default:
      return "Everyone";
  }
}

/** Reports a failed effect instead of letting it escape the page. */
function guarded(effect: (action: Action, ctx: Ctx) => unknown): Effect<EventPageState> {
  // Covers both kinds of failure: an effect that throws at once is caught by the try, and an async
  // one by the catch on its promise. Without the second, a rejected request in _onLeaveRoom, for
  // example, would go unhandled.
  return (action, ctx) => {
    try {
      const result = effect(action, ctx);
      if (result instanceof Promise) return result.catch(reportUncaughtError);
      return result;
    } catch (error) {
      reportUncaughtError(error);
      return undefined;
    }
  };
}

/**
 * Each entry is wrapped in guarded, and a new effect should be too: several of them await send
 * without catching and count on it to report the failure.
 */
export const eventEffects = new Map<unknown, Effect<EventPageState>>([
  [Lifecycle.initState, guarded(_initState)],
  [Lifecycle.dispose, guarded(_dispose)],
  [EventPageAction.onSendMessage, guarded(_onSendMessage)],
  [EventPageAction.onResendMessage, guarded(_onResendMessage)],
  [EventPageAction.onOpenRoom, guarded(_onOpenRoom)],
  [EventPageAction.onUpdateRoomInfo, guarded(_onUpdateRoomInfo)],
  [EventPageAction.onLeaveRoom, guarded(_onLeaveRoom)],
  [EventPageAction.onKickMember, guarded(_onKickMember)],
  [EventPageAction.onBanAudio, guarded(_onBanAudio)],
  [EventPageAction.onBanText, guarded(_onBanText)],
  [EventPageAction.onDeleteRoom, guarded(_onDeleteRoom)],
  [EventPageAction.switchAllMic, guarded(_switchAllMic)],
  [EventPageAction.switchGame, guarded(_switchGame)],
  [EventPageAction.onEnterGame, guarded(_onEnterGame)],
  [EventPageAction.onToggleMute, guarded(_onToggleMute)],
]);
