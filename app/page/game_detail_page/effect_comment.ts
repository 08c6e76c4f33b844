// Comments: pages, replies, posting, liking, and the owner's and author's moderation.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  type Comment,
  CommentReactionArgs_ReactionType,
  CommentReactionArgsSchema,
  CommentReactionStatsSchema,
  CommentSourceType,
  CreateCommentArgsSchema,
  DeleteCommentArgsSchema,
  type Game,
  ListCommentsArgsSchema,
  PinCommentArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { unawaited } from "../../kernel/error_scope";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { ToastType } from "../../widget/toast";
import { GameDetailPageActionCreator as Creator, type SubCommentPayload } from "./action";
import { type Ctx, gameNameOf, globalDispatch, pageToast, report } from "./page_services";
import { gameDetailText } from "./text";

export const COMMENTS_PER_PAGE = 20;
export const REPLIES_PER_PAGE = 30;
export const REPLIES_PER_TAP = 3;
export const COMMENT_MAX_LENGTH = 200;

function listComments(source: string, start: number, count: number, rootCommentId = "") {
  return withError(
    gatewayClient().listComments(
      create(ListCommentsArgsSchema, { source, start, count, pinned: false, rootCommentId }),
    ),
  );
}

export async function _getGameComments(game: Game, context: Ctx): Promise<void> {
  const reply = await listComments(game.id, 0, COMMENTS_PER_PAGE);
  if (!context.host.mounted) return;
  if (reply.error !== null && reply.error !== "") {
    context.state.commentStatus.value = IndicatorStatus.fullScreenError;
    pageToast(context, reply.error);
    return;
  }
  context.state.commentStatus.value = IndicatorStatus.none;
  context.dispatch(Creator.updateGameComments([...(reply.result?.comment ?? [])]));
}

/** The next page of comments; one request at a time. */
export async function _onLoadMoreComment(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  if (state.comments.length === 0 || state.busy.loadingMore) return;
  state.busy.loadingMore = true;
  try {
    const reply = await listComments(state.id, state.comments.length, COMMENTS_PER_PAGE);
    if (!context.host.mounted) return;
    if (reply.error !== null) {
      pageToast(context, reply.error);
      return;
    }
    const comments = context.state.comments;
    comments.push(...(reply.result?.comment ?? []));
    context.dispatch(Creator.updateGameComments(comments));
  } finally {
    state.busy.loadingMore = false;
  }
}

function revealed(loaded: Comment[], shown: number): Comment[] {
  return loaded.length - shown > REPLIES_PER_TAP ? loaded.slice(0, shown + REPLIES_PER_TAP) : loaded;
}

export async function _onGetSubComment(action: Action, context: Ctx): Promise<void> {
  const [rootId, collapse] = action.payload as SubCommentPayload;
  const state = context.state;
  const showMap = state.subShowComments;
  if (collapse) {
    showMap.set(rootId, []);
    context.dispatch(Creator.updateSubShowComments(showMap));
    return;
  }
  const shown = showMap.get(rootId)?.length ?? 0;
  let start = 0;
  const loaded = state.subComments.get(rootId);
  if (loaded !== undefined) {
    if (loaded.length - shown > REPLIES_PER_TAP) {
      showMap.set(rootId, loaded.slice(0, shown + REPLIES_PER_TAP));
      context.dispatch(Creator.updateSubShowComments(showMap));
      return;
    }
    showMap.set(rootId, loaded);
    context.dispatch(Creator.updateSubShowComments(showMap));
    start = loaded.length;
  }
  const reply = await listComments(state.id, start, REPLIES_PER_PAGE, rootId);
  if (!context.host.mounted) return;
  if (reply.error !== null) {
    pageToast(context, reply.error);
    return;
  }
  const subMap = context.state.subComments;
  const list = subMap.get(rootId);
  const arrived = reply.result?.comment ?? [];
  if (list === undefined) subMap.set(rootId, [...arrived]);
  else list.push(...arrived);
  context.dispatch(Creator.updateSubGameComments(subMap));
  const all = subMap.get(rootId) ?? [];
  context.state.subShowComments.set(rootId, revealed(all, shown));
  context.dispatch(Creator.updateSubShowComments(context.state.subShowComments));
}

