// Comments: posting and replying, likes, pinning, hiding, deleting and revealing reply threads.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  BlockAnyThingArgs_BlockType,
  BlockAnyThingArgsSchema,
  type Comment,
  CommentReactionArgs_ReactionType,
  CommentReactionArgsSchema,
  CommentReactionStatsSchema,
  CommentSourceType,
  CreateCommentArgsSchema,
  DeleteCommentArgsSchema,
  PinCommentArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { ToastType } from "../../widget/toast";
import { PostDetailPageActionCreator as Creator, type SubCommentPayload } from "./action";
import { _getPostComments, listComments, REPLIES_PER_PAGE } from "./effect_load";
import { type Ctx, globalDispatch, pageToast, report } from "./services";
import { postDetailText } from "./text";

export const REPLIES_PER_TAP = 3;
export const COMMENT_MAX_LENGTH = 200;

const failed = (error: string | null): error is string => error !== null && error !== "";

/** The root comment of that id and the update of its list: the list its flag names first, then the other. */
function findRoot(
  context: Ctx,
  rootId: string,
  pinnedFirst: boolean,
): { comment: Comment; update: () => void } | null {
  const state = context.state;
  const lists: Array<[Comment[], (list: Comment[]) => Action]> = [
    [state.pinnedComments, Creator.updatePinnedComments],
    [state.postComments, Creator.updatePostComments],
  ];
  if (!pinnedFirst) lists.reverse();
  for (const [list, make] of lists) {
    const comment = list.find((c) => c.id === rootId);
    if (comment !== undefined) return { comment, update: () => context.dispatch(make(list)) };
  }
  return null;
}

/** Posts the text on the post, or as a reply to `inputComment`; a refused comment's text comes back. */
export async function _onPostCommend(action: Action, context: Ctx): Promise<void> {
  const text = action.payload as string;
  if (text === "") return;
  const state = context.state;
  const target = state.inputComment;
  const args = create(CreateCommentArgsSchema, {
    sourceType: CommentSourceType.POST,
    source: state.postId,
    content: text,
  });
  let rootId = "";
  if (target !== null) {
    rootId = target.rootCommentId !== "" ? target.rootCommentId : target.id;
    args.parentCommentId = target.id;
  }
  const reply = await withError(gatewayClient().createComment(args));
  const made = reply.result?.comment;
  if (made === undefined) {
    if (state.commentController.text === "") state.commentController.text = text;
    pageToast(context, failed(reply.error) ? reply.error : commonText("zorb/toast.network_error.label"));
    return;
  }
  if (target === null) {
    state.postComments.unshift(made);
    context.dispatch(Creator.updatePostComments(state.postComments));
  } else {
    const root = findRoot(context, rootId, target.pinned);
    if (root !== null) {
      root.comment.subCommentCount += 1;
      root.update();
    }
    const loaded = state.subComments.get(rootId);
    if (loaded === undefined) state.subComments.set(rootId, [made]);
    else loaded.unshift(made);
    if (target.id !== rootId) {
      const answered = state.subComments.get(rootId)?.find((c) => c.id === target.id);
      if (answered !== undefined) answered.subCommentCount += 1;
    }
    context.dispatch(Creator.updateSubComments(state.subComments));
    const shown = state.subShowComments.get(rootId);
    if (shown !== undefined && shown.length > 0) {
      if (shown[0]?.id !== made.id) shown.unshift(made);
    } else state.subShowComments.set(rootId, [made]);
    context.dispatch(Creator.updateSubShowComments(state.subShowComments));
  }
  context.dispatch(Creator.updateNowTime(new Date()));
  const post = state.post;
  if (post?.stats !== undefined) {
    post.stats.commentCount += 1;
    context.dispatch(Creator.updatePost(post));
  }
}

function setLiked(comment: Comment, liked: boolean): void {
  comment.likeCount = Math.max(0, comment.likeCount + (liked ? 1 : -1));
  comment.commentReactionStats = create(CommentReactionStatsSchema, {
    ...(comment.commentReactionStats ?? {}),
    liked,
  });
}

/** Likes or unlikes at once; the count never goes below 0. A refused request is told and the change stays. */
export async function _onLikeComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  const state = context.state;
  const liked = !(comment.commentReactionStats?.liked ?? false);
  if (comment.rootCommentId !== "") {
    setLiked(
      state.subComments.get(comment.rootCommentId)?.find((c) => c.id === comment.id) ?? comment,
      liked,
    );
    context.dispatch(Creator.updateSubComments(state.subComments));
  } else {
    const list = comment.pinned ? state.pinnedComments : state.postComments;
    setLiked(list.find((c) => c.id === comment.id) ?? comment, liked);
    context.dispatch(comment.pinned ? Creator.updatePinnedComments(list) : Creator.updatePostComments(list));
  }
  const reply = await withError(
    gatewayClient().commentReaction(
      create(CommentReactionArgsSchema, {
        commentId: comment.id,
        reactionType: liked ? CommentReactionArgs_ReactionType.like : CommentReactionArgs_ReactionType.unlike,
      }),
    ),
  );
  if (failed(reply.error)) {
    pageToast(context, reply.error);
    return;
  }
  const buckets = context.state.likedComments;
  const key = comment.id.slice(-1);
  const ids = buckets.get(key);
  if (ids !== undefined) {
    if (liked && !ids.includes(comment.id)) ids.push(comment.id);
    if (!liked)
      buckets.set(
        key,
        ids.filter((id) => id !== comment.id),
      );
  }
  globalDispatch(GlobalActionCreator.updateLikeComments(buckets));
}

