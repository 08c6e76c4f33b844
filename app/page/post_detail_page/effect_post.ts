// The post, its author and its bound game: follow with rollback, deleting one's post, the media viewer, and
// the game's like and favourite.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  DeletePostArgsSchema,
  FollowUserArgsSchema,
  GameStatsArgs_Type,
  GameStatsArgsSchema,
  StringValueSchema,
  UnFollowUserArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { VibrationFeedback } from "../../widget/gesture/vibration_feedback";
import { ToastType } from "../../widget/toast";
import { openMediaViewAt } from "../media_view_page/open";
import {
  PostDetailPageActionCreator as Creator,
  type FollowPayload,
  type ViewPreviewPayload,
} from "./action";
import {
  appToast,
  type Ctx,
  confirmQuestion,
  globalDispatch,
  leavePage,
  pageToast,
  report,
} from "./services";
import { postDetailText } from "./text";

/**
 * An empty error text counts as success, just like null. The type guard lets callers pass the
 * error straight on as a string.
 */
const failed = (error: string | null): error is string => error !== null && error !== "";

/**
 * Serves both the immediate change and its rollback. With no relation loaded there is no button
 * state to change, yet the caller's request still goes out.
 */
function _updateUserFollowing(context: Ctx, follow: boolean): void {
  const relation = context.state.ownerRelation;
  if (relation === null) return;
  relation.isFollowing = follow;
  context.dispatch(Creator.updateOwnerRelation(relation));
}

/** The signed-in user's following count, one up or (not below 0) one down. */
function _updateExtendUser(follow: boolean): void {
  // Leaves before getInstance() is reached when the global store has not been set up.
  if (!GlobalStore._initialized) return;
  const extend = GlobalStore.getInstance().state.extendUserValue;
  const relation = extend?.relation;
  if (extend === null || relation === undefined) return;
  if (follow) relation.followingCount += 1;
  else if (relation.followingCount > 0) relation.followingCount -= 1;
  // The relation was changed in place, so it is wrapped in a new ExtendUserValue to give the store
  // a new object; the other fields are carried over as they were.
  globalDispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(extend.hasPassword, extend.userState, relation, extend.thirdPartyBinding),
    ),
  );
}

/** Follows at once and puts the button back when the server refuses; an unfollow asks first. */
export async function _onFollowSet(action: Action, context: Ctx): Promise<void> {
  const [follow, userId] = action.payload as FollowPayload;
  // Only an unfollow asks. A declined question returns before anything is changed, reported or
  // sent.
  if (
    !follow &&
    !(await confirmQuestion(
      context.context,
      "confirm_follow_post",
      commonText("zorb/confirm_follow_dialog.label"),
    ))
  )
    return;
  // Done before the request so that the button answers at once; the failure branch below must undo
  // exactly this.
  _updateUserFollowing(context, follow);
  report("sa_follow_btn_click", {
    follow_user_id: userId,
    screen_name: "postDetailPage",
    action: String(follow),
  });
  const gateway = gatewayClient();
  const reply = follow
    ? await withError(gateway.followUser(create(FollowUserArgsSchema, { userId })))
    : await withError(gateway.unFollowUser(create(UnFollowUserArgsSchema, { userId })));
  if (failed(reply.error)) {
    // appToast rather than pageToast, which stays silent once the page is unmounted: the user may
    // have left while the request was running.
    appToast(
      context,
      commonText(follow ? "zorb/toast.follow_failed.error" : "zorb/toast.unfollow_failed.error"),
    );
    // Writes the opposite of what was asked for: a refused follow goes back to false, a refused
    // unfollow to true.
    _updateUserFollowing(context, !follow);
    return;
  }
  // The count moves only after the server has agreed, so the rollback above has no count to
  // restore.
  _updateExtendUser(follow);
}