/** The top-level comment of that id and the update of the list it stands in; pinned first when asked. */
function findRoot(
  context: Ctx,
  rootId: string,
  pinnedFirst: boolean,
): { comment: Comment; update: () => void } | null {
  const state = context.state;
  const lists: Array<[Comment[], (list: Comment[]) => Action]> = [
    [state.pinnedComments, Creator.updatePinnedGameComments],
    [state.comments, Creator.updateGameComments],
  ];
  if (!pinnedFirst) lists.reverse();
  for (const [list, make] of lists) {
    const comment = list.find((c) => c.id === rootId);
    if (comment !== undefined) return { comment, update: () => context.dispatch(make(list)) };
  }
  return null;
}

/** Posts the text as a comment, or as a reply to `inputComment`; a refused post puts the text back. */
export async function _onPostCommend(action: Action, context: Ctx): Promise<void> {
  const text = action.payload as string;
  if (text === "") return;
  const state = context.state;
  const target = state.inputComment;
  const args = create(CreateCommentArgsSchema, {
    sourceType: CommentSourceType.GAME,
    source: state.id,
    content: text,
  });
  let rootId = "";
  let parentId = "";
  if (target !== null) {
    parentId = target.id;
    rootId = target.rootCommentId !== "" ? target.rootCommentId : target.id;
    args.parentCommentId = target.id;
  }
  const reply = await withError(gatewayClient().createComment(args));
  const c = reply.result?.comment;
  if (!context.host.mounted) return;
  if (c === undefined) {
    if (state.commentController.text === "") state.commentController.text = text;
    pageToast(context, reply.error ?? commonText("zorb/toast.network_error.label"));
    return;
  }
  report("send_space_comment", {
    game_id: state.id,
    game_name: gameNameOf(state),
    entrance_source: state.exactFrom,
  });
  if (target === null) {
    state.comments.unshift(c);
    context.dispatch(Creator.updateGameComments(state.comments));
  } else {
    const root = findRoot(context, rootId, target.pinned);
    if (root !== null) {
      root.comment.subCommentCount += 1;
      root.update();
    }
    const loaded = state.subComments.get(rootId);
    if (loaded === undefined) state.subComments.set(rootId, [c]);
    else loaded.unshift(c);
    if (parentId !== rootId) {
      const parent = state.subComments.get(rootId)?.find((r) => r.id === parentId);
      if (parent !== undefined) parent.subCommentCount += 1;
    }
    context.dispatch(Creator.updateSubGameComments(state.subComments));
    const shown = state.subShowComments.get(rootId);
    if (shown !== undefined && shown.length > 0) {
      if (shown[0]?.id !== c.id) shown.unshift(c);
    } else state.subShowComments.set(rootId, [c]);
    context.dispatch(Creator.updateSubShowComments(state.subShowComments));
  }
  context.dispatch(Creator.updateNowTime(new Date()));
  if (state.game !== null) {
    state.game.commentsAmount += 1;
    globalDispatch(GlobalActionCreator.addGames([state.game]));
  }
}

function toggleLike(comment: Comment, liked: boolean): void {
  comment.likeCount = Math.max(0, comment.likeCount + (liked ? 1 : -1));
  comment.commentReactionStats = create(CommentReactionStatsSchema, {
    ...(comment.commentReactionStats ?? {}),
    liked,
  });
}

