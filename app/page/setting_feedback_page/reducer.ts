/*
 * Computes the next state of the feedback page for changes of photos, album size and text length.
 * Each function clones the state and sets fields on the clone, so the previous object keeps its
 * own lists and numbers. The clone still shares the controllers, the focus node and the
 * submitEnabled notifier with it. Payloads are cast, not checked, so an action must be dispatched
 * with the shape its function expects.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { type PhotosPayload, SettingFeedbackAction } from "./action";
import { MAX_TEXT, type SettingFeedbackPageState } from "./state";

function _updatePhotos(state: SettingFeedbackPageState, action: Action): SettingFeedbackPageState {
  const { photoList, albumIndex } = action.payload as PhotosPayload;
  const next = state.clone();
  next.selectedPhotos = photoList;
  next.albumIndex = albumIndex;
  return next;
}

function _updateSelectedPhotos(state: SettingFeedbackPageState, action: Action): SettingFeedbackPageState {
  const next = state.clone();
  next.selectedPhotos = action.payload as readonly number[];
  return next;
}

function _updateLocalPhotos(state: SettingFeedbackPageState, action: Action): SettingFeedbackPageState {
  const next = state.clone();
  next.localPhotos = action.payload as readonly string[];
  return next;
}

function _updateAlbumSize(state: SettingFeedbackPageState, action: Action): SettingFeedbackPageState {
  const next = state.clone();
  next.albumSize = action.payload as number;
  return next;
}

function _updateTextLength(state: SettingFeedbackPageState, action: Action): SettingFeedbackPageState {
  const length = action.payload as number;
  const next = state.clone();
  next.textLength = length;
  // Changed in place, because all clones hold the same notifier and its listeners stay attached to
  // it. Lengths 0 and 201 give false, 1 and 200 give true.
  next.submitEnabled.value = length > 0 && length <= MAX_TEXT;
  return next;
}

export const reducers = new Map<unknown, Reducer<SettingFeedbackPageState>>([
  [SettingFeedbackAction.updatePhotos, _updatePhotos],
  [SettingFeedbackAction.updateSelectedPhotos, _updateSelectedPhotos],
  [SettingFeedbackAction.updateLocalPhotos, _updateLocalPhotos],
  [SettingFeedbackAction.updateAlbumSize, _updateAlbumSize],
  [SettingFeedbackAction.updateTextLength, _updateTextLength],
]);
