// Loading the post, its owner's relation and the comment lists; the visit's report when the page goes.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import { GetPostByIdArgsSchema, ListCommentsArgsSchema, StringValueSchema } from "../../dorvi/gateway";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { failed } from "../game_detail_page/comment_thread";
import { PostDetailPageActionCreator as Creator } from "./action";
import { type Ctx, pageToast, report } from "./services";

/**
 * Pinned comments are asked for once, from start 0, with no paging after them; ordinary comments
 * advance by COMMENTS_PER_PAGE.
 */
export const PINNED_PER_REQUEST = 50;
export const COMMENTS_PER_PAGE = 20;

/**
 * Serves the pinned list, the ordinary pages and the reply threads alike: only a thread passes
 * `rootCommentId`, and only the pinned list sets `pinned`. Callers must check `error` on the
 * answer before they use `result`.
 */
export function listComments(
  source: string,
  start: number,
  count: number,
  pinned = false,
  rootCommentId = "",
) {
  return withError(
    gatewayClient().listComments(
      create(ListCommentsArgsSchema, { source, start, count, pinned, rootCommentId }),
    ),
  );
}

export async function _initState(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  // _dispose subtracts this from the time of leaving to report the length of the visit.
  state.openedAt = Date.now();
  state.commentListStatus.value = IndicatorStatus.fullScreenBusying;
  state.scrollController.addListener(() => {
    if (state.scrollController.hasClients) state.scrollOffset.value = state.scrollController.offset;
  });
  // Text of spaces alone leaves `canSend` false, because it is trimmed before the test.
  state.commentController.addListener(() => {
    state.canSend.value = state.commentController.text.trim() !== "";
  });
  context.dispatch(Creator.updateNowTime(new Date()));
  state.pageStatus.value = IndicatorStatus.loading;
  const reply = await withError(
    gatewayClient().getPostById(create(GetPostByIdArgsSchema, { postId: state.postId })),
  );
  const post = reply.result?.post;
  // A reply without a post counts as a failure too, but with no error text there is only the error
  // status and no toast.
  if (failed(reply.error) || post === undefined) {
    state.pageStatus.value = IndicatorStatus.error;
    if (failed(reply.error)) pageToast(context, reply.error);
    return;
  }
  context.dispatch(Creator.updatePost(post));
  state.pageStatus.value = IndicatorStatus.none;
  // Both requests need the loaded post, for its owner and its id, so they start only now; they
  // then run side by side, and each one's error is handled separately.
  const [owner, pinned] = await Promise.all([
    withError(gatewayClient().getUserById(create(StringValueSchema, { value: post.owner?.id ?? "" }))),
    listComments(post.id, 0, PINNED_PER_REQUEST, true),
  ]);
  if (failed(owner.error)) pageToast(context, owner.error);
  else if (owner.result !== null)
    context.dispatch(Creator.updateOwnerRelation(owner.result.relation ?? null));
  // A refused pinned list is told, and the ordinary comments still come.
  if (failed(pinned.error)) pageToast(context, pinned.error);
  else context.dispatch(Creator.updatePinnedComments([...(pinned.result?.comment ?? [])]));
  // Runs after the pinned list has been handled, and also settles the comment list's busy status
  // set at the start.
  await _getPostComments(context);
}

/** The first page of ordinary comments; replaces the list. */
export async function _getPostComments(context: Ctx): Promise<void> {
  const id = context.state.post?.id ?? context.state.postId;
  const reply = await listComments(id, 0, COMMENTS_PER_PAGE);
  if (failed(reply.error)) {
    context.state.commentListStatus.value = IndicatorStatus.fullScreenError;
    pageToast(context, reply.error);
    return;
  }
  // Clears the status before the list is dispatched, so an empty first page also ends the busy
  // state.
  context.state.commentListStatus.value = IndicatorStatus.none;
  context.dispatch(Creator.updatePostComments([...(reply.result?.comment ?? [])]));
}

/** The next page of ordinary comments, from the list's length; one request at a time. */
export async function _onLoadMoreComment(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  // An empty list has no next page to continue from; the first page is the task of
  // _getPostComments. With 20 comments loaded the next request starts at 20, with 33 at 33.
  if (state.postComments.length === 0 || state.busy.loadingMore) return;
  state.busy.loadingMore = true;
  try {
    const reply = await listComments(
      state.post?.id ?? state.postId,
      state.postComments.length,
      COMMENTS_PER_PAGE,
    );
    if (failed(reply.error)) {
      pageToast(context, reply.error);
      return;
    }
    // Read afresh after the await, since each reducer puts a clone in place of the state and
    // `state` may be an older one by now.
    const list = context.state.postComments;
    list.push(...(reply.result?.comment ?? []));
    context.dispatch(Creator.updatePostComments(list));
  } finally {
    // In `finally`, so that the early return on a refusal also frees the next request.
    state.busy.loadingMore = false;
  }
}

/**
 * Releases the controllers and the focus node first, as the return below would otherwise skip them
 * when no post was loaded. The visit is reported only for a loaded post.
 */
export function _dispose(_action: Action, context: Ctx): void {
  const state = context.state;
  state.scrollController.dispose();
  state.commentFocusNode.dispose();
  state.commentController.dispose();
  const post = state.post;
  if (post === null) return;
  // `report` takes strings and numbers only, hence the String() around the flags and the tags
  // joined into one text. The duration is in milliseconds: opened at 1000 and left at 6000 gives
  // 5000.
  report("sa_post_detail_view", {
    post_id: state.postId,
    owner_id: state.currentUser?.id ?? "",
    game_id: state.game?.id ?? "",
    tag_list: post.tags.map((tag) => tag.name).join(","),
    tab_name: state.postTab,
    duration: Date.now() - state.openedAt,
    if_image: String(post.images.length > 0),
    if_video: String(post.externalLink !== ""),
  });
}
