// Rooms: the refresh, entering a room, and creating a team-up.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import { type GameRoom, GameRoomBySessionArgsSchema, GetGameRoomsArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import {
  CreateTempGroupSchema,
  RequestSchema,
  type Response,
  UpdateTempGroupSchema,
} from "../../quibra/messages";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { checkAudioPermission } from "../../utils/permission";
import { send } from "../../utils/quibra_client";
import { type CreateGroupPayload, GameDetailPageActionCreator as Creator } from "./action";
import { launchParam } from "./effect_load";
import { _pauseAllVideoWhenPageIsNotVisible } from "./effect_media";
import { aiPlayerCount, displayableRooms, fixedRoomName } from "./logic";
import { askRoomFull, type Ctx, globalDispatch, pageToast, plainToast } from "./page_services";
import { PUBLISHED } from "./state";
import { gameDetailText } from "./text";

/** How long a team-up creation may wait for the chat service before the screen is unlocked. */
export const CREATE_GROUP_TIME_LIMIT_MS = 10_000;

/**
 * Called by the load, the room timer and the engine's exit with a null action. It reads the game
 * from the state, so a call before the game is loaded, or for a game that is not published, ends
 * without a request.
 */
export async function _onRefreshGameRoomServer(_action: Action | null, context: Ctx): Promise<void> {
  const state = context.state;
  if (state.game === null || state.game.status !== PUBLISHED) return;
  const reply = await withError(
    gatewayClient().getGameRoom(create(GetGameRoomsArgsSchema, { gameId: state.id })),
  );
  // A failed refresh keeps the rooms already listed; the next tick tries again.
  if (reply.error !== null || reply.result === null || !context.host.mounted) return;
  context.dispatch(Creator.updateGameRoom(displayableRooms(reply.result.rooms)));
}

/**
 * A null argument means that its option is left out of the launch address: no roomName names no
 * room, and no reserveAICount asks for no particular number of AI players.
 */
function launchIntoRoom(context: Ctx, roomName: string | null, reserveAICount: number | null): void {
  const param = launchParam(context, {
    ...(roomName === null ? {} : { roomName }),
    ...(reserveAICount === null ? {} : { reserveAICount }),
    from: "room_list",
  });
  if (param === null) return;
  _pauseAllVideoWhenPageIsNotVisible(context.state);
  globalDispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(context.state.id, param, "game", {}, true)),
  );
}

async function enterRoom(context: Ctx, room: GameRoom): Promise<void> {
  // Such a room has no session the server could be asked about, so the game is launched without a
  // room name and with the AI count taken from the listed room.
  if (room.gameSessionId.trim() === "" || room.fakeRoom) {
    launchIntoRoom(context, null, aiPlayerCount(room));
    return;
  }
  // The list may be out of date by the time of the tap, so the server is asked again before
  // launching into the room.
  const reply = await withError(
    gatewayClient().gameRoomBySession(
      create(GameRoomBySessionArgsSchema, { gameSessionId: room.gameSessionId, gameId: context.state.id }),
    ),
  );
  if (!context.host.mounted) return;
  if (reply.error !== null && reply.error !== "") {
    plainToast(context, commonText("zorb/toast.internal_server_error.label"));
    return;
  }
  // The fresh answer decides, and its roomId is used rather than the tapped one. A reply without a
  // room is handled like a full one.
  const current = reply.result?.room;
  if (current !== undefined && current.status === "available") {
    launchIntoRoom(context, current.roomId, null);
    return;
  }
  // Agreeing in the dialog launches without a room name; declining leaves the page as it is.
  if (await askRoomFull(context)) launchIntoRoom(context, null, null);
}

/** A room tap; taps while one is being entered are ignored. */
export async function _checkRoomAvailable(action: Action, context: Ctx): Promise<void> {
  // The object is taken once, so the finally block releases the very flag that was set, even if
  // context.state has been replaced in the meantime. The flag stays set during the server call and
  // the full-room dialog.
  const busy = context.state.busy;
  if (busy.joining) return;
  busy.joining = true;
  try {
    await enterRoom(context, action.payload as GameRoom);
  } finally {
    // In a finally block because an error thrown on the way would otherwise leave room taps
    // ignored for good.
    busy.joining = false;
  }
}

/**
 * Resolves with null instead of rejecting, so the race below yields a plain "no group". If the
 * service answers first, the later null has no effect.
 */
function timedOut(): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), CREATE_GROUP_TIME_LIMIT_MS));
}

export async function _onCreateGroup(action: Action, context: Ctx): Promise<void> {
  const [visible, completer] = action.payload as CreateGroupPayload;
  if (!(await checkAudioPermission(context.context))) {
    // Whoever waits on the completer must be released on a refusal too, or it would wait forever.
    completer?.complete(false);
    return;
  }
  const nickname = context.state.currentUser?.nickname ?? "";
  // The name is cut to fit: with the suffix "'s Room", a nickname of 18 letters keeps 16 and gets
  // an ellipsis, which makes 24 characters.
  const roomName = fixedRoomName(nickname, gameDetailText("room.label.room_default_suffix"));
  const reply: Response | null = await Promise.race([
    send(
      create(RequestSchema, {
        method: { case: "createTempGroup", value: create(CreateTempGroupSchema, { visible, roomName }) },
      }),
    ),
    timedOut(),
  ]);
  // A timeout and an answer of another kind both end as null, which leads to the network error
  // toast.
  const group = reply?.result.case === "tempGroup" ? reply.result.value : null;
  if (group !== null && group.id !== "") {
    // Creation carries only the visibility and the name. This second request ties the group to the
    // page's game, repeating the name, size and visibility the server returned.
    await send(
      create(RequestSchema, {
        method: {
          case: "updateTempGroup",
          value: create(UpdateTempGroupSchema, {
            tempGroupId: group.id,
            name: group.name,
            gameId: context.state.id,
            maxMembers: group.maxMembers,
            visible: group.visible,
          }),
        },
      }),
      { timeoutDuration: CREATE_GROUP_TIME_LIMIT_MS },
    );
  }
  completer?.complete(group !== null);
  if (group !== null && group.id !== "") {
    // The push runs in a microtask, after the completer has been completed. Inside then(), an
    // exception from the router becomes a rejection that is handed to unawaited.
    unawaited(
      Promise.resolve().then(() =>
        globalRouter().pushNamed(context.context, `/team-up/${group.id}?action=create`),
      ),
    );
    return;
  }
  if (context.host.mounted) pageToast(context, commonText("zorb/toast.network_error.label"));
}
