/*
 * Defines the messages of the post publishing page: string-valued action types, the shapes of
 * their payloads, and creators that pair the two. The types starting with "on" are keys in the
 * page's effect map, where the work is done. Effects in turn dispatch "update" actions to hand
 * their results to the page state.
 */
import { Action } from "../../corvanta/action";
import type { Game, PostTag } from "../../dorvi/gateway";

export enum PostPublishAction {
  onAddPhotos = "PostPublishAction.onAddPhotos",
  onSubmitPost = "PostPublishAction.onSubmitPost",
  onDeletePhotos = "PostPublishAction.onDeletePhotos",
  updateTextLength = "PostPublishAction.updateTextLength",
  updatePhotos = "PostPublishAction.updatePhotos",
  updateSelectedPhotos = "PostPublishAction.updateSelectedPhotos",
  updateAlbumSize = "PostPublishAction.updateAlbumSize",
  updateSelectGame = "PostPublishAction.updateSelectGame",
  updateSelectedTopics = "PostPublishAction.updateSelectedTopics",
  updateVideoUrl = "PostPublishAction.updateVideoUrl",
  updateTageExpand = "PostPublishAction.updateTageExpand",
  updateMedias = "PostPublishAction.updateMedias",
}

export enum PostPublishMenu {
  ADD_PICTURES = "PostPublishMenu.ADD_PICTURES",
  ADD_VIDEO = "PostPublishMenu.ADD_VIDEO",
}

/**
 * The photo numbers mean something only within the album at albumIndex, so the two travel
 * together. An empty list with album 0 clears the choice.
 */
export interface PhotosPayload {
  readonly photoList: number[];
  readonly albumIndex: number;
}
/**
 * All three parts are strings, so the compiler does not notice a swapped order.
 */
export type VideoPayload = readonly [link: string, videoId: string, thumbnail: string];

/**
 * Fixes the payload type per action. Effects cast the payload back by hand, so a type changed here
 * must be changed there too.
 */
const make =
  <P>(type: PostPublishAction) =>
  (payload: P): Action<P> =>
    new Action(type, payload);

export const PostPublishActionCreator = {
  onAddPhotos: (): Action => new Action(PostPublishAction.onAddPhotos),
  onSubmitPost: (): Action => new Action(PostPublishAction.onSubmitPost),
  onDeletePhotos: make<number>(PostPublishAction.onDeletePhotos),
  updateTextLength: make<number>(PostPublishAction.updateTextLength),
  updatePhotos: make<PhotosPayload>(PostPublishAction.updatePhotos),
  updateSelectedPhotos: make<number[]>(PostPublishAction.updateSelectedPhotos),
  updateAlbumSize: make<number>(PostPublishAction.updateAlbumSize),
  updateSelectGame: make<Game | null>(PostPublishAction.updateSelectGame),
  updateSelectedTopics: make<PostTag[]>(PostPublishAction.updateSelectedTopics),
  updateVideoUrl: make<VideoPayload | null>(PostPublishAction.updateVideoUrl),
  updateTageExpand: make<boolean>(PostPublishAction.updateTageExpand),
  updateMedias: make<string[]>(PostPublishAction.updateMedias),
} as const;