/** Deletes one's own post after "Delete"; the page leaves once the server has taken it, and stays on a refusal. */
export async function _onDeletePost(_action: Action, context: Ctx): Promise<void> {
  const confirmed = await confirmQuestion(
    context.context,
    "confirm_del_post",
    commonText("zorb/confirm_delete_post_dialog.label"),
    commonText("all/general.label.delete"),
  );
  if (!confirmed) return;
  const postId = context.state.postId;
  const reply = await withError(gatewayClient().deletePost(create(DeletePostArgsSchema, { postId })));
  if (failed(reply.error)) {
    pageToast(context, reply.error);
    return;
  }
  // Comes before the mounted check, so the deleted post is hidden across the app even if the user
  // left during the request.
  globalDispatch(GlobalActionCreator.accountHidePosts([postId]));
  // leavePage pops a route, which must not happen when this page has already gone.
  if (context.host.mounted) leavePage(context);
}

/**
 * Changes no page state: the payload alone says what to open and where to start.
 */
export async function _onViewMedia(action: Action, context: Ctx): Promise<void> {
  const [hrefs, heroTag, offset] = action.payload as ViewPreviewPayload;
  await openMediaViewAt(context.context, hrefs, heroTag, offset);
}

/** Likes or unlikes the bound game; a refused count is told, the change stays. */
export async function _onLike(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  const game = state.game;
  if (game === null) return;
  // The value before the tap, so everything sent below is its opposite: a liked game is reported
  // with is_like "false" and sent with count 0.
  const liked = state.likedGameIds.includes(game.id);
  let ids: string[];
  if (liked) {
    // With game 3 and likes [7, 3] this leaves [7]; liking game 9 instead puts it in front, giving
    // [9, 7, 3].
    ids = state.likedGameIds.filter((id) => id !== game.id);
    game.likeAmount -= 1;
  } else {
    VibrationFeedback.forTap();
    ids = [game.id, ...state.likedGameIds];
    game.likeAmount += 1;
    report("sa_space_like", { game_id: game.id, game_name: game.name });
  }
  report("click_like_button", { is_like: liked ? "false" : "true" });
  // Both dispatches precede the request: one carries the game with its new amount, the other the
  // ids that tell whether it is liked. They must change together, or the count and the mark would
  // disagree.
  globalDispatch(GlobalActionCreator.addGames([game]));
  globalDispatch(GlobalActionCreator.updateLikeGames(ids));
  const reply = await withError(
    gatewayClient().gameStats(
      create(GameStatsArgsSchema, {
        gameId: game.id,
        count: liked ? 0 : 1,
        type: GameStatsArgs_Type.likeCount,
      }),
    ),
  );
  if (failed(reply.error)) pageToast(context, reply.error);
}

/** Marks or unmarks the bound game as a favourite; a refusal is told. */
export async function _onFavorite(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  const game = state.game;
  if (game === null) return;
  // Taken before the change, like `liked` in _onLike; it picks the list, the toast and the request
  // below.
  const favourite = state.favoriteGameIds.includes(game.id);
  let ids: string[];
  if (favourite) {
    ids = state.favoriteGameIds.filter((id) => id !== game.id);
    game.favoriteAmount -= 1;
  } else {
    // The newest favourite goes first, so adding game 9 to [7, 3] gives [9, 7, 3].
    ids = [game.id, ...state.favoriteGameIds];
    game.favoriteAmount += 1;
    report("sa_space_favorite", { game_id: game.id, game_name: game.name, position: "/game" });
  }
  globalDispatch(GlobalActionCreator.addGames([game]));
  report("favorite_space", { position: "/game", is_favorite: favourite ? "false" : "true" });
  // Shown without waiting for the server, so a refusal brings a second toast with the error after
  // this one.
  pageToast(
    context,
    postDetailText(favourite ? "toast.removed_favorites.label" : "toast.added_favorites.label"),
    ToastType.success,
  );
  globalDispatch(GlobalActionCreator.updateFavoriteGames(ids));
  const request = create(StringValueSchema, { value: game.id });
  // Adding and removing are two separate calls that take the same request, the bare game id,
  // whereas likes use one call with a count.
  const reply = await withError(
    favourite ? gatewayClient().disFavouriteGame(request) : gatewayClient().favouriteGame(request),
  );
  // Neither the amount nor the id list is put back here, unlike the rollback in _onFollowSet.
  if (failed(reply.error)) pageToast(context, reply.error);
}
