/*
 * Routes the page's lifecycle steps and user actions to the functions that do the loading, the
 * requests and the teardown. PostDetailPage takes this table together with the reducers; the
 * effects hand what they obtain back as update actions, which the reducers write into the state.
 */
import { Lifecycle } from "../../corvanta/action";
import type { Effect } from "../../corvanta/page";
import { PostDetailPageAction as A } from "./action";
import {
  _onDeleteComment,
  _onGetSubComment,
  _onHideComment,
  _onLikeComment,
  _onPinComment,
  _onPostCommend,
  _onUnPinComment,
} from "./effect_comment";
import { _dispose, _initState, _onLoadMoreComment } from "./effect_load";
import { _onDeletePost, _onFavorite, _onFollowSet, _onLike, _onViewMedia } from "./effect_post";
import type { PostDetailPageState } from "./state";

/**
 * Shares no key with postDetailReducers: the update actions stay there, so an effect's own
 * dispatch never re-enters this table.
 */
export const postDetailEffects: ReadonlyMap<unknown, Effect<PostDetailPageState>> = new Map<
  unknown,
  Effect<PostDetailPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [A.onViewPreview, _onViewMedia],
  [A.onFavorite, _onFavorite],
  [A.onPostComment, _onPostCommend],
  [A.onLike, _onLike],
  [A.onPinComment, _onPinComment],
  [A.onUnPinComment, _onUnPinComment],
  [A.onHideComment, _onHideComment],
  [A.onDeleteComment, _onDeleteComment],
  [A.onLoadMoreComment, _onLoadMoreComment],
  [A.onGetSubComment, _onGetSubComment],
  [A.onLikeComment, _onLikeComment],
  [A.onFollowSet, _onFollowSet],
  [A.onDeletePost, _onDeletePost],
]);