async function pin(context: Ctx, comment: Comment, pinned: boolean): Promise<boolean> {
  const reply = await withError(
    gatewayClient().pinComment(create(PinCommentArgsSchema, { commentId: comment.id, pinned })),
  );
  if (failed(reply.error)) {
    pageToast(context, reply.error);
    return false;
  }
  report("click_pin_comment_button", { is_pin: pinned ? "true" : "false" });
  return true;
}

export async function _onPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await pin(context, comment, true))) return;
  const state = context.state;
  const index = state.postComments.findIndex((c) => c.id === comment.id);
  if (index >= 0) state.postComments.splice(index, 1);
  context.dispatch(Creator.updatePostComments(state.postComments));
  comment.pinned = true;
  state.pinnedComments.unshift(comment);
  pageToast(context, postDetailText("comment.pin.label"), ToastType.info);
}

/** Unpins, then reloads the first page of ordinary comments so the comment comes back at its place. */
export async function _onUnPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await pin(context, comment, false))) return;
  const state = context.state;
  const index = state.pinnedComments.findIndex((c) => c.id === comment.id);
  if (index >= 0) state.pinnedComments.splice(index, 1);
  context.dispatch(Creator.updatePinnedComments(state.pinnedComments));
  pageToast(context, postDetailText("comment.unpinned.label"), ToastType.info);
  await _getPostComments(context);
}

/** Hides the comment for the visit and tells the server; a refusal is told, the comment stays hidden. */
export async function _onHideComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  const hideIds = context.state.hideIds;
  if (!hideIds.includes(comment.id)) hideIds.push(comment.id);
  context.dispatch(Creator.updateHideIds(hideIds));
  const reply = await withError(
    gatewayClient().blockAnyThing(
      create(BlockAnyThingArgsSchema, {
        targetId: comment.id,
        blockType: BlockAnyThingArgs_BlockType.COMMENT,
      }),
    ),
  );
  if (failed(reply.error)) pageToast(context, reply.error);
}

export async function _onDeleteComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  const reply = await withError(
    gatewayClient().deleteComment(create(DeleteCommentArgsSchema, { commentId: comment.id })),
  );
  if (failed(reply.error)) {
    pageToast(context, reply.error);
    return;
  }
  const state = context.state;
  const rootId = comment.rootCommentId;
  if (rootId !== "") {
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
    if (loaded !== undefined) loaded.splice(0, loaded.length, ...loaded.filter((c) => c.id !== comment.id));
    context.dispatch(Creator.updateSubComments(state.subComments));
  } else {
    const list = comment.pinned ? state.pinnedComments : state.postComments;
    const index = list.findIndex((c) => c.id === comment.id);
    if (index >= 0) list.splice(index, 1);
    context.dispatch(comment.pinned ? Creator.updatePinnedComments(list) : Creator.updatePostComments(list));
  }
  const post = state.post;
  if (post?.stats !== undefined) {
    if (post.stats.commentCount > 0) post.stats.commentCount -= 1;
    context.dispatch(Creator.updatePost(post));
  }
  pageToast(context, postDetailText("comment.deleted.label"), ToastType.info);
}

/** The first `shown` + 3 loaded replies, or the loaded list itself when at most three more are hidden. */
function revealed(loaded: Comment[], shown: number): Comment[] {
  return loaded.length - shown > REPLIES_PER_TAP ? loaded.slice(0, shown + REPLIES_PER_TAP) : loaded;
}

/** Three more replies of a thread, fetching the next 30 when the loaded ones run out; one fetch per thread. */
export async function _onGetSubComment(action: Action, context: Ctx): Promise<void> {
  const [rootId, collapse] = action.payload as SubCommentPayload;
  const state = context.state;
  const showMap = state.subShowComments;
  if (collapse) {
    showMap.set(rootId, []);
    context.dispatch(Creator.updateSubShowComments(showMap));
    return;
  }
  if (state.busy.replies.has(rootId)) return;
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
  state.busy.replies.add(rootId);
  try {
    const reply = await listComments(state.post?.id ?? state.postId, start, REPLIES_PER_PAGE, false, rootId);
    if (failed(reply.error)) {
      pageToast(context, reply.error);
      return;
    }
    const subMap = context.state.subComments;
    const list = subMap.get(rootId);
    const arrived = reply.result?.comment ?? [];
    if (list === undefined) subMap.set(rootId, [...arrived]);
    else list.push(...arrived);
    context.dispatch(Creator.updateSubComments(subMap));
    context.state.subShowComments.set(rootId, revealed(subMap.get(rootId) ?? [], shown));
    context.dispatch(Creator.updateSubShowComments(context.state.subShowComments));
  } finally {
    state.busy.replies.delete(rootId);
  }
}
