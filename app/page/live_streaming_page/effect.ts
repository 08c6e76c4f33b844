// The live page's effects: entering (the live, its room, the player's start-up race, the push and engine
// listeners), the leave sequence and the router's question, chat lines, likes, sound, playing the
// streamed game, and disposal.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { type Action, type Dispatch, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import {
  GetLiveByIdArgs_PlaybackProtocol,
  type Live,
  Live_LiveStatus,
  LiveReaction_LiveReactionType,
  MessageSchema,
  MessageType,
  NoticeType,
  type Request,
  RequestSchema,
  type Response,
} from "../../quibra/messages";
import { AppLifecycleState } from "../../toolkit/app_lifecycle";
import { easeInOut } from "../../toolkit/curves";
import { TextEditingValue, TextSelection } from "../../toolkit/text_editing";
import { Logger } from "../../utils/log";
import { LifecycleBinding } from "../../widget/lifecycle_binding";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import { LiveStreamingAction as A, LiveStreamingActionCreator as C } from "./action";
import { liveText } from "./i18n";
import { liveServices } from "./services";
import type { LiveStreamingPageState } from "./state";
import * as lib from "./statics";
import { LikeBurst } from "./widget/like_burst";

type Ctx = Context<LiveStreamingPageState>;

/** How long the player may take to start before it is started again. */
export const START_UP_MS = 10_000;

type Method = NonNullable<MessageInitShape<typeof RequestSchema>["method"]>;

function request(method: Method): Request {
  return create(RequestSchema, { method });
}

function errorOf(reply: Response): string | null {
  return reply.result.case === "error" ? `${reply.result.value.code} ${reply.result.value.reason}` : null;
}

/** Sends a request nobody waits for; a failure to send is logged. */
function fire(method: Method): void {
  liveServices()
    .send(request(method))
    .catch((error: unknown) =>
      Logger.e(`live: ${method.case} not sent: ${String(error)}`, { debugOnly: false }),
    );
}

/** Only a stream over HTTP(S) is played; anything else counts as no address. */
export function playableAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? address : "";
  } catch {
    return "";
  }
}

/** Whether the views show the live-over panel. */
export function isLiveOver(live: Live): boolean {
  return (
    live.liveStatus === Live_LiveStatus.liveStatusClosed || (live.liveId !== "" && live.pullAddress === "")
  );
}

/** Leaves the live room the user is in, once, without waiting; nothing without a room. */
function leaveRoom(): void {
  const roomId = lib.live._joinedRoomId;
  if (roomId === null) return;
  lib.live._joinedRoomId = null;
  fire({ case: "leaveLiveRoom", value: { liveRoomId: roomId } });
}

/** Hides the keyboard when the chat input has it. */
export function closeKeyBoardIfNeed(state: LiveStreamingPageState): void {
  if (state.inputFocusNode.hasFocus) state.inputFocusNode.unfocus();
}

/**
 * Carries the text being typed to the other orientation's field: the field's parked value when the
 * keyboard has put it away, else what the field holds.
 */
export function keepTypedText(state: LiveStreamingPageState): void {
  const input = state.inputController;
  const current = input.text !== "" ? input.value : state.cachedTextEditingValue.value;
  // A field that has just taken the text over parks it out of reach: the text carried last time stands in.
  const carried = current.text !== "" ? current : (lib.live._carriedText ?? TextEditingValue.empty);
  lib.live._carriedText = carried.text === "" ? null : carried;
  input.value = carried;
}

/** Asks the host to turn the screen, and remembers how it is turned. */
export function turnTo(orientation: lib.ScreenOrientation): void {
  liveServices().turnScreen(orientation);
  lib.live.orientation.value = orientation;
}

/**
 * The start-up race: the player plays once its initialisation ends; if that takes 10 seconds, it is
 * initialised again, then paused and played. A failed initialisation leaves the player's error panel.
 */
function startUp(controller: VideoPlayerController): void {
  const services = liveServices();
  let decided = false;
  const decide = (ready: boolean): void => {
    if (decided) return;
    decided = true;
    lib.live._cancelStartUp?.();
    lib.live._cancelStartUp = null;
    const run = ready
      ? controller.play()
      : controller
          .initialize()
          .then(() => controller.pause())
          .then(() => controller.play());
    run.catch((error: unknown) => Logger.e(`live: the stream did not start: ${String(error)}`));
  };
  lib.live._cancelStartUp = services.setTimeout(() => decide(false), START_UP_MS);
  controller.initialize().then(
    () => decide(true),
    (error: unknown) => {
      decided = true;
      lib.live._cancelStartUp?.();
      lib.live._cancelStartUp = null;
      Logger.e(`live: the stream failed to load: ${String(error)}`);
    },
  );
}

