/*
 * Turns the live page's actions into new state objects. Each reducer returns a clone instead of
 * the state it was given. The clone shares its lists with the source, so the list reducers change
 * the shared array in place, while the others set a field on the clone alone.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { Live, Message } from "../../quibra/messages";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import { LiveStreamingAction as A } from "./action";
import type { LiveStreamingPageState as S } from "./state";
import type { LikeBurst } from "./widget/like_burst";

function _updateLive(state: S, action: Action): S {
  const next = state.clone();
  next.live = action.payload as Live;
  return next;
}

/** Newest first: the line goes to index 0 of the shared list. */
function _appendMessages(state: S, action: Action): S {
  state.messages.unshift(action.payload as Message);
  return state.clone();
}

/**
 * The new burst goes to the end, which keeps the list oldest first, as _disposeLikeWidget's
 * shift() needs.
 */
function _appendLikeWidget(state: S, action: Action): S {
  state.likeWidgets.push(action.payload as LikeBurst);
  return state.clone();
}

/** Only one burst runs at a time, so the oldest is the one that ended. */
function _disposeLikeWidget(state: S, _action: Action): S {
  state.likeWidgets.shift();
  return state.clone();
}

/**
 * A null or undefined payload clears the controller.
 */
function _updateExo(state: S, action: Action): S {
  const next = state.clone();
  next.videoController = (action.payload as VideoPlayerController | null) ?? null;
  return next;
}

/**
 * Just the literal true marks a failure; a missing payload clears the flag.
 */
function _updateLoadFailed(state: S, action: Action): S {
  const next = state.clone();
  next.loadFailed = action.payload === true;
  return next;
}

export const liveReducers: ReadonlyMap<unknown, Reducer<S>> = new Map<unknown, Reducer<S>>([
  [A.updateLive, _updateLive],
  [A.appendMessages, _appendMessages],
  [A.appendLikeWidget, _appendLikeWidget],
  [A.disposeLikeWidget, _disposeLikeWidget],
  [A.updateExo, _updateExo],
  [A.updateLoadFailed, _updateLoadFailed],
]);
