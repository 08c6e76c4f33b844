// The team-up page's effects: entering and joining the group, the pushes and engine exits while it is open,
// the voice channel, the chat lines and the lead's operations with the shared game start.

import { clone, create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import {
  MemberRole,
  type Message,
  MessageSchema,
  MessageType,
  NoticeType,
  type Response,
  type TempGroup,
  type TempGroupMessageCreated,
  TempGroupState,
  type TempGroupVisible,
  timestampFromDate,
} from "../../quibra/messages";
import { AppLifecycleState } from "../../toolkit/app_lifecycle";
import { easeInOut } from "../../toolkit/curves";
import { Logger } from "../../utils/log";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { LifecycleBinding } from "../../widget/lifecycle_binding";
import { ToastType } from "../../widget/toast";
import { TeamPageAction, TeamPageActionCreator, type VisibilityPayload } from "./action";
import { teamLibrary as lib } from "./library";
import { type RequestMethod, teamServices } from "./services";
import { isMuted, type TeamPageState } from "./state";
import { teamText } from "./texts";

/**
 * Effects read the page through this context and change the screen by dispatching on it. The group
 * in the state is often edited in place and then dispatched as the same object. Since a page can
 * close during an await, check `ctx.host.mounted` before dispatching after one.
 */
type Ctx = Context<TeamPageState>;

/** How long after the app's return a game start that came in the background is launched. */
export const RESUME_LAUNCH_DELAY_MS = 600;
/** The ids a sent message gets when it failed: refused by the chat service, or not sent at all. */
export const SEND_ERROR_ID = "error";
/**
 * Written by `sendLine` when the request threw, so no reply came at all; `SEND_ERROR_ID` stands
 * for a reply that arrived and was an error.
 */
export const CONNECTION_CLOSED_ID = "__connection_closed__";

/**
 * A resolved promise does not mean the server agreed. A refusal arrives as a normal reply whose
 * result case is "error", while a request that could not be sent rejects, so a caller that cares
 * about the outcome has to handle both.
 */
const send = (method: RequestMethod): Promise<Response> => teamServices().send(method);
/** A request nobody waits for; a failure to send it is reported, never thrown. */
const fire = (method: RequestMethod): void => {
  // Only a rejection lands here; a reply of case "error" resolves normally and nobody looks at it.
  send(method).catch(reportUncaughtError);
};
/**
 * Null covers every other reply, an error included, so callers read null as "no group was
 * delivered".
 */
const groupOf = (response: Response): TempGroup | null =>
  response.result.case === "tempGroup" ? response.result.value : null;
/**
 * Null means only that the reply is not an error, not that it holds the result the caller hoped
 * for.
 */
const errorOf = (response: Response) => (response.result.case === "error" ? response.result.value : null);
/** Engine notifications are fire-and-forget: the engine may not be running. */
const tellEngine = (call: () => Promise<unknown>): void => {
  call().catch((error: unknown) => Logger.e(`team-up: engine notification failed: ${String(error)}`));
};

function setStatus(ctx: Ctx, status: IndicatorStatus): void {
  ctx.state.indicatorStatus.value = status;
}

/**
 * Resolves to null when the reply holds no group, but rejects when the request itself fails; each
 * caller decides what a rejection means.
 */
function refetchGroup(ctx: Ctx): Promise<TempGroup | null> {
  return send({ case: "getTempGroupById", value: { value: ctx.state.tempGroup.id } }).then(groupOf);
}

/**
 * A null answer leaves the group on screen as it was. A rejection is passed on to the caller.
 */
async function refetch(ctx: Ctx): Promise<void> {
  const group = await refetchGroup(ctx);
  if (group !== null && ctx.host.mounted) ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
}

/**
 * The closure is taken out of `lib` before it runs, so the overlay is closed once even though a
 * launch, a failed start, a start-error push and the page's disposal all come through here.
 * Calling it with nothing open does nothing.
 */
function closeFullScreenLock(): void {
  const close = lib._fullScreenLockClosure;
  lib._fullScreenLockClosure = null;
  close?.();
}

function goHome(ctx: Ctx, toastKey?: string): void {
  const services = teamServices();
  services.goHome(ctx.context);
  if (toastKey !== undefined) services.toast(ctx.context, teamText(toastKey), ToastType.info);
}

// ---- entering and joining ----

async function _joinTempGroup(ctx: Ctx, groupId: string): Promise<boolean> {
  // Joining takes two answers: the join must come back as "blunt" with `succeed` set, and the
  // group fetched afterwards must list the user. Anything else, including a throw, ends in the
  // full-screen error and false, so the caller needs no error handling of its own.
  const services = teamServices();
  try {
    const joined = await send({ case: "joinTempGroup", value: { tempGroupId: groupId } });
    if (!(joined.result.case === "blunt" && joined.result.value.succeed)) {
      setStatus(ctx, IndicatorStatus.fullScreenError);
      return false;
    }
    const group = groupOf(await send({ case: "getTempGroupById", value: { value: groupId } }));
    // A successful join reply is not enough, because the page looks up the user's own entry in
    // `groupMembers` for the lead check and for the handling of pushes.
    if (group !== null && group.groupMembers[ctx.state.myId] !== undefined) {
      setStatus(ctx, IndicatorStatus.none);
      ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
      return true;
    }
    setStatus(ctx, IndicatorStatus.fullScreenError);
    services.toast(ctx.context, teamText("zorb/team_up.unavailable.tips"), ToastType.info);
    return false;
  } catch (error) {
    Logger.e(`team-up: joining ${groupId} failed: ${String(error)}`);
    setStatus(ctx, IndicatorStatus.fullScreenError);
    services.toast(ctx.context, teamText("zorb/team_up.server_error.tips"), ToastType.info);
    return false;
  }
}

/**
 * Launches the start that `onPush` stored while the app was in the background. The conditions are
 * tested again when the delay ends: if the user returns and leaves again after 300 ms, `_inBack`
 * is true at 600 ms, nothing launches, the id stays stored, and the next return schedules a new
 * attempt.
 */
function onResumed(ctx: Ctx): void {
  lib._inBack = false;
  const requestId = lib._requestId;
  if (requestId === null) return;
  void teamServices()
    .delay(RESUME_LAUNCH_DELAY_MS)
    .then(() => {
      // Launched once: the start held in the background is taken, so a later return does not launch again.
      if (lib._requestId !== requestId || lib._inBack || !ctx.host.mounted) return;
      lib._requestId = null;
      _launcherGame(ctx, requestId);
    });
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const services = teamServices();
  const state = ctx.state;
  // The engine reads this flag through `_muted`, so it is told "muted" until `_teamupToggleMute`
  // changes it.
  lib._localStreamMuted = true;
  lib._lifecycleBinding = new LifecycleBinding(
    new Map([
      [AppLifecycleState.resumed, () => onResumed(ctx)],
      [AppLifecycleState.paused, () => (lib._inBack = true)],
    ]),
  );
  // Registered before the first await, so a pause during loading is already recorded in `_inBack`.
  // The binding is kept in `lib` because `_dispose` must remove this same object.
  services.addLifecycleObserver(lib._lifecycleBinding);
  // On the "create" route the group is only loaded and no join is sent. Other routes wait for the
  // chat service and then join. Both branches must put a group into the state before the code
  // below reads its id.
  if (state.routeAction === "create") {
    let reply: Response;
    try {
      reply = await send({ case: "getTempGroupById", value: { value: state.id } });
    } catch (error) {
      Logger.e(`team-up: loading ${state.id} failed: ${String(error)}`);
      setStatus(ctx, IndicatorStatus.fullScreenError);
      return;
    }
    const group = groupOf(reply);
    // Returning here, as after a throw, leaves the page on its error screen with no voice set up
    // and no push or exit subscription.
    if (group === null) {
      setStatus(ctx, IndicatorStatus.fullScreenError);
      return;
    }
    setStatus(ctx, IndicatorStatus.none);
    ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
  } else {
    await services.chatReady();
    if (!ctx.host.mounted) return;
    // The error status was already set by `_joinTempGroup`, so only the remaining set-up has to be
    // skipped.
    if (!(await _joinTempGroup(ctx, state.id))) return;
  }
  if (!ctx.host.mounted) return;
  const focus = state.inputFocusNode;
  // Runs when the window metrics change, for example as the keyboard opens: the voice area follows
  // the input's focus and the bottom inset is read afresh.
  lib.binding = {
    unsubscribe: services.listenMetrics(() => {
      ctx.dispatch(TeamPageActionCreator.collapseVoiceArea(focus.hasFocus));
      ctx.dispatch(TeamPageActionCreator.updateViewInsetsBottom(services.bottomInset()));
    }),
  };
  state.scrollController.addListener(() => ctx.forceUpdate());
  const groupId = ctx.state.tempGroup.id;
  // Voice is optional. If the token request fails, `setUpVoice` gets null, joins no channel, and
  // the chat and the pushes still work.
  let token: Response | null = null;
  try {
    token = await send({ case: "thirdPartyToken", value: { tempGroupId: groupId } });
  } catch (error) {
    Logger.e(`team-up: no voice token for ${groupId}: ${String(error)}`);
  }
  // The token request can outlast the page. Without this check the subscriptions below would be
  // created after `_dispose` had run, and nothing would cancel them.
  if (!ctx.host.mounted) return;
  setUpVoice(ctx, token);
  // Blank input does not count as text: "  " is trimmed to "" and gives false, " a " gives true.
  state.inputController.addListener(() => {
    state.senderNotifier.value = state.inputController.text.trim() !== "";
  });
  lib._unityStreamSubscription = services.listenExit(() => onEngineExit(ctx));
  // Subscribed last, so the first push already finds the group in the state and the voice fields
  // in `lib`. The listener does not wait for `onPush`, so its rejection is caught here.
  lib._subscription = services.listenPushes((push) => {
    onPush(ctx, push).catch(reportUncaughtError);
  });
}

function _dispose(_action: Action, ctx: Ctx): void {
  const services = teamServices();
  // Any of these may still be null, because `_initState` can stop early on an error or a closed
  // page.
  lib._subscription?.cancel();
  if (lib._lifecycleBinding !== null) services.removeLifecycleObserver(lib._lifecycleBinding);
  lib.binding?.unsubscribe();
  lib.binding = null;
  lib._subscription = null;
  lib._unityStreamSubscription?.cancel();
  lib._unityStreamSubscription = null;
  ctx.state.inputController.dispose();
  const voice = services.voice();
  if (lib.groupVoiceChannel !== null) voice.leaveChannel(lib.groupVoiceChannel).catch(reportUncaughtError);
  voice.enableAudioRecording(0).catch(reportUncaughtError);
  // The page can close while a start is still waiting for its room; the loading overlay would
  // otherwise outlive it.
  closeFullScreenLock();
}

// ---- pushes and engine exits ----

function appendNotice(ctx: Ctx, push: TempGroupMessageCreated): void {
  // Turns the push into a chat line that keeps the push's own creation time. No id, nonce or
  // member is set on it.
  ctx.dispatch(
    TeamPageActionCreator.appendHeadMessages(
      create(MessageSchema, { type: MessageType.NOTICE, notice: push.notice, createdTime: push.createdTime }),
    ),
  );
}

async function onPush(ctx: Ctx, response: Response): Promise<void> {
  // A push may still be delivered once the page is gone, and the cases below navigate and
  // dispatch.
  if (!ctx.host.mounted) return;
  const state = ctx.state;
  const result = response.result;
  if (result.case === "version") {
    // A "version" push is used to check that the user still belongs to the group. A failed request
    // becomes null and is handled like lost membership: the user goes home with the disconnect
    // toast. When the user is still listed, nothing is dispatched.
    const group = await refetchGroup(ctx).catch(() => null);
    if (!ctx.host.mounted) return;
    if (group === null || group.groupMembers[ctx.state.myId] === undefined) {
      goHome(ctx, "toast.disconnect_from_team.tip");
    }
    return;
  }
  if (result.case !== "tempGroupMessageCreated") return;
  const push = result.value;
  // Pushes of another team-up (the user may have one open elsewhere) are not this page's.
  if (push.tempGroupId !== "" && push.tempGroupId !== state.tempGroup.id) return;
  if (push.type !== MessageType.NOTICE) {
    onLineReceived(ctx, push);
    return;
  }
  const notice = push.notice;
  const myId = state.myId;
  const group = state.tempGroup;
  // A push without a notice body, or with a type not listed here, falls to the default and is
  // simply shown as a line.
  switch (notice?.type) {
    case NoticeType.kChannelMemberAdded:
    case NoticeType.kChannelOwnerTransfer:
      // The members are refreshed before the notice is added, so the line about a new member or
      // lead appears next to a list that already shows the change.
      await refetch(ctx);
      appendNotice(ctx, push);
      return;
    case NoticeType.kChannelMemberRemoved: {
      // When the user is among those removed, the page is left and no notice is added, even if
      // others were removed in the same push.
      if (notice.targets.includes(myId)) {
        const me = group.groupMembers[myId];
        if (me === undefined) return;
        // The engine hears of the removal only when the user's own entry says they are playing.
        // The entry was read from the local group, which still holds it at this point.
        if (me.state === TempGroupState.TempGroupPlaying)
          tellEngine(() => teamServices().engine.teamUpKickedByOwner());
        goHome(ctx, "toast.kicked_from_team.tip");
        return;
      }
      // No refetch is needed: the push names the removed ids, so they are deleted from the group
      // in the state, the engine is told about each, and the group is dispatched once after the
      // loop.
      for (const target of notice.targets) {
        delete group.groupMembers[target];
        tellEngine(() => teamServices().engine.teamUpMemberLeave(target));
      }
      ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
      appendNotice(ctx, push);
      return;
    }
    case NoticeType.kChannelMemberQuit:
      await onMemberQuit(ctx, push, notice.source);
      return;
    // Ready changes and edited room details refresh the group silently, without a line in the
    // chat.
    case NoticeType.kTempGroupUserStateUpdated:
    case NoticeType.kTempGroupInfoUpdated:
      await refetch(ctx);
      return;
    // Nothing to do here: mute changes reach the state through the voice service's `muteChanged`
    // callback.
    case NoticeType.kTempGroupUserMutedUpdated:
      return;
    case NoticeType.kTempGroupRoomNameReady: {
      // The first target is the request id the launch needs, "" if the list is empty. In the
      // background it is only stored, for `onResumed` to launch; a second push before the return
      // replaces the first id.
      const requestId = notice.targets[0] ?? "";
      if (lib._inBack) lib._requestId = requestId;
      else _launcherGame(ctx, requestId);
      appendNotice(ctx, push);
      return;
    }
    case NoticeType.kTempGroupStartGameError:
      // The start was accepted but failed later. The overlay has stayed open since `_onStart`, and
      // clearing `gameStarting` is what lets the lead press start again.
      closeFullScreenLock();
      lib.gameStarting = false;
      appendNotice(ctx, push);
      return;
    case NoticeType.kChannelClosed: {
      const me = group.groupMembers[myId];
      // Everyone but the owner is sent home, including a user with no entry in the group. The
      // owner is not moved by this push.
      if (me === undefined || me.role !== MemberRole.OWNER) teamServices().goHome(ctx.context);
      appendNotice(ctx, push);
      return;
    }
    default:
      appendNotice(ctx, push);
  }
}

async function onMemberQuit(ctx: Ctx, push: TempGroupMessageCreated, source: string): Promise<void> {
  const state = ctx.state;
  const myId = state.myId;
  const quitting = state.tempGroup.groupMembers[source];
  // Ignores the user's own departure and ids that are not in the group. A repeated push for a
  // plain member stops here too, since the first one deleted the entry.
  if (source === myId || quitting === undefined) return;
  // When the owner leaves, someone else may now lead, which the push does not tell, so the group
  // is fetched again. For any other member deleting the entry is enough.
  if (quitting.role === MemberRole.OWNER) {
    const group = await refetchGroup(ctx);
    if (!ctx.host.mounted || group === null) return;
    const me = group.groupMembers[myId];
    // A ready user goes back to waiting when the owner leaves. The server is told, and the fetched
    // copy is changed as well, so that the dispatch below shows the new state without waiting for
    // an answer.
    if (me?.state === TempGroupState.TempGroupReady) {
      fire({
        case: "updateTempGroupUserState",
        value: { tempGroupId: group.id, userState: TempGroupState.TempGroupWaiting },
      });
      me.state = TempGroupState.TempGroupWaiting;
    }
    ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
  } else {
    delete state.tempGroup.groupMembers[source];
    ctx.dispatch(TeamPageActionCreator.updateTempGroup(state.tempGroup));
  }
  tellEngine(() => teamServices().engine.teamUpMemberLeave(source));
  appendNotice(ctx, push);
}

function onEngineExit(ctx: Ctx): void {
  const services = teamServices();
  // Drops a start still held from the background, so the next return to the app does not launch
  // it.
  lib._requestId = null;
  const top = services.topRouteKey();
  // The exit call is made only while this page is the topmost route; with another page above it,
  // only the state below is reset.
  if (top !== null && ctx.key !== null && top.equals(ctx.key)) services.exitUnity(ctx.state.tempGroup.gameId);
  // Takes back the playing state that `_launcherGame` sent.
  fire({
    case: "updateTempGroupUserState",
    value: { tempGroupId: ctx.state.tempGroup.id, userState: TempGroupState.TempGroupWaiting },
  });
  if (lib.groupVoiceChannel !== null) {
    services.voice().muteRemote(lib.groupVoiceChannel, false).catch(reportUncaughtError);
  }
  // Allows a new start after the game has ended.
  lib.gameStarting = false;
}

/** Back "/home" when the chat service no longer knows the group. */
function _handleQuibraError(ctx: Ctx, error: { reason: string }): void {
  // Other reasons need nothing here, because `sendLine` marks the refused line in any case.
  if (error.reason === "TempGroupNotFound") teamServices().goHome(ctx.context);
}

// ---- voice ----

function setUpVoice(ctx: Ctx, reply: Response | null): void {
  const services = teamServices();
  const voice = services.voice();
  voice.enableAudioRecording(1).catch(reportUncaughtError);
  voice.speaking = (speakers) => {
    // The speakers are grouped by channel, and only this group's channel counts. A report without
    // it yields an empty set, which clears the speaking marks.
    const ids = lib.groupVoiceChannel === null ? undefined : speakers.get(lib.groupVoiceChannel);
    ctx.state.seatedController.updateSpeakingUser(new Set(ids ?? []));
  };
  voice.tokenWillExpire = (expiring) => {
    // A warning about a token that has already been replaced is ignored; renewing for it would ask
    // for a token nobody needs.
    if (expiring !== lib.groupVoiceToken) return;
    void renewVoiceToken(ctx).catch(reportUncaughtError);
  };
  voice.muteChanged = (channel, userId, muted) => {
    if (channel === lib.groupVoiceChannel && ctx.host.mounted) {
      ctx.dispatch(TeamPageActionCreator.updateMuteState(userId, muted));
    }
  };
  // The engine calls these two without a page context, so they work from `lib` and from the user
  // id set by `withEngineUser`.
  services.registerBridgeMethod("qzk_team_up_self_muted", _muted);
  services.registerBridgeMethod("qzk_team_up_toggle_mute", _teamupToggleMute);
  const token = reply?.result.case === "thirdPartyToken" ? reply.result.value : null;
  // With no token reply both values become "", which the check before joining treats as "no
  // voice".
  lib.groupVoiceChannel = token?.channel ?? "";
  lib.groupVoiceToken = token?.token ?? "";
  // Kept for `_teamupToggleMute`, which cannot read the page's state.
  lib.tempGroupId = ctx.state.tempGroup.id;
  const myId = ctx.state.myId;
  // Joining needs all three values; if one is empty the page stays without voice and no error is
  // shown.
  if (lib.groupVoiceToken !== "" && lib.groupVoiceChannel !== "" && myId !== "") {
    voice.joinChannel(lib.groupVoiceToken, lib.groupVoiceChannel, myId).catch(reportUncaughtError);
  }
}

async function renewVoiceToken(ctx: Ctx): Promise<void> {
  // Only the token is replaced. The channel stays the one joined in `setUpVoice`.
  const reply = await send({ case: "thirdPartyToken", value: { tempGroupId: ctx.state.tempGroup.id } });
  const token = reply.result.case === "thirdPartyToken" ? reply.result.value.token : "";
  lib.groupVoiceToken = token;
  if (lib.groupVoiceChannel !== null) teamServices().voice().renewToken(token);
}

/** The engine's "qzk_team_up_self_muted": the user's microphone state as the engine knows it. */
export function _muted(): boolean {
  return lib._localStreamMuted;
}

/** The engine's "qzk_team_up_toggle_mute": 1 when the server took the change, 0 (and no change) otherwise. */
export async function _teamupToggleMute(): Promise<number> {
  const before = lib._localStreamMuted;
  // Flipped before the request, so an engine that asks `_muted` during the wait gets the new
  // value. Example: from true it becomes false at once; an accepted change returns 1 and leaves
  // false, a refusal or a throw puts true back and returns 0.
  lib._localStreamMuted = !before;
  const userId = currentUserIdForEngine();
  try {
    const reply = await send({
      case: "updateTempGroupUserMuted",
      value: { tempGroupId: lib.tempGroupId, userId, muted: lib._localStreamMuted },
    });
    if (errorOf(reply) === null) return 1;
  } catch (error) {
    Logger.e(`team-up: the microphone change was not sent: ${String(error)}`);
  }
  // Refused: the engine is told 0, and the state it reads stays what the server has.
  lib._localStreamMuted = before;
  return 0;
}

/**
 * Returns "" until `withEngineUser` installs a reader. It is a function and not a stored id, so
 * that each call reads the state's current `myId`.
 */
let _engineUserId: () => string = () => "";

/** Where the engine handler reads the signed-in user's id (the open page's state). */
function currentUserIdForEngine(): string {
  return _engineUserId();
}

function _onToggleMute(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  // The new value is the opposite of what the state shows now. The dispatch does not wait for the
  // voice service, so the button reacts at once.
  const muted = isMuted(state, state.myId);
  const channel = lib.groupVoiceChannel ?? "";
  teamServices().voice().muteSelf(channel, !muted).catch(reportUncaughtError);
  ctx.dispatch(TeamPageActionCreator.updateMuteState(state.myId, !muted));
}

// ---- chat lines ----

function scrollToNewest(ctx: Ctx): void {
  const scroll = ctx.state.scrollController;
  // New lines are added at the head, so the newest one sits at offset 0. A list scrolled to 300
  // glides back to 0; one already there, or not attached to a view, is left alone.
  if (scroll.hasClients && scroll.offset > 0) void scroll.animateTo(0, 120, easeInOut);
}

/**
 * Changes the message in place and uses the device's clock, not a time from the server.
 */
function stampNow(message: Message): void {
  message.createdTime = timestampFromDate(new Date());
}

async function sendLine(ctx: Ctx, line: Message, event: string): Promise<void> {
  const services = teamServices();
  // The line on screen is left as it is: the answered line is a new message in its place, so that its
  // row is built again and loses its sending mark at once.
  const copy = clone(MessageSchema, line);
  try {
    const reply = await send({
      case: "postTempGroupMessage",
      value: { tempGroupId: ctx.state.tempGroup.id, text: copy.content, nonce: copy.nonce },
    });
    // The outcome is carried in the copy's id: the server's id on success, `SEND_ERROR_ID` on a
    // refusal, `CONNECTION_CLOSED_ID` after a throw. A success reply of an unexpected kind leaves
    // "".
    const error = errorOf(reply);
    if (error !== null) {
      _handleQuibraError(ctx, error);
      copy.id = SEND_ERROR_ID;
    } else {
      copy.id = reply.result.case === "tempGroupMessageCreated" ? reply.result.value.id : "";
    }
    // Reached for accepted and refused lines alike; a line that was never answered keeps the time
    // it had, which is unset for a newly created one.
    stampNow(copy);
    services.track(event, { scope: "team_up" });
  } catch (error) {
    Logger.e(`team-up: the message was not sent: ${String(error)}`);
    copy.id = CONNECTION_CLOSED_ID;
  }
  // The user may have left while the line was on its way; there is then no list to update.
  if (ctx.host.mounted) ctx.dispatch(TeamPageActionCreator.replaceTempMessage(copy));
}

async function _onSendMessage(action: Action, ctx: Ctx): Promise<void> {
  const text = action.payload as string;
  const state = ctx.state;
  const copy = create(MessageSchema, {
    memberId: state.myId,
    type: MessageType.PLAIN,
    content: text,
    nonce: teamServices().uuid(),
  });
  // Shown before it is sent and still without an id; `sendLine` later dispatches the answered copy
  // to replace it.
  ctx.dispatch(TeamPageActionCreator.appendHeadMessages(copy));
  // Cleared as it is sent, so that what the user types while the reply is on its way stays.
  if (state.inputController.text !== "") state.inputController.clear();
  scrollToNewest(ctx);
  await sendLine(ctx, copy, "sa_send_message");
}

async function _onResendMessage(action: Action, ctx: Ctx): Promise<void> {
  const failed = action.payload as Message;
  // A fresh message without the failed id, but with the same text and nonce, so both attempts
  // carry the same nonce to the server.
  const copy = create(MessageSchema, {
    memberId: ctx.state.myId,
    type: MessageType.PLAIN,
    content: failed.content,
    nonce: failed.nonce,
  });
  ctx.dispatch(TeamPageActionCreator.reAppendHeadMessages(copy));
  scrollToNewest(ctx);
  await sendLine(ctx, copy, "sa_resend_message");
}

function onLineReceived(ctx: Ctx, push: TempGroupMessageCreated): void {
  const state = ctx.state;
  // The user's own lines are already on screen from `_onSendMessage`, so their echo is dropped.
  if (push.tempGroupMemberId === state.myId) return;
  // A push delivered twice is shown once, and the engine is not told a second time.
  if (state.teamMessages.some((m) => m.id === push.id)) return;
  tellEngine(() => teamServices().engine.teamUpNewMessageComing());
  const message = create(MessageSchema, {
    memberId: push.tempGroupMemberId,
    type: MessageType.PLAIN,
    content: push.content,
    nonce: push.nonce,
    createdTime: push.createdTime,
    id: push.id,
  });
  ctx.dispatch(TeamPageActionCreator.appendHeadMessages(message));
  ctx.dispatch(TeamPageActionCreator.replaceTempMessage(message));
}

// ---- the lead's operations and the start ----

/** Sends the group's editable fields; settles with the reply. */
export function updateTempGroup(group: TempGroup): Promise<Response> {
  // Sends all editable fields as they stand in the object now, not just the changed one: a rename
  // also sends the current game, size and visibility. Change the group before calling.
  return send({
    case: "updateTempGroup",
    value: {
      tempGroupId: group.id,
      name: group.name,
      gameId: group.gameId,
      maxMembers: group.maxMembers,
      visible: group.visible,
    },
  });
}

/** Whether the signed-in user leads the group now. */
export function leadsGroup(state: TeamPageState): boolean {
  // A user without an entry in the group gives undefined and therefore false.
  return state.tempGroup.groupMembers[state.myId]?.role === MemberRole.OWNER;
}

/**
 * Changes the group in the state, sends it, and dispatches it without waiting for the reply. The
 * change has to come first, because `updateTempGroup` reads the fields as it builds the request.
 */
function edit(ctx: Ctx, change: (group: TempGroup) => void): void {
  const group = ctx.state.tempGroup;
  change(group);
  updateTempGroup(group).catch(reportUncaughtError);
  ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
}

function _onSelectedGame(action: Action, ctx: Ctx): void {
  edit(ctx, (group) => (group.gameId = action.payload as string));
}

function _onUpdateRoomName(action: Action, ctx: Ctx): void {
  const name = action.payload as string;
  // An empty name is dropped before anything is changed or sent.
  if (name === "") return;
  edit(ctx, (group) => (group.name = name));
}

function _onUpdateMaxTeamMember(action: Action, ctx: Ctx): void {
  edit(ctx, (group) => (group.maxMembers = action.payload as number));
}

async function _onUpdateVisibility(action: Action, ctx: Ctx): Promise<void> {
  const [visible, completer] = action.payload as VisibilityPayload;
  const group = ctx.state.tempGroup;
  group.visible = visible as TempGroupVisible;
  let succeeded = false;
  try {
    // A refusal and a failure to send both leave `succeeded` false, and the completer, if one was
    // given, is completed in either case, so the overlay is not left waiting.
    succeeded = errorOf(await updateTempGroup(group)) === null;
  } catch (error) {
    Logger.e(`team-up: the visibility was not sent: ${String(error)}`);
  }
  // True only when the server took it, so that the overlay can tell the user otherwise.
  completer?.complete(succeeded);
  if (ctx.host.mounted) ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
}

async function _onTransferLeader(action: Action, ctx: Ctx): Promise<void> {
  const userId = action.payload as string;
  // With no member chosen there is nobody to hand the lead to. After a transfer the local roles
  // are not touched here; the owner-transfer push makes `onPush` fetch them.
  if (userId === "") return;
  await send({ case: "transferTempGroupOwner", value: { tempGroupId: ctx.state.tempGroup.id, userId } });
}

async function _onRemoveMember(action: Action, ctx: Ctx): Promise<void> {
  const userId = action.payload as string;
  const group = ctx.state.tempGroup;
  // Only the lead removes others; the sheet may have been opened before the lead was handed on.
  if (!leadsGroup(ctx.state) || userId === ctx.state.myId) return;
  try {
    await send({ case: "removeFromTempGroup", value: { tempGroupId: group.id, userId } });
  } catch (error) {
    Logger.e(`team-up: removing ${userId} was not sent: ${String(error)}`);
  }
  delete group.groupMembers[userId];
  if (ctx.host.mounted) ctx.dispatch(TeamPageActionCreator.updateTempGroup(group));
}

function _onToggleReady(action: Action, ctx: Ctx): void {
  // The local group is not changed here; a state-updated push makes `onPush` fetch the group
  // again.
  fire({
    case: "updateTempGroupUserState",
    value: { tempGroupId: ctx.state.tempGroup.id, userState: action.payload as TempGroupState },
  });
}

async function _onStart(_action: Action, ctx: Ctx): Promise<void> {
  // A second press is ignored while a start is under way. The flag is set before the first await,
  // so two quick presses cannot both pass.
  if (lib.gameStarting) return;
  const services = teamServices();
  lib.gameStarting = true;
  lib._fullScreenLockClosure = services.showLoading(ctx.context, "Entering...");
  // Begins as true so that a throw counts as a failure; only a reply that is not an error clears
  // it.
  let failed = true;
  try {
    const reply = await send({ case: "startTempGroupGame", value: { tempGroupId: ctx.state.tempGroup.id } });
    failed = errorOf(reply) !== null;
  } catch (error) {
    Logger.e(`team-up: the start was not sent: ${String(error)}`);
  }
  // After an accepted start the overlay and the flag are deliberately left in place. The room-name
  // push ends them through `_launcherGame`, the start-error push directly in `onPush`.
  if (failed) {
    closeFullScreenLock();
    lib.gameStarting = false;
  }
}

/** The launch's extra information: the voice channel, the mute flag and the other members. */
export function launchExtraInfo(state: TeamPageState): Map<string, string> {
  // With members a, b and the user, "teamMates" is "a,b". For a user who is alone in the group the
  // key is left out instead of being sent empty.
  const mates = Object.keys(state.tempGroup.groupMembers).filter((id) => id !== state.myId);
  const extra = new Map<string, string>([
    ["teamChannel", lib.groupVoiceChannel ?? ""],
    ["teamVoiceMute", isMuted(state, state.myId) ? "true" : "false"],
  ]);
  if (mates.length > 0) extra.set("teamMates", mates.join(","));
  return extra;
}

export function _launcherGame(ctx: Ctx, requestId: string): void {
  const services = teamServices();
  const state = ctx.state;
  services.track("team_up_ready_start_launcher");
  // Marks the user as playing, which `onEngineExit` later sets back to waiting. The launch does
  // not wait for the reply.
  fire({
    case: "updateTempGroupUserState",
    value: { tempGroupId: state.tempGroup.id, userState: TempGroupState.TempGroupPlaying },
  });
  // Ends what `_onStart` opened. Members who did not press start have no overlay, and the call
  // does nothing for them.
  closeFullScreenLock();
  lib.gameStarting = false;
  const extraInfo = launchExtraInfo(state);
  state.inputFocusNode.unfocus();
  services.launch(ctx.context, { gameId: state.tempGroup.gameId, requestId, extraInfo });
}

// ---- leaving ----

async function _onLeaveGroup(_action: Action, ctx: Ctx): Promise<void> {
  // Leaving is the same request as removing a member, sent with the user's own id. A rejection
  // goes to `guarded`.
  await send({ case: "removeFromTempGroup", value: { tempGroupId: ctx.state.id, userId: ctx.state.myId } });
}

async function _onDeleteGroup(_action: Action, ctx: Ctx): Promise<void> {
  await send({ case: "closeTempGroup", value: { tempGroupId: ctx.state.id } });
}

/** Reports a failed effect instead of letting it escape the page. */
function guarded(effect: (action: Action, ctx: Ctx) => unknown): Effect<TeamPageState> {
  // Covers both ways an effect can fail: a synchronous throw is caught by the try, and a rejected
  // promise by the `catch` attached to it. Either way the caller gets undefined instead of an
  // error.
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

function withEngineUser(effect: (action: Action, ctx: Ctx) => unknown) {
  return (action: Action, ctx: Ctx) => {
    // Set before the effect runs, so the reader is in place by the time `setUpVoice` registers the
    // engine's methods.
    _engineUserId = () => ctx.state.myId;
    return effect(action, ctx);
  };
}

/**
 * Only `_initState` needs `withEngineUser`, as it runs first and the reader stays in place
 * afterwards. `_launcherGame` has no entry because it is reached from a push or from the app's
 * return, not from an action.
 */
export const teamEffects = new Map<unknown, Effect<TeamPageState>>([
  [Lifecycle.initState, guarded(withEngineUser(_initState))],
  [Lifecycle.dispose, guarded(_dispose)],
  [TeamPageAction.onSelectedGame, guarded(_onSelectedGame)],
  [TeamPageAction.onDeleteGroup, guarded(_onDeleteGroup)],
  [TeamPageAction.onLeaveGroup, guarded(_onLeaveGroup)],
  [TeamPageAction.onSendMessage, guarded(_onSendMessage)],
  [TeamPageAction.onRemoveMember, guarded(_onRemoveMember)],
  [TeamPageAction.onTransferLeader, guarded(_onTransferLeader)],
  [TeamPageAction.onUpdateVisibility, guarded(_onUpdateVisibility)],
  [TeamPageAction.onUpdateMaxMembers, guarded(_onUpdateMaxTeamMember)],
  [TeamPageAction.onUpdateRoomName, guarded(_onUpdateRoomName)],
  [TeamPageAction.onToggleMute, guarded(_onToggleMute)],
  [TeamPageAction.onToggleReady, guarded(_onToggleReady)],
  [TeamPageAction.onResendMessage, guarded(_onResendMessage)],
  [TeamPageAction.onStart, guarded(_onStart)],
]);