export async function _onLikeComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  const state = context.state;
  const liked = !(comment.commentReactionStats?.liked ?? false);
  if (comment.rootCommentId !== "") {
    const shown = state.subComments.get(comment.rootCommentId)?.find((c) => c.id === comment.id) ?? comment;
    toggleLike(shown, liked);
    context.dispatch(Creator.updateSubGameComments(state.subComments));
  } else {
    const list = comment.pinned ? state.pinnedComments : state.comments;
    const shown = list.find((c) => c.id === comment.id) ?? comment;
    toggleLike(shown, liked);
    context.dispatch(
      comment.pinned ? Creator.updatePinnedGameComments(list) : Creator.updateGameComments(list),
    );
  }
  const reply = await withError(
    gatewayClient().commentReaction(
      create(CommentReactionArgsSchema, {
        commentId: comment.id,
        reactionType: liked ? CommentReactionArgs_ReactionType.like : CommentReactionArgs_ReactionType.unlike,
      }),
    ),
  );
  if (reply.error !== null && reply.error !== "") {
    pageToast(context, reply.error);
    return;
  }
  const map = context.state.likedComments;
  const key = comment.id.slice(-1);
  const ids = map.get(key);
  if (ids !== undefined) {
    if (liked && !ids.includes(comment.id)) ids.push(comment.id);
    if (!liked)
      map.set(
        key,
        ids.filter((id) => id !== comment.id),
      );
  }
  globalDispatch(GlobalActionCreator.updateLikeComments(map));
}

async function pin(context: Ctx, comment: Comment, pinned: boolean): Promise<boolean> {
  const reply = await withError(
    gatewayClient().pinComment(create(PinCommentArgsSchema, { commentId: comment.id, pinned })),
  );
  if (reply.error !== null && reply.error !== "") {
    pageToast(context, reply.error);
    return false;
  }
  report("click_pin_comment_button", { is_pin: pinned ? "true" : "false" });
  return context.host.mounted;
}

export async function _onPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await pin(context, comment, true))) return;
  const state = context.state;
  const index = state.comments.findIndex((c) => c.id === comment.id);
  if (index >= 0) state.comments.splice(index, 1);
  comment.pinned = true;
  state.pinnedComments.unshift(comment);
  context.dispatch(Creator.updateGameComments(state.comments));
  pageToast(context, gameDetailText("comment.pin.label"), ToastType.info);
}

export async function _onUnPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await pin(context, comment, false))) return;
  const state = context.state;
  const index = state.pinnedComments.findIndex((c) => c.id === comment.id);
  if (index >= 0) state.pinnedComments.splice(index, 1);
  comment.pinned = false;
  context.dispatch(Creator.updatePinnedGameComments(state.pinnedComments));
  if (state.game !== null) unawaited(_getGameComments(state.game, context));
  pageToast(context, gameDetailText("comment.unpinned.label"), ToastType.info);
}

export function _onHideComment(action: Action, context: Ctx): void {
  const comment = action.payload as Comment;
  const hideIds = context.state.hideIds;
  hideIds.push(comment.id);
  context.dispatch(Creator.updateHideIds(hideIds));
}

export async function _onDeleteComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  const reply = await withError(
    gatewayClient().deleteComment(create(DeleteCommentArgsSchema, { commentId: comment.id })),
  );
  if (reply.error !== null && reply.error !== "") {
    pageToast(context, reply.error);
    return;
  }
  if (!context.host.mounted) return;
  const state = context.state;
  if (comment.rootCommentId !== "") {
    const rootId = comment.rootCommentId;
    const root = findRoot(context, rootId, comment.pinned);
    if (root !== null) {
      root.comment.subCommentCount = Math.max(0, root.comment.subCommentCount - 1);
      root.update();
    }
    const shown = state.subShowComments.get(rootId);
    if (shown !== undefined)
      state.subShowComments.set(
        rootId,
        shown.filter((c) => c.id !== comment.id),
      );
    context.dispatch(Creator.updateSubShowComments(state.subShowComments));
    const loaded = state.subComments.get(rootId);
    if (loaded !== undefined) {
      const left = loaded.filter((c) => c.id !== comment.id);
      loaded.splice(0, loaded.length, ...left);
    }
    context.dispatch(Creator.updateSubGameComments(state.subComments));
  } else {
    const list = comment.pinned ? state.pinnedComments : state.comments;
    const index = list.indexOf(comment);
    if (index >= 0) list.splice(index, 1);
    context.dispatch(
      comment.pinned ? Creator.updatePinnedGameComments(list) : Creator.updateGameComments(list),
    );
  }
  if (state.game !== null) {
    state.game.commentsAmount = Math.max(0, state.game.commentsAmount - 1);
    globalDispatch(GlobalActionCreator.addGames([state.game]));
  }
  pageToast(context, gameDetailText("comment.deleted.label"), ToastType.info);
}
