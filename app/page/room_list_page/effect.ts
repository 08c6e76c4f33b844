// The room list's load, its joins (a listed room, a random one, a game of one's own) and the engine exit.

import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { globalRouter } from "../../app_scope/global_router";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { type GameRoom, GameRoomBySessionArgsSchema, GetGameRoomsArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { listenUnityEvents, type UnitySubscription } from "../../unity/message";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { type GameLaunchOptions, UnityWrapHelper } from "../../utils/wrap_unity_safe_area";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { aiPlayerCount, displayableRooms, randomJoinTarget } from "../game_detail_page/logic";
import { RoomListAction, RoomListActionCreator } from "./action";
import { askRoomFull, globalDispatch, plainToastAt } from "./services";
import type { RoomListPageState } from "./state";

type Ctx = Context<RoomListPageState>;

/**
 * Held by the module, not by a page, so there is at most one engine listener at a time: a new load
 * cancels the previous one before it listens.
 */
let _unityStreamSubscription: UnitySubscription | null = null;

/**
 * A page without a key, or an empty route stack, counts as not on top.
 */
function isOnTop(context: Ctx): boolean {
  const key = context.key;
  return key !== null && (globalRouter().observer.top?.pageKey.equals(key) ?? false);
}

/**
 * Null means the load failed, an empty array that the gateway answered without rooms. _initState
 * treats both as empty, but _randomJoin launches only after an answer.
 */
async function fetchRooms(context: Ctx): Promise<GameRoom[] | null> {
  const call = () =>
    gatewayClient().getGameRoom(create(GetGameRoomsArgsSchema, { gameId: context.state.id }));
  let reply: Awaited<ReturnType<typeof withError<Awaited<ReturnType<typeof call>>>>>;
  try {
    // call() runs inside the try because gatewayClient() can throw before there is a promise for
    // withError to wrap.
    reply = await withError(call());
  } catch (error) {
    // No Gateway client yet (a page opened before start-up finished): the list shows its empty state.
    Logger.e(`room list: the rooms could not be loaded: ${String(error)}`, { debugOnly: false });
    return null;
  }
  if (reply.error !== null) {
    Logger.e(`room list: the rooms could not be loaded: ${reply.error}`, { debugOnly: false });
    return null;
  }
  return reply.result?.rooms ?? [];
}

/** The first load; a refused one shows the empty state, from which a game of one's own can start. */
async function _initState(_action: Action, context: Ctx): Promise<void> {
  const rooms = await fetchRooms(context);
  // The page may have been closed during the load; its state and dispatch are left alone then.
  if (!context.host.mounted) return;
  const shown = displayableRooms(rooms ?? []);
  if (shown.length === 0) {
    context.state.indicatorStatus.value = IndicatorStatus.empty;
    return;
  }
  // The rooms go into the state before the indicator turns to none, so the random join button does
  // not appear over a list that is still empty.
  context.dispatch(RoomListActionCreator.updateGameRoom(shown));
  context.state.indicatorStatus.value = IndicatorStatus.none;
  // A listener left by an earlier load is cancelled first, or one engine event would be reported
  // twice.
  _unityStreamSubscription?.cancel();
  _unityStreamSubscription = listenUnityEvents().listen(() => {
    // The listener lives as long as the page, also while another page covers it; the check keeps
    // events that arrive then from being reported for this game.
    if (isOnTop(context)) UnityAnalyticsUtil.getInstance.exitUnity({ spaceId: context.state.id });
  });
}

function _dispose(): void {
  _unityStreamSubscription?.cancel();
  _unityStreamSubscription = null;
}

/**
 * Builds the launch parameter from the game, the session and the options, and hands it to the
 * global store. Without a session it returns silently, so callers get no sign that nothing was
 * launched.
 */
function launch(context: Ctx, options: GameLaunchOptions): void {
  const state = context.state;
  const session = state.loginSession;
  if (session === null) return;
  const param = UnityWrapHelper.getWrappedGameLaunchParam(
    context.context,
    currentConfiguration().environment,
    state.id,
    session.token,
    session.uid,
    options,
  );
  globalDispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(state.id, param, "game", {}, true)),
  );
}