function onPush(ctx: Ctx, first: Live, push: Response): void {
  if (!ctx.host.mounted) return;
  const result = push.result;
  if (result.case === "version") {
    liveServices()
      .send(request({ case: "joinLiveRoom", value: { liveId: first.liveId, liveRoomId: first.liveRoomId } }))
      .catch((error: unknown) => Logger.e(`live: the room was not joined again: ${String(error)}`));
    return;
  }
  if (result.case !== "liveMessageCreated") return;
  const pushed = result.value;
  // Lines of other rooms (another live watched elsewhere on the account) are not this page's.
  if (pushed.liveRoomId !== first.liveRoomId) return;
  const state = ctx.state;
  if (pushed.type === MessageType.NOTICE) {
    const current = state.live;
    const notice = pushed.notice;
    if (notice?.type === NoticeType.kInfoUpdateGameId && notice.targets.length > 0) {
      const game = notice.targets[0] as string;
      current.currentSource = game;
      current.playHistory.push(game);
    } else if (notice?.type === NoticeType.kChannelClosed) {
      current.liveStatus = Live_LiveStatus.liveStatusClosed;
      // Nothing more comes down the stream: the player stops rather than stay loading.
      state.videoController
        ?.pause()
        .catch((error: unknown) => Logger.e(`live: pause failed: ${String(error)}`));
    }
    ctx.dispatch(C.updateLive(current));
    return;
  }
  if (state.messages.some((m) => m.id === pushed.id)) return;
  ctx.dispatch(
    C.appendMessages(
      create(MessageSchema, {
        id: pushed.id,
        memberId: pushed.fromUserId,
        type: MessageType.PLAIN,
        content: pushed.content,
        nonce: pushed.nonce,
        createdTime: pushed.createdTime,
      }),
    ),
  );
}

function onEngineExit(ctx: Ctx): void {
  const services = liveServices();
  const snapshot = lib.live.gameSnapshot;
  if (ctx.key !== null && services.topRouteKey() === ctx.key && snapshot !== null)
    services.exitUnity(snapshot);
  if (lib.live.pausedByUser === true || !ctx.host.mounted) return;
  const controller = ctx.state.videoController;
  if (controller === null) return;
  controller
    .initialize()
    .then(() => controller.play())
    .catch((error: unknown) => Logger.e(`live: the stream did not resume: ${String(error)}`));
}

/** Fetches the live, joins its room, and starts the player and the listeners. */
async function enter(ctx: Ctx): Promise<void> {
  const services = liveServices();
  const liveId = ctx.state.liveId;
  if (liveId.trim() === "") {
    Logger.e('live: the page was opened without a "liveId"', { debugOnly: false });
    ctx.dispatch(C.updateLoadFailed(true));
    return;
  }
  // Browsers play HLS only, on either platform.
  const fetched = await services.send(
    request({
      case: "getLiveById",
      value: { liveId, playbackProtocol: GetLiveByIdArgs_PlaybackProtocol.HLS },
    }),
  );
  if (!ctx.host.mounted) return;
  if (fetched.result.case !== "live") {
    Logger.e(`live: ${liveId} could not be fetched: ${errorOf(fetched) ?? fetched.result.case}`, {
      debugOnly: false,
    });
    ctx.dispatch(C.updateLoadFailed(true));
    return;
  }
  const first = fetched.result.value;
  const joined = await services.send(
    request({ case: "joinLiveRoom", value: { liveId: first.liveId, liveRoomId: first.liveRoomId } }),
  );
  if (!ctx.host.mounted) return;
  if (joined.result.case !== "liveRoomMember") {
    Logger.e(`live: the room of ${liveId} could not be joined: ${errorOf(joined) ?? joined.result.case}`, {
      debugOnly: false,
    });
    ctx.dispatch(C.updateLoadFailed(true));
    return;
  }
  lib.live._joinedRoomId = first.liveRoomId;
  lib.live._liveMemberId = joined.result.value.liveMemberId;
  const address = playableAddress(first.pullAddress);
  if (address === "" && first.pullAddress !== "")
    Logger.e(`live: ${liveId} has a pull address that is not played here`);
  first.pullAddress = address;
  if (address !== "" && first.liveStatus === Live_LiveStatus.liveStatusOpen) {
    const controller = services.createPlayer(address);
    ctx.dispatch(C.updateExo(controller));
    startUp(controller);
  }
  ctx.dispatch(C.updateLoadFailed(false));
  ctx.dispatch(C.updateLive(first));
  lib.live._subscription?.cancel();
  lib.live._subscription = services.listen((push) => onPush(ctx, first, push));
  lib.live._unityStreamSubscription?.cancel();
  lib.live._unityStreamSubscription = services.listenExit(() => onEngineExit(ctx));
  fire({
    case: "LiveReact",
    value: { liveId, liveRoomId: first.liveRoomId, type: LiveReaction_LiveReactionType.kLivePullMsg },
  });
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const services = liveServices();
  state.stayTimer.start();
  const timer = state.stayTimer;
  lib.live.binding = new LifecycleBinding(
    new Map([
      [AppLifecycleState.resumed, () => timer.resume()],
      [AppLifecycleState.paused, () => timer.pause()],
    ]),
  );
  services.addLifecycleObserver(lib.live.binding);
  const input = state.inputController;
  const sender = state.senderNotifier;
  input.addListener(() => {
    sender.value = input.text.trim() !== "";
  });
  await enter(ctx);
}

