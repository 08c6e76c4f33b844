// Comments: posting and replying, likes, pinning, hiding, deleting and revealing reply threads.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  BlockAnyThingArgs_BlockType,
  BlockAnyThingArgsSchema,
  type Comment,
  CommentSourceType,
  CreateCommentArgsSchema,
} from "../../dorvi/gateway";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { commentText } from "../../widget/comment/comment_text";
import { ToastType } from "../../widget/toast";
import {
  commentBoard,
  createComment,
  expandThread,
  type FetchReplies,
  failed,
  likeComment,
  placePinned,
  placePosted,
  REPLIES_PER_PAGE,
  removeDeleted,
  removeUnpinned,
  requestDelete,
  requestPin,
} from "../game_detail_page/comment_thread";
import { PostDetailPageActionCreator as Creator, type SubCommentPayload } from "./action";
import { _getPostComments, listComments } from "./effect_load";
import { type Ctx, globalDispatch, pageToast, report } from "./services";

const LISTS = {
  pinned: Creator.updatePinnedComments,
  ordinary: Creator.updatePostComments,
  subComments: Creator.updateSubComments,
  subShowComments: Creator.updateSubShowComments,
};

const board = (context: Ctx) =>
  commentBoard(context, (state) => state.postComments, LISTS, {
    toast: (text) => pageToast(context, text),
    report,
    globalDispatch,
  });

/** Posts the text on the post, or as a reply to `inputComment`; a refused comment's text comes back. */
export async function _onPostCommend(action: Action, context: Ctx): Promise<void> {
  const text = action.payload as string;
  if (text === "") return;
  const state = context.state;
  const target = state.inputComment;
  const { made, error } = await createComment(
    create(CreateCommentArgsSchema, {
      sourceType: CommentSourceType.POST,
      source: state.postId,
      content: text,
    }),
    target,
  );
  if (made === null) {
    if (state.commentController.text === "") state.commentController.text = text;
    pageToast(context, failed(error) ? error : commonText("zorb/toast.network_error.label"));
    return;
  }
  placePosted(board(context), target, made);
  context.dispatch(Creator.updateNowTime(new Date()));
  const post = state.post;
  if (post?.stats !== undefined) {
    post.stats.commentCount += 1;
    context.dispatch(Creator.updatePost(post));
  }
}

/** Likes or unlikes at once; the count never goes below 0. A refused request is told and the change stays. */
export async function _onLikeComment(action: Action, context: Ctx): Promise<void> {
  await likeComment(board(context), action.payload as Comment, () => context.state.likedComments);
}

export async function _onPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await requestPin(board(context), comment, true))) return;
  placePinned(board(context), comment);
  pageToast(context, commentText("comment.pin.label"), ToastType.info);
}

/** Unpins, then reloads the first page of ordinary comments so the comment comes back at its place. */
export async function _onUnPinComment(action: Action, context: Ctx): Promise<void> {
  const comment = action.payload as Comment;
  if (!(await requestPin(board(context), comment, false))) return;
  removeUnpinned(board(context), comment);
  pageToast(context, commentText("comment.unpinned.label"), ToastType.info);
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
  const error = await requestDelete(comment);
  if (error !== null) {
    pageToast(context, error);
    return;
  }
  removeDeleted(board(context), comment);
  const post = context.state.post;
  if (post?.stats !== undefined) {
    if (post.stats.commentCount > 0) post.stats.commentCount -= 1;
    context.dispatch(Creator.updatePost(post));
  }
  pageToast(context, commentText("comment.deleted.label"), ToastType.info);
}

/** Three more replies of a thread, fetching the next 30 when the loaded ones run out; one fetch per thread. */
export async function _onGetSubComment(action: Action, context: Ctx): Promise<void> {
  const [rootId, collapse] = action.payload as SubCommentPayload;
  const state = context.state;
  const fetch: FetchReplies = async (start) => {
    const reply = await listComments(state.post?.id ?? state.postId, start, REPLIES_PER_PAGE, false, rootId);
    return failed(reply.error) ? { error: reply.error } : { comments: reply.result?.comment ?? [] };
  };
  if (collapse) {
    await expandThread(board(context), rootId, true, fetch);
    return;
  }
  if (state.busy.replies.has(rootId)) return;
  state.busy.replies.add(rootId);
  try {
    const error = await expandThread(board(context), rootId, false, fetch);
    if (error !== null) pageToast(context, error);
  } finally {
    state.busy.replies.delete(rootId);
  }
}
