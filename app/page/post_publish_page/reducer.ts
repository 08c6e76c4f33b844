/*
 * Turns each page action into a new state: a reducer clones the old state, changes the clone and
 * returns it. The clone shares its lists, controllers and submit notifier with the old state, so
 * only reassigned fields differ between the two. Six table entries store the payload as it is in
 * one field; the other three unpack it or derive something from it.
 */
import type { Reducer } from "../../corvanta/page";
import { PostPublishAction as A, type PhotosPayload, type VideoPayload } from "./action";
import { type PostPublishPageState, textFits } from "./state";

type Field = keyof PostPublishPageState;

function assign(field: Field): Reducer<PostPublishPageState> {
  return (state, action) => {
    const next = state.clone();
    // The cast drops the field's type and nothing checks the payload, so the action must carry
    // what the field holds.
    (next as unknown as Record<string, unknown>)[field] = action.payload;
    return next;
  };
}

const _updatePhotos: Reducer<PostPublishPageState> = (state, action) => {
  const { photoList, albumIndex } = action.payload as PhotosPayload;
  const next = state.clone();
  next.selectedPhotos = photoList;
  next.albumIndex = albumIndex;
  return next;
};

const _updateTextLength: Reducer<PostPublishPageState> = (state, action) => {
  const next = state.clone();
  next.textLength = action.payload as number;
  // Writes into the notifier that old and new state share: 500 gives true, 0 and 501 give false.
  next.canSubmit.value = textFits(next.textLength);
  return next;
};

const _updateVideoUrl: Reducer<PostPublishPageState> = (state, action) => {
  // A null payload clears all three fields together.
  const [link, id, thumbnail] = (action.payload as VideoPayload | null) ?? [null, null, null];
  const next = state.clone();
  next.videoUrl = link;
  next.videoId = id;
  next.videoThumbnail = thumbnail;
  return next;
};

export const postPublishReducers: ReadonlyMap<unknown, Reducer<PostPublishPageState>> = new Map<
  unknown,
  Reducer<PostPublishPageState>
>([
  [A.updatePhotos, _updatePhotos],
  [A.updateSelectedPhotos, assign("selectedPhotos")],
  [A.updateAlbumSize, assign("albumSize")],
  [A.updateTextLength, _updateTextLength],
  [A.updateSelectGame, assign("selectedGame")],
  [A.updateSelectedTopics, assign("selectedTopics")],
  [A.updateVideoUrl, _updateVideoUrl],
  [A.updateTageExpand, assign("tagExpanded")],
  [A.updateMedias, assign("medias")],
]);
