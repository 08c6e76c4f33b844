/*
 * Maps the page's update actions to functions that return a new state. A reducer here clones the
 * current state, writes the action's payload into the clone and leaves the old object's own fields
 * as they were. Clones share their lists and notifiers, so a list should be replaced through an
 * action rather than edited in place.
 */
import { unawaited } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { Game } from "../../dorvi/gateway";
import { GameDetailPageAction as A } from "./action";
import type { GameVideoPlayer } from "./effect_media";
import type { GameDetailPageState } from "./state";

type Field = keyof GameDetailPageState;

/** A reducer that puts the payload into one field of a clone. */
function assign(field: Field): Reducer<GameDetailPageState> {
  // The field name is checked against the state's keys, but the cast drops the check of the
  // payload's type: a wrong payload compiles and is stored as it comes.
  return (state, action) => {
    const next = state.clone();
    (next as unknown as Record<string, unknown>)[field] = action.payload;
    return next;
  };
}

/**
 * Status and id follow the loaded game, so a page opened by guid, whose id starts empty, gets its
 * id here, and the view's choice between draft and published layout then rests on the game's own
 * status.
 */
function _updateGame(state: GameDetailPageState, action: Action): GameDetailPageState {
  const game = action.payload as Game;
  const next = state.clone();
  next.game = game;
  next.status = game.status;
  next.id = game.id;
  return next;
}

function _clearRoomName(state: GameDetailPageState): GameDetailPageState {
  const next = state.clone();
  next.roomName = null;
  return next;
}

function _updateExos(state: GameDetailPageState, action: Action): GameDetailPageState {
  const next = state.clone();
  next.exos = action.payload as GameVideoPlayer[];
  const first = next.exos[0];
  // Playback starts only once the volume is 0, so the first video makes no sound on starting. An
  // empty list starts nothing, and the reducer returns without waiting for either call.
  if (first !== undefined) unawaited(first.setVolume(0).then(() => first.play()));
  return next;
}

export const gameDetailReducers: ReadonlyMap<unknown, Reducer<GameDetailPageState>> = new Map<
  unknown,
  Reducer<GameDetailPageState>
>([
  [A.updateNowTime, assign("nowTime")],
  [A.updateGame, _updateGame],
  [A.updateFavorite, assign("isFavorite")],
  [A.clearRoomName, _clearRoomName],
  [A.updateGameComments, assign("comments")],
  [A.updatePinnedGameComments, assign("pinnedComments")],
  [A.updateSubGameComments, assign("subComments")],
  [A.updateSubShowComments, assign("subShowComments")],
  [A.updateInputComment, assign("inputComment")],
  [A.updateHideIds, assign("hideIds")],
  [A.updateExos, _updateExos],
  [A.updateLives, assign("lives")],
  [A.updateRooms, assign("rooms")],
]);
