/*
 * Defines the actions of the game detail page: their type strings, the shapes of the larger
 * payloads, and the functions and constants that build them. Most creators come from one helper
 * that binds an action type to a payload type, so a wrong payload is caught at compile time.
 * Actions without a payload are mainly shared constants. Nothing here dispatches or keeps changing
 * state; a caller takes an action and dispatches it.
 */
import { Action } from "../../corvanta/action";
import type { Comment, Game, GameRoom, Sticker } from "../../dorvi/gateway";
import type { Live, TempGroupVisible } from "../../quibra/messages";
import type { Deferred } from "../../toolkit/deferred";
import type { GameVideoPlayer } from "./effect_media";

/**
 * The enum's name is part of every value, which keeps these strings apart from those of another
 * page that uses the same member names.
 */
export enum GameDetailPageAction {
  onViewPreview = "GameDetailPageAction.onViewPreview",
  onCreateGroup = "GameDetailPageAction.onCreateGroup",
  onFavorite = "GameDetailPageAction.onFavorite",
  onIncreaseLocalVisit = "GameDetailPageAction.onIncreaseLocalVisit",
  onPostComment = "GameDetailPageAction.onPostComment",
  onLike = "GameDetailPageAction.onLike",
  onPinComment = "GameDetailPageAction.onPinComment",
  onUnPinComment = "GameDetailPageAction.onUnPinComment",
  onHideComment = "GameDetailPageAction.onHideComment",
  onDeleteComment = "GameDetailPageAction.onDeleteComment",
  onLoadMoreComment = "GameDetailPageAction.onLoadMoreComment",
  onGetSubComment = "GameDetailPageAction.onGetSubComment",
  onLikeComment = "GameDetailPageAction.onLikeComment",
  onChangeSoundVolume = "GameDetailPageAction.onChangeSoundVolume",
  onRefreshGameRoom = "GameDetailPageAction.onRefreshGameRoom",
  checkRoomAvailable = "GameDetailPageAction.checkRoomAvailable",
  onGiftSticker = "GameDetailPageAction.onGiftSticker",
  updateNowTime = "GameDetailPageAction.updateNowTime",
  updateGame = "GameDetailPageAction.updateGame",
  updateFavorite = "GameDetailPageAction.updateFavorite",
  clearRoomName = "GameDetailPageAction.clearRoomName",
  updateGameComments = "GameDetailPageAction.updateGameComments",
  updatePinnedGameComments = "GameDetailPageAction.updatePinnedGameComments",
  updateSubGameComments = "GameDetailPageAction.updateSubGameComments",
  updateSubShowComments = "GameDetailPageAction.updateSubShowComments",
  updateInputComment = "GameDetailPageAction.updateInputComment",
  updateHideIds = "GameDetailPageAction.updateHideIds",
  updateExos = "GameDetailPageAction.updateExos",
  updateLives = "GameDetailPageAction.updateLives",
  /**
   * Built by the creator called `updateGameRoom`; the two names differ, so search for both when
   * changing this action.
   */
  updateRooms = "GameDetailPageAction.updateRooms",
}

/**
 * The tuple type requires the second place, so a caller with no deferred to hand over passes null
 * explicitly.
 */
export type CreateGroupPayload = readonly [TempGroupVisible, Deferred<boolean> | null];
export type GiftStickerPayload = readonly [Sticker, Deferred<boolean> | null];
/**
 * The same pair that `expandThread` takes in the comment thread code: there, true empties the
 * shown replies and false reveals up to three more.
 */
export type SubCommentPayload = readonly [rootId: string, collapse: boolean];
/**
 * The labels vanish at run time and handlers see plain positions, so reordering the elements means
 * changing every place that reads them.
 */
export type ViewPreviewPayload = readonly [hrefs: readonly string[], heroTag: string, offset: number];

/**
 * Works in two steps: the first call fixes the type, the second takes the payload. `P` cannot be
 * inferred from the enum value, so each use has to write it out. For example,
 * `make<string>(GameDetailPageAction.onPostComment)("hi")` gives an action of that type with the
 * payload "hi".
 */
const make =
  <P>(type: GameDetailPageAction) =>
  (payload: P): Action<P> =>
    new Action(type, payload);

/**
 * The four creators for comment lists and reply maps each take just the new collection, the shape
 * that `CommentListActions` describes for a comment board.
 */
export const GameDetailPageActionCreator = {
  onCreateGroup: make<CreateGroupPayload>(GameDetailPageAction.onCreateGroup),
  onPostComment: make<string>(GameDetailPageAction.onPostComment),
  // Written by hand because `make` would demand a payload argument; each call makes a new action.
  onLike: (): Action => new Action(GameDetailPageAction.onLike),
  onPinComment: make<Comment>(GameDetailPageAction.onPinComment),
  onUnPinComment: make<Comment>(GameDetailPageAction.onUnPinComment),
  onHideComment: make<Comment>(GameDetailPageAction.onHideComment),
  onDeleteComment: make<Comment>(GameDetailPageAction.onDeleteComment),
  onGetSubComment: make<SubCommentPayload>(GameDetailPageAction.onGetSubComment),
  onLikeComment: make<Comment>(GameDetailPageAction.onLikeComment),
  onChangeSoundVolume: make<number>(GameDetailPageAction.onChangeSoundVolume),
  checkRoomAvailable: make<GameRoom>(GameDetailPageAction.checkRoomAvailable),
  onGiftSticker: make<GiftStickerPayload>(GameDetailPageAction.onGiftSticker),
  updateNowTime: make<Date>(GameDetailPageAction.updateNowTime),
  updateGame: make<Game>(GameDetailPageAction.updateGame),
  updateFavorite: make<boolean>(GameDetailPageAction.updateFavorite),
  updateGameComments: make<Comment[]>(GameDetailPageAction.updateGameComments),
  updatePinnedGameComments: make<Comment[]>(GameDetailPageAction.updatePinnedGameComments),
  updateSubGameComments: make<Map<string, Comment[]>>(GameDetailPageAction.updateSubGameComments),
  updateSubShowComments: make<Map<string, Comment[]>>(GameDetailPageAction.updateSubShowComments),
  updateInputComment: make<Comment | null>(GameDetailPageAction.updateInputComment),
  updateHideIds: make<string[]>(GameDetailPageAction.updateHideIds),
  updateExos: make<GameVideoPlayer[]>(GameDetailPageAction.updateExos),
  updateLives: make<Live[]>(GameDetailPageAction.updateLives),
  updateGameRoom: make<GameRoom[]>(GameDetailPageAction.updateRooms),
} as const;

/** The constant actions without payload. */
export const onFavoriteAction = new Action(GameDetailPageAction.onFavorite);
/**
 * One instance serves every dispatch, so handlers must not change it.
 */
export const onLoadMoreCommentAction = new Action(GameDetailPageAction.onLoadMoreComment);
export const onIncreaseLocalVisitAction = new Action(GameDetailPageAction.onIncreaseLocalVisit);
export const clearRoomNameAction = new Action(GameDetailPageAction.clearRoomName);
