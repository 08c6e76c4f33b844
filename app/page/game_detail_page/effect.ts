/*
 * Wires the page's actions and route events to the handlers in the sibling effect modules. One map
 * is looked up by action type and covers the page's lifecycle as well as what the user does; the
 * other is keyed by route events. No logic lives here, so a new action needs both a handler and an
 * entry in the right map.
 */
import { Lifecycle, RouteAwareAction } from "../../corvanta/action";
import type { Effect, Scout } from "../../corvanta/page";
import { GameDetailPageAction as A } from "./action";
import {
  _getGameComments,
  _onDeleteComment,
  _onGetSubComment,
  _onHideComment,
  _onLikeComment,
  _onLoadMoreComment,
  _onPinComment,
  _onPostCommend,
  _onUnPinComment,
} from "./effect_comment";
import {
  _didPop,
  _didPopNext,
  _didPush,
  _didPushNext,
  _dispose,
  _initState,
  _onIncreaseLocalVisit,
} from "./effect_load";
import { _onChangeSoundVolume, _onViewMedia } from "./effect_media";
import { _onCreateGroup, _onRefreshGameRoomServer, _checkRoomAvailable as checkRoom } from "./effect_room";
import { _onFavorite, _onGiftSticker, _onLike } from "./effect_social";
import type { GameDetailPageState } from "./state";

export { _getGameComments };

/**
 * Keys are `unknown` because lifecycle values and the page's own action types share the map. As in
 * any Map, a key entered twice would keep only its last handler.
 */
export const gameDetailEffects: ReadonlyMap<unknown, Effect<GameDetailPageState>> = new Map<
  unknown,
  Effect<GameDetailPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [A.onViewPreview, _onViewMedia],
  [A.onCreateGroup, _onCreateGroup],
  [A.onFavorite, _onFavorite],
  [A.onIncreaseLocalVisit, _onIncreaseLocalVisit],
  [A.onPostComment, _onPostCommend],
  [A.onLike, _onLike],
  [A.onPinComment, _onPinComment],
  [A.onUnPinComment, _onUnPinComment],
  [A.onHideComment, _onHideComment],
  [A.onDeleteComment, _onDeleteComment],
  [A.onLoadMoreComment, _onLoadMoreComment],
  [A.onGetSubComment, _onGetSubComment],
  [A.onLikeComment, _onLikeComment],
  [A.onChangeSoundVolume, _onChangeSoundVolume],
  [A.onRefreshGameRoom, _onRefreshGameRoomServer],
  [A.checkRoomAvailable, checkRoom],
  [A.onGiftSticker, _onGiftSticker],
]);

/**
 * Kept apart from the effects because scouts have their own handler type and their keys are
 * limited to RouteAwareAction.
 */
export const gameDetailScouts: ReadonlyMap<RouteAwareAction, Scout<GameDetailPageState>> = new Map([
  [RouteAwareAction.didPush, _didPush],
  [RouteAwareAction.didPop, _didPop],
  [RouteAwareAction.didPushNext, _didPushNext],
  [RouteAwareAction.didPopNext, _didPopNext],
]);
