// The comment lists of a page that carries comments (a game's, a post's): pinned and ordinary root comments,
// the replies loaded and shown per root, and the in-place changes each comment operation makes to them.
// Each page reaches its own state and update actions through a `CommentBoard`.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  type Comment,
  CommentReactionArgs_ReactionType,
  CommentReactionArgsSchema,
  CommentReactionStatsSchema,
  type CreateCommentArgs,
  DeleteCommentArgsSchema,
  PinCommentArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";

export const REPLIES_PER_PAGE = 30;
export const REPLIES_PER_TAP = 3;

/** A page's comment lists, read from its current state, and the update action of each. */
export interface CommentBoard {
  readonly pinned: Comment[];
  readonly ordinary: Comment[];
  readonly subComments: Map<string, Comment[]>;
  readonly subShowComments: Map<string, Comment[]>;
  updatePinned(list: Comment[]): void;
  updateOrdinary(list: Comment[]): void;
  updateSubComments(map: Map<string, Comment[]>): void;
  updateSubShowComments(map: Map<string, Comment[]>): void;
  /** The page's error toast, its analytics and the global store's dispatch. */
  readonly sinks: CommentSinks;
}

export interface CommentSinks {
  toast(text: string): void;
  report(name: string, parameters: Record<string, string>): void;
  globalDispatch(action: Action): void;
}

/** The fields of a page state that hold its threads. */
interface ThreadState {
  readonly pinnedComments: Comment[];
  readonly subComments: Map<string, Comment[]>;
  readonly subShowComments: Map<string, Comment[]>;
}

/** The update actions of a page's four comment lists. */
export interface CommentListActions {
  readonly pinned: (list: Comment[]) => Action;
  readonly ordinary: (list: Comment[]) => Action;
  readonly subComments: (map: Map<string, Comment[]>) => Action;
  readonly subShowComments: (map: Map<string, Comment[]>) => Action;
}

/** A page's board: its lists read from the state as it is when each is reached, its updates dispatched. */
export function commentBoard<S extends ThreadState>(
  context: { readonly state: S; dispatch(action: Action): void },
  ordinary: (state: S) => Comment[],
  actions: CommentListActions,
  sinks: CommentSinks,
): CommentBoard {
  return {
    sinks,
    get pinned() {
      return context.state.pinnedComments;
    },
    get ordinary() {
      return ordinary(context.state);
    },
    get subComments() {
      return context.state.subComments;
    },
    get subShowComments() {
      return context.state.subShowComments;
    },
    updatePinned: (list) => context.dispatch(actions.pinned(list)),
    updateOrdinary: (list) => context.dispatch(actions.ordinary(list)),
    updateSubComments: (map) => context.dispatch(actions.subComments(map)),
    updateSubShowComments: (map) => context.dispatch(actions.subShowComments(map)),
  };
}

/** An error text of the call wrapper that tells a failure. */
export const failed = (error: string | null): error is string => error !== null && error !== "";

/** The root comment of that id and the update of its list: the list its flag names first, then the other. */
export function findRoot(
  board: CommentBoard,
  rootId: string,
  pinnedFirst: boolean,
): { comment: Comment; update: () => void } | null {
  const lists: Array<[Comment[], (list: Comment[]) => void]> = [
    [board.pinned, (list) => board.updatePinned(list)],
    [board.ordinary, (list) => board.updateOrdinary(list)],
  ];
  if (!pinnedFirst) lists.reverse();
  for (const [list, update] of lists) {
    const comment = list.find((c) => c.id === rootId);
    if (comment !== undefined) return { comment, update: () => update(list) };
  }
  return null;
}

/** The root id a reply to `target` goes under. */
export const rootIdOf = (target: Comment): string =>
  target.rootCommentId !== "" ? target.rootCommentId : target.id;

/** Sends the comment, a reply to `target` when there is one; the made comment, or the error text. */
export async function createComment(
  args: CreateCommentArgs,
  target: Comment | null,
): Promise<{ made: Comment | null; error: string | null }> {
  if (target !== null) args.parentCommentId = target.id;
  const reply = await withError(gatewayClient().createComment(args));
  return { made: reply.result?.comment ?? null, error: reply.error };
}