async function _onRetry(_action: Action, ctx: Ctx): Promise<void> {
  if (!ctx.state.loadFailed) return;
  ctx.dispatch(C.updateLoadFailed(false));
  await enter(ctx);
}

function _dispose(_action: Action, ctx: Ctx): void {
  const services = liveServices();
  const controller = ctx.state.videoController;
  if (controller !== null) services.disposePlayer(controller);
  lib.live._cancelStartUp?.();
  lib.live._cancelStartUp = null;
  if (lib.live.binding !== null) services.removeLifecycleObserver(lib.live.binding);
  lib.live._subscription?.cancel();
  lib.live._subscription = null;
  lib.live._unityStreamSubscription?.cancel();
  lib.live._unityStreamSubscription = null;
  lib.live._givingWay = false;
  // Whichever way the page went (a move to a profile or a space, the router replacing it), the room is left.
  leaveRoom();
}

function _onLeave(_action: Action, _ctx: Ctx): void {
  leaveRoom();
}

/**
 * The leave sequence: the confirmation, then the leave event with the watched time, the screen turned
 * upright, and the room left. With `pop` the page closes itself (the back arrow); the back guard and the
 * router close or replace it on a yes.
 */
export async function onLeave(ctx: Ctx, { pop }: { readonly pop: boolean }): Promise<boolean> {
  const services = liveServices();
  const confirmed = await services.leaveDialog(ctx.context, liveText("dialog.back.label"));
  if (!confirmed) return false;
  const state = ctx.state;
  services.track("sa_live_room_leave", { live_id: state.liveId, duration: state.stayTimer.finish() });
  if (lib.live.orientation.value === "landscape") turnTo("portrait");
  ctx.dispatch(C.onLeave);
  if (pop) services.pop(ctx.context);
  return true;
}

/** The router's question before it navigates away from this page. */
export async function _couldPop(ctx: Ctx, state: LiveStreamingPageState): Promise<boolean> {
  if (lib.live._givingWay) {
    lib.live._givingWay = false;
    return true;
  }
  if (state.live.liveId !== "") return onLeave(ctx, { pop: true });
  liveServices().pop(ctx.context);
  return true;
}

/** The move to a played game's page: asked, then the page gives way to the game's. */
export async function goSpace(ctx: Ctx, gameId: string): Promise<void> {
  const services = liveServices();
  if (!(await services.leaveDialog(ctx.context, liveText("dialog.go_space.label")))) return;
  ctx.state.live.liveId = "";
  lib.live._givingWay = true;
  services.pushReplacementNamed(
    ctx.context,
    `/game/${gameId}`,
    buildRouteArgs({ initState: new Map([["exact_from", "live_page"]]) }),
  );
}

/** The move to the streamer's profile: asked, then the page closes and the profile opens. */
export async function goProfile(ctx: Ctx): Promise<void> {
  const services = liveServices();
  if (!(await services.leaveDialog(ctx.context, liveText("dialog.go_profile.label")))) return;
  const ownerId = ctx.state.live.ownerId;
  services.pop(ctx.context);
  services.pushNamed(
    ctx.context,
    `/profile/${ownerId}`,
    buildRouteArgs({ initState: new Map([["exact_from", "live_page"]]) }),
  );
}

