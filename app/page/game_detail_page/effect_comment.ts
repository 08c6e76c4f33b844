// Comments: pages, replies, posting, liking, and the owner's and author's moderation.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import {
  type Comment,
  CommentSourceType,
  CreateCommentArgsSchema,
  type Game,
  ListCommentsArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { commentText } from "../../widget/comment/comment_text";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { ToastType } from "../../widget/toast";
import { GameDetailPageActionCreator as Creator, type SubCommentPayload } from "./action";
import {
  commentBoard,
  createComment,
  expandThread,
  failed,
  likeComment,
  placePinned,
  placePosted,
  REPLIES_PER_PAGE,
  removeDeleted,
  removeUnpinned,
  requestDelete,
  requestPin,
} from "./comment_thread";
import { type Ctx, gameNameOf, globalDispatch, pageToast, report } from "./page_services";

export const COMMENTS_PER_PAGE = 20;

/**
 * Asks for `count` unpinned comments from offset `start`. Without a root id it lists a game's
 * comments; with one it lists the replies under that root. Callers read a refusal from the reply's
 * `error`.
 */
function listComments(source: string, start: number, count: number, rootCommentId = "") {
  return withError(
    gatewayClient().listComments(
      create(ListCommentsArgsSchema, { source, start, count, pinned: false, rootCommentId }),
    ),
  );
}

/**
 * Loads the first page, for the initial load and again after an unpin. The indicator leaves its
 * busy state on either outcome, unless the page was unmounted meanwhile.
 */
export async function _getGameComments(game: Game, context: Ctx): Promise<void> {
  const reply = await listComments(game.id, 0, COMMENTS_PER_PAGE);
  if (!context.host.mounted) return;
  if (reply.error !== null && reply.error !== "") {
    context.state.commentStatus.value = IndicatorStatus.fullScreenError;
    pageToast(context, reply.error);
    return;
  }
  context.state.commentStatus.value = IndicatorStatus.none;
  // Copied into a new array, so that later pages are pushed onto the page's own list and not onto
  // the reply's.
  context.dispatch(Creator.updateGameComments([...(reply.result?.comment ?? [])]));
}

/** The next page of comments; one request at a time. */
export async function _onLoadMoreComment(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  // An empty list means there is no first page to continue from, so nothing is requested.
  if (state.comments.length === 0 || state.busy.loadingMore) return;
  // Set before the first await, so a second call in the same turn already sees it and returns.
  state.busy.loadingMore = true;
  try {
    // The list's length is the next offset: with 20 shown it asks from 20, with 40 from 40. At the
    // end the reply is empty and nothing is added.
    const reply = await listComments(state.id, state.comments.length, COMMENTS_PER_PAGE);
    if (!context.host.mounted) return;
    if (reply.error !== null) {
      pageToast(context, reply.error);
      return;
    }
    // Read again after the await, since the list may have been replaced while the request ran.
    const comments = context.state.comments;
    comments.push(...(reply.result?.comment ?? []));
    context.dispatch(Creator.updateGameComments(comments));
  } finally {
    // Runs on every exit, including the early returns, so a refused page can be asked for again.
    state.busy.loadingMore = false;
  }
}

const LISTS = {
  pinned: Creator.updatePinnedGameComments,
  ordinary: Creator.updateGameComments,
  subComments: Creator.updateSubGameComments,
  subShowComments: Creator.updateSubShowComments,
};

/**
 * Built anew for each use; the getter reads the comment list from the state it is handed instead
 * of holding on to one array.
 */
const board = (context: Ctx) =>
  commentBoard(context, (state) => state.comments, LISTS, {
    toast: (text) => pageToast(context, text),
    report,
    globalDispatch,
  });

export async function _onGetSubComment(action: Action, context: Ctx): Promise<void> {
  const [rootId, collapse] = action.payload as SubCommentPayload;
  const id = context.state.id;
  const error = await expandThread(board(context), rootId, collapse, async (start) => {
    const reply = await listComments(id, start, REPLIES_PER_PAGE, rootId);
    // Once the page is gone the reply is dropped, and an empty error stands in for the comments.
    if (!context.host.mounted) return { error: "" };
    return reply.error !== null ? { error: reply.error } : { comments: reply.result?.comment ?? [] };
  });
  if (failed(error)) pageToast(context, error);
}

/** Posts the text as a comment, or as a reply to `inputComment`; a refused post puts the text back. */
export async function _onPostCommend(action: Action, context: Ctx): Promise<void> {
  const text = action.payload as string;
  if (text === "") return;
  const state = context.state;
  // Taken before the request, so the reply lands under the comment it was written for even if the
  // user picks another meanwhile.
  const target = state.inputComment;
  const { made, error } = await createComment(
    create(CreateCommentArgsSchema, { sourceType: CommentSourceType.GAME, source: state.id, content: text }),
    target,
  );
  if (!context.host.mounted) return;
  if (made === null) {
    // Restores the text only when the field is empty, so anything typed during the request is
    // kept.
    if (state.commentController.text === "") state.commentController.text = text;
    pageToast(context, error ?? commonText("zorb/toast.network_error.label"));
    return;
  }
  report("send_space_comment", {
    game_id: state.id,
    game_name: gameNameOf(state),
    entrance_source: state.exactFrom,
  });
  placePosted(board(context), target, made);
  context.dispatch(Creator.updateNowTime(new Date()));
  if (state.game !== null) {
    // Raised on the page's game, which is then sent to the global store so that both hold the same
    // count.
    state.game.commentsAmount += 1;
    globalDispatch(GlobalActionCreator.addGames([state.game]));
  }
}

/** Likes or unlikes at once; the count never goes below 0. A refused request is told and the change stays. */
export async function _onLikeComment(action: Action, context: Ctx): Promise<void> {
  await likeComment(board(context), action.payload as Comment, () => context.state.likedComments);
}

export async function _onPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  // Nothing moves until the gateway has agreed; a refusal or an unmounted page ends here with the
  // lists unchanged.
  if (!(await requestPin(board(context), comment, true)) || !context.host.mounted) return;
  placePinned(board(context), comment);
  pageToast(context, commentText("comment.pin.label"), ToastType.info);
}

export async function _onUnPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await requestPin(board(context), comment, false)) || !context.host.mounted) return;
  removeUnpinned(board(context), comment);
  comment.pinned = false;
  const state = context.state;
  // Fetches the first page again so that the comment can return among the ordinary ones. It is not
  // awaited, so the toast does not wait for it.
  if (state.game !== null) unawaited(_getGameComments(state.game, context));
  pageToast(context, commentText("comment.unpinned.label"), ToastType.info);
}

export function _onHideComment(action: Action, context: Ctx): void {
  const comment = action.payload as Comment;
  const hideIds = context.state.hideIds;
  // Hiding is local: the id is noted, while no request is sent and the comment stays in its list.
  hideIds.push(comment.id);
  context.dispatch(Creator.updateHideIds(hideIds));
}

export async function _onDeleteComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  // Null means the deletion went through. The comment is removed only after that, so a refused one
  // never leaves the list.
  const error = await requestDelete(comment);
  if (error !== null) {
    pageToast(context, error);
    return;
  }
  if (!context.host.mounted) return;
  removeDeleted(board(context), comment);
  const state = context.state;
  if (state.game !== null) {
    // Stops at 0: a count of 3 becomes 2, and a count already at 0 stays there.
    state.game.commentsAmount = Math.max(0, state.game.commentsAmount - 1);
    globalDispatch(GlobalActionCreator.addGames([state.game]));
  }
  pageToast(context, commentText("comment.deleted.label"), ToastType.info);
}