/**
 * Places a comment the server made: at the head of the ordinary list, or as a reply at the head of its
 * thread, the root's (and an answered reply's) count raised. A collapsed thread shows just the new reply.
 */
export function placePosted(board: CommentBoard, target: Comment | null, made: Comment): void {
  if (target === null) {
    board.ordinary.unshift(made);
    board.updateOrdinary(board.ordinary);
    return;
  }
  const rootId = rootIdOf(target);
  const root = findRoot(board, rootId, target.pinned);
  if (root !== null) {
    root.comment.subCommentCount += 1;
    root.update();
  }
  const loaded = board.subComments.get(rootId);
  if (loaded === undefined) board.subComments.set(rootId, [made]);
  else loaded.unshift(made);
  if (target.id !== rootId) {
    const answered = board.subComments.get(rootId)?.find((c) => c.id === target.id);
    if (answered !== undefined) answered.subCommentCount += 1;
  }
  board.updateSubComments(board.subComments);
  const shown = board.subShowComments.get(rootId);
  if (shown !== undefined && shown.length > 0) {
    if (shown[0]?.id !== made.id) shown.unshift(made);
  } else board.subShowComments.set(rootId, [made]);
  board.updateSubShowComments(board.subShowComments);
}

function setLiked(comment: Comment, liked: boolean): void {
  comment.likeCount = Math.max(0, comment.likeCount + (liked ? 1 : -1));
  comment.commentReactionStats = create(CommentReactionStatsSchema, {
    ...(comment.commentReactionStats ?? {}),
    liked,
  });
}

/**
 * Likes or unlikes the comment at once, in the list that holds it, and asks the server; on success the
 * account's liked-comment buckets follow. The count never goes below 0, and a refused change stays (told).
 */
export async function likeComment(
  board: CommentBoard,
  comment: Comment,
  buckets: () => Map<string, string[]>,
): Promise<void> {
  const liked = !(comment.commentReactionStats?.liked ?? false);
  if (comment.rootCommentId !== "") {
    setLiked(
      board.subComments.get(comment.rootCommentId)?.find((c) => c.id === comment.id) ?? comment,
      liked,
    );
    board.updateSubComments(board.subComments);
  } else {
    const list = comment.pinned ? board.pinned : board.ordinary;
    setLiked(list.find((c) => c.id === comment.id) ?? comment, liked);
    if (comment.pinned) board.updatePinned(list);
    else board.updateOrdinary(list);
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
    board.sinks.toast(reply.error);
    return;
  }
  board.sinks.globalDispatch(
    GlobalActionCreator.updateLikeComments(updateLikedBuckets(buckets(), comment.id, liked)),
  );
}

/** The buckets with the id added or removed; a missing bucket stays missing. */
function updateLikedBuckets(
  buckets: Map<string, string[]>,
  id: string,
  liked: boolean,
): Map<string, string[]> {
  const key = id.slice(-1);
  const ids = buckets.get(key);
  if (ids !== undefined) {
    if (liked && !ids.includes(id)) ids.push(id);
    if (!liked)
      buckets.set(
        key,
        ids.filter((other) => other !== id),
      );
  }
  return buckets;
}

/** Pins or unpins on the server and reports the tap; false, told, when the server refuses. */
export async function requestPin(board: CommentBoard, comment: Comment, pinned: boolean): Promise<boolean> {
  const reply = await withError(
    gatewayClient().pinComment(create(PinCommentArgsSchema, { commentId: comment.id, pinned })),
  );
  if (failed(reply.error)) {
    board.sinks.toast(reply.error);
    return false;
  }
  board.sinks.report("click_pin_comment_button", { is_pin: pinned ? "true" : "false" });
  return true;
}