/**
 * Decides what a tap launches: no room gives a game of one's own, a room without a session or a
 * fake one gives a new game with AI places reserved, and a real room is looked up again before it
 * is entered.
 */
async function join(context: Ctx, room: GameRoom | null): Promise<void> {
  if (room === null) {
    launch(context, { from: "room_list" });
    return;
  }
  // There is no running session to look up here, so the gateway is not asked and no room name is
  // passed. A session id of blanks counts as missing.
  if (room.gameSessionId.trim() === "" || room.fakeRoom) {
    launch(context, { from: "room_list", reserveAICount: aiPlayerCount(room) });
    return;
  }
  // The listed room may have filled up or ended since the list was loaded, so its present status
  // is asked for by session id.
  const reply = await withError(
    gatewayClient().gameRoomBySession(
      create(GameRoomBySessionArgsSchema, { gameSessionId: room.gameSessionId, gameId: context.state.id }),
    ),
  );
  if (!context.host.mounted) return;
  // An empty error text counts as no error; the join then goes on with whatever room the reply
  // holds.
  if (reply.error !== null && reply.error !== "") {
    plainToastAt(context.context, commonText("zorb/toast.network_error.label"));
    return;
  }
  // A reply without a room is handled like a full one: both lead to the dialog.
  const current = reply.result?.room;
  if (current !== undefined && current.status === "available") {
    // The name comes from the fresh reply, not from the tapped card.
    launch(context, { from: "room_list", roomName: current.roomId });
    return;
  }
  // A yes launches a game without a room name; a no leaves the user on the list.
  if (await askRoomFull(context.context)) launch(context, { from: "room_list" });
}

/**
 * Loads the rooms afresh, refreshes the list with them and launches into the chosen one. A failed
 * load changes nothing and launches nothing, while an empty answer shows the empty state and still
 * launches.
 */
async function _randomJoin(_action: Action, context: Ctx): Promise<void> {
  const rooms = await fetchRooms(context);
  if (rooms === null || !context.host.mounted) return;
  const shown = displayableRooms(rooms);
  // Chosen from the unfiltered rooms, so the target can be a room that the list does not show.
  const target = randomJoinTarget(rooms);
  if (shown.length === 0) context.state.indicatorStatus.value = IndicatorStatus.empty;
  context.dispatch(RoomListActionCreator.updateGameRoom(shown));
  // The spreads leave a key out altogether when it does not apply. With no target the options are
  // just from; a fake target adds both roomName and reserveAICount.
  launch(context, {
    from: "room_list",
    ...(target === null ? {} : { roomName: target.roomId }),
    ...(target?.fakeRoom === true ? { reserveAICount: aiPlayerCount(target) } : {}),
  });
}

/** One join at a time: taps while one runs are ignored. */
function guarded(work: (action: Action, context: Ctx) => Promise<void>): Effect<RoomListPageState> {
  return async (action, context) => {
    // Keeps the flag object itself, since the state may be replaced by a clone while the work
    // runs; clones share this object, so the release below reaches the current state too.
    const joining = context.state.joining;
    if (joining.value) return;
    joining.value = true;
    try {
      await work(action, context);
    } finally {
      // Released in finally, so a join that throws does not block the later ones.
      joining.value = false;
    }
  };
}

/**
 * Both joins are guarded by the same flag in the state, so a random join also holds back a tap on
 * a card, and the other way round.
 */
export const roomListEffects: ReadonlyMap<unknown, Effect<RoomListPageState>> = new Map<
  unknown,
  Effect<RoomListPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [
    RoomListAction.joinServer,
    guarded((action, context) => join(context, (action.payload as GameRoom | null) ?? null)),
  ],
  [RoomListAction.randomJoin, guarded(_randomJoin)],
]);

export const roomListReducers: ReadonlyMap<unknown, Reducer<RoomListPageState>> = new Map([
  [
    RoomListAction.updateGameRoom,
    (state: RoomListPageState, action: Action) => {
      // The reducer changes a clone and leaves the old state as it was; the indicator is not
      // touched here but set by the effects.
      const next = state.clone();
      next.rooms = action.payload as GameRoom[];
      return next;
    },
  ],
]);
