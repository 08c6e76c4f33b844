/*
 * Names the messages of the post detail page and ties the factories to their payload types, so
 * that a caller who uses a factory can't pair an action with the wrong kind of value. make fixes
 * the action type first and takes the payload later; the Action that comes out carries both to
 * whatever handles that type.
 */
import { Action } from "../../corvanta/action";
import type { Comment, Game, Post, UserRelation } from "../../dorvi/gateway";

/**
 * The values repeat the enum's name as a prefix, which keeps these strings apart from another
 * page's actions of the same short name, such as updatePost or onLike.
 */
export enum PostDetailPageAction {
  onViewPreview = "PostDetailPageAction.onViewPreview",
  onFavorite = "PostDetailPageAction.onFavorite",
  onLike = "PostDetailPageAction.onLike",
  onPostComment = "PostDetailPageAction.onPostComment",
  onLoadMoreComment = "PostDetailPageAction.onLoadMoreComment",
  onPinComment = "PostDetailPageAction.onPinComment",
  onUnPinComment = "PostDetailPageAction.onUnPinComment",
  onHideComment = "PostDetailPageAction.onHideComment",
  onDeleteComment = "PostDetailPageAction.onDeleteComment",
  onGetSubComment = "PostDetailPageAction.onGetSubComment",
  onLikeComment = "PostDetailPageAction.onLikeComment",
  onFollowSet = "PostDetailPageAction.onFollowSet",
  onDeletePost = "PostDetailPageAction.onDeletePost",
  updateNowTime = "PostDetailPageAction.updateNowTime",
  updateGame = "PostDetailPageAction.updateGame",
  updatePostComments = "PostDetailPageAction.updatePostComments",
  updatePinnedComments = "PostDetailPageAction.updatePinnedComments",
  updateSubComments = "PostDetailPageAction.updateSubComments",
  updateSubShowComments = "PostDetailPageAction.updateSubShowComments",
  updateInputComment = "PostDetailPageAction.updateInputComment",
  updateHideIds = "PostDetailPageAction.updateHideIds",
  updateOwnerRelation = "PostDetailPageAction.updateOwnerRelation",
  updatePost = "PostDetailPageAction.updatePost",
}

/**
 * The root comment's id comes first. With collapse false the thread reveals more of its replies;
 * with true its shown replies are emptied.
 */
export type SubCommentPayload = readonly [rootId: string, collapse: boolean];
/**
 * The first element is the wanted state and not the present one: [true, id] asks to follow that
 * user, [false, id] to stop.
 */
export type FollowPayload = readonly [follow: boolean, userId: string];
export type ViewPreviewPayload = readonly [hrefs: readonly string[], heroTag: string, offset: number];

/**
 * Curried so that the payload type is written once for a factory and checked wherever an action is
 * created. P exists only at compile time; nothing tests the payload at run time.
 */
const make =
  <P>(type: PostDetailPageAction) =>
  (payload: P): Action<P> =>
    new Action(type, payload);

export const PostDetailPageActionCreator = {
  onPostComment: make<string>(PostDetailPageAction.onPostComment),
  onPinComment: make<Comment>(PostDetailPageAction.onPinComment),
  onUnPinComment: make<Comment>(PostDetailPageAction.onUnPinComment),
  onHideComment: make<Comment>(PostDetailPageAction.onHideComment),
  onDeleteComment: make<Comment>(PostDetailPageAction.onDeleteComment),
  onGetSubComment: make<SubCommentPayload>(PostDetailPageAction.onGetSubComment),
  onLikeComment: make<Comment>(PostDetailPageAction.onLikeComment),
  onFollowSet: make<FollowPayload>(PostDetailPageAction.onFollowSet),
  // Written out because the factories from make require a payload argument, and this action
  // carries none.
  onDeletePost: (): Action => new Action(PostDetailPageAction.onDeletePost),
  updateNowTime: make<Date>(PostDetailPageAction.updateNowTime),
  updatePostComments: make<Comment[]>(PostDetailPageAction.updatePostComments),
  updatePinnedComments: make<Comment[]>(PostDetailPageAction.updatePinnedComments),
  updateSubComments: make<Map<string, Comment[]>>(PostDetailPageAction.updateSubComments),
  updateSubShowComments: make<Map<string, Comment[]>>(PostDetailPageAction.updateSubShowComments),
  updateInputComment: make<Comment | null>(PostDetailPageAction.updateInputComment),
  updateHideIds: make<string[]>(PostDetailPageAction.updateHideIds),
  updateOwnerRelation: make<UserRelation | null>(PostDetailPageAction.updateOwnerRelation),
  updatePost: make<Post | null>(PostDetailPageAction.updatePost),
} as const;

/** Dispatched without a factory: the load-more callback's constant action, and the bound game's update. */
export const onLoadMoreCommentAction = new Action(PostDetailPageAction.onLoadMoreComment);
export const updateGameAction = make<Game>(PostDetailPageAction.updateGame);