/** Moves a comment the server pinned from the ordinary list to the head of the pinned one. */
export function placePinned(board: CommentBoard, comment: Comment): void {
  const index = board.ordinary.findIndex((c) => c.id === comment.id);
  if (index >= 0) board.ordinary.splice(index, 1);
  comment.pinned = true;
  board.pinned.unshift(comment);
  board.updateOrdinary(board.ordinary);
}

/** Takes a comment the server unpinned out of the pinned list; the page reloads its ordinary comments. */
export function removeUnpinned(board: CommentBoard, comment: Comment): void {
  const index = board.pinned.findIndex((c) => c.id === comment.id);
  if (index >= 0) board.pinned.splice(index, 1);
  board.updatePinned(board.pinned);
}

/** Deletes on the server; the error text of a refusal, or null. */
export async function requestDelete(comment: Comment): Promise<string | null> {
  const reply = await withError(
    gatewayClient().deleteComment(create(DeleteCommentArgsSchema, { commentId: comment.id })),
  );
  return failed(reply.error) ? reply.error : null;
}

/**
 * Takes a deleted comment out: a reply from its thread, its root's count lowered (never below 0); a root
 * comment from its list, its replies left in the maps unseen.
 */
export function removeDeleted(board: CommentBoard, comment: Comment): void {
  const rootId = comment.rootCommentId;
  if (rootId === "") {
    const list = comment.pinned ? board.pinned : board.ordinary;
    const index = list.findIndex((c) => c.id === comment.id);
    if (index >= 0) list.splice(index, 1);
    if (comment.pinned) board.updatePinned(list);
    else board.updateOrdinary(list);
    return;
  }
  const root = findRoot(board, rootId, comment.pinned);
  if (root !== null) {
    root.comment.subCommentCount = Math.max(0, root.comment.subCommentCount - 1);
    root.update();
  }
  const shown = board.subShowComments.get(rootId);
  if (shown !== undefined)
    board.subShowComments.set(
      rootId,
      shown.filter((c) => c.id !== comment.id),
    );
  board.updateSubShowComments(board.subShowComments);
  const loaded = board.subComments.get(rootId);
  if (loaded !== undefined) loaded.splice(0, loaded.length, ...loaded.filter((c) => c.id !== comment.id));
  board.updateSubComments(board.subComments);
}

/** The first `shown` + 3 loaded replies, or the loaded list itself when at most three more are hidden. */
function revealed(loaded: Comment[], shown: number): Comment[] {
  return loaded.length - shown > REPLIES_PER_TAP ? loaded.slice(0, shown + REPLIES_PER_TAP) : loaded;
}

/** The replies of a root from `start`, or the error text. */
export type FetchReplies = (start: number) => Promise<{ comments: Comment[] } | { error: string }>;

/**
 * Collapses a thread, or shows three more of its replies, fetching the next page once the loaded ones run
 * out; the error text of a failed fetch (the replies shown so far stay), or null.
 */
export async function expandThread(
  board: CommentBoard,
  rootId: string,
  collapse: boolean,
  fetch: FetchReplies,
): Promise<string | null> {
  if (collapse) {
    board.subShowComments.set(rootId, []);
    board.updateSubShowComments(board.subShowComments);
    return null;
  }
  const shown = board.subShowComments.get(rootId)?.length ?? 0;
  let start = 0;
  const loaded = board.subComments.get(rootId);
  if (loaded !== undefined) {
    if (loaded.length - shown > REPLIES_PER_TAP) {
      board.subShowComments.set(rootId, loaded.slice(0, shown + REPLIES_PER_TAP));
      board.updateSubShowComments(board.subShowComments);
      return null;
    }
    board.subShowComments.set(rootId, loaded);
    board.updateSubShowComments(board.subShowComments);
    start = loaded.length;
  }
  const reply = await fetch(start);
  if ("error" in reply) return reply.error;
  const list = board.subComments.get(rootId);
  if (list === undefined) board.subComments.set(rootId, [...reply.comments]);
  else list.push(...reply.comments);
  board.updateSubComments(board.subComments);
  board.subShowComments.set(rootId, revealed(board.subComments.get(rootId) ?? [], shown));
  board.updateSubShowComments(board.subShowComments);
  return null;
}