async function _onSendMessage(action: Action, ctx: Ctx): Promise<void> {
  const text = typeof action.payload === "string" ? action.payload : "";
  if (text === "") return;
  const services = liveServices();
  const state = ctx.state;
  const current = state.live;
  services.track("sa_live_room_send_message", { live_id: state.liveId, room_id: current.liveRoomId });
  const nonce = services.uuid();
  lib.live._carriedText = null;
  const line = create(MessageSchema, {
    memberId: state.currentUser?.id ?? state.loginSession?.uid ?? "",
    type: MessageType.PLAIN,
    content: text,
    nonce,
  });
  const scroll = state.scrollController;
  if (scroll.hasClients && scroll.offset > 0) void scroll.animateTo(0, 120, easeInOut);
  // The input empties as the line goes; a line that fails comes back into it.
  const input = state.inputController;
  if (input.text !== "") input.value = TextEditingValue.empty;
  let reply: Response | null = null;
  try {
    reply = await services.send(
      request({
        case: "postLiveMessage",
        value: {
          liveId: current.liveId,
          liveMemberId: lib.live._liveMemberId,
          liveRoomId: current.liveRoomId,
          nonce,
          type: MessageType.PLAIN,
          content: text,
        },
      }),
    );
  } catch (error) {
    Logger.e(`live: the line was not sent: ${String(error)}`);
  }
  if (!ctx.host.mounted) return;
  if (reply?.result.case !== "liveMessageCreated") {
    if (input.text === "") input.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
    services.errorToast(ctx.context, liveText("toast.message.send.error"), 64);
    return;
  }
  line.id = reply.result.value.id;
  ctx.dispatch(C.appendMessages(line));
}

async function _onLike(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const userId = state.currentUser?.id ?? state.loginSession?.uid ?? "";
  const liked = lib.live._likedLive.get(userId);
  if (liked?.includes(state.liveId)) return;
  if (liked === undefined) lib.live._likedLive.set(userId, []);
  const liveId = state.liveId;
  const reply = await liveServices().send(
    request({
      case: "LiveReact",
      value: { liveId, liveRoomId: state.live.liveRoomId, type: LiveReaction_LiveReactionType.kLiveLike },
    }),
  );
  if (reply.result.case === "error") return;
  const list = lib.live._likedLive.get(userId) ?? [];
  if (!list.includes(liveId)) list.push(liveId);
  lib.live._likedLive.set(userId, list);
}

async function _onChangeSoundVolume(action: Action, ctx: Ctx): Promise<void> {
  const volume = typeof action.payload === "number" ? action.payload : 1;
  const controller = ctx.state.videoController;
  if (controller !== null && (lib.live.volumes.get(controller) ?? 1) !== volume) {
    const next = volume === 0 ? 0 : 1;
    lib.live.volumes.set(controller, next);
    await controller
      .setVolume(next)
      .catch((error: unknown) => Logger.e(`live: volume not set: ${String(error)}`));
  }
  ctx.state.volumeNotifier.value = volume;
}

function _goPlay(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  const game = state.live.currentSource;
  if (game === "") return;
  closeKeyBoardIfNeed(state);
  lib.live.gameSnapshot = game;
  if (!liveServices().launchGame(ctx.context, game, "live-streaming", { from: "live stream" })) return;
  const controller = state.videoController;
  if (controller === null) return;
  lib.live.pausedByUser = !controller.value.isPlaying;
  controller.pause().catch((error: unknown) => Logger.e(`live: pause failed: ${String(error)}`));
}

/**
 * A tap on the like button: ignored while a burst runs; otherwise a new burst, the like, and the button
 * dimmed until the burst's two seconds are over.
 */
export function likeTap(dispatch: Dispatch, state: LiveStreamingPageState): LikeBurst | null {
  if (state.likingNotifier.value) return null;
  const burst = new LikeBurst();
  dispatch(C.onLike);
  dispatch(C.appendLikeWidget(burst));
  state.likingNotifier.value = true;
  void burst.done.then(() => {
    state.likingNotifier.value = false;
    dispatch(C.disposeLikeWidget(burst));
  });
  return burst;
}

async function _onBackKey(action: Action, ctx: Ctx): Promise<void> {
  const answer = action.payload as (mayGo: boolean) => void;
  answer(await onLeave(ctx, { pop: false }));
}

async function _onBackArrow(_action: Action, ctx: Ctx): Promise<void> {
  await onLeave(ctx, { pop: true });
}

type LiveEffect = Effect<LiveStreamingPageState>;

export const liveEffects: ReadonlyMap<unknown, LiveEffect> = new Map<unknown, LiveEffect>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [A.onSendMessage, _onSendMessage],
  [A.onLeave, _onLeave],
  [A.onLike, _onLike],
  [A.onChangeSoundVolume, _onChangeSoundVolume],
  [A.goPlay, _goPlay],
  [A.onRetry, _onRetry],
  [A.onBackKey, _onBackKey],
  [A.onBackArrow, _onBackArrow],
  [A.onGoSpace, (action: Action, ctx: Ctx) => goSpace(ctx, action.payload as string)],
  [A.onGoProfile, (_action: Action, ctx: Ctx) => goProfile(ctx)],
]);
