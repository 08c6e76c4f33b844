/*
 * Turns the "update" actions into new page states. Each reducer clones the state and writes to the
 * clone, so the state already handed to a view is left alone. Payloads are cast without a check
 * and rely on the action creators for their types.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { type SelectedAlbumPayload, SettingAlbumAction } from "./action";
import type { SettingAlbumPageState } from "./state";

function _updatedSelected(state: SettingAlbumPageState, action: Action): SettingAlbumPageState {
  const next = state.clone();
  // The list is stored as it came, not copied; it is typed read-only and replaced as a whole at
  // the next change.
  next.selectedList = action.payload as readonly number[];
  return next;
}

function _updateAlbumSize(state: SettingAlbumPageState, action: Action): SettingAlbumPageState {
  const next = state.clone();
  next.albumSize = action.payload as number;
  return next;
}

function _updateSelectedAlbum(state: SettingAlbumPageState, action: Action): SettingAlbumPageState {
  const { albumSize, albumIndex, clearSelect } = action.payload as SelectedAlbumPayload;
  const next = state.clone();
  next.albumIndex = albumIndex;
  next.albumSize = albumSize;
  // Indices count within one album, so they would point at other photos after a switch.
  if (clearSelect) next.selectedList = [];
  return next;
}

function _updateLimitAccess(state: SettingAlbumPageState, action: Action): SettingAlbumPageState {
  const next = state.clone();
  next.limitAccess = action.payload as boolean;
  return next;
}

/**
 * Runs when the controller reports a change. The old indices may no longer name the same photos,
 * so both the selection and the one kept for a cancel are emptied; cancelling afterwards gives
 * back an empty list.
 */
function _updateAlbumWidgetKey(state: SettingAlbumPageState): SettingAlbumPageState {
  const next = state.clone();
  next.albumWidgetKey += 1;
  next.albumSize = state.controller.photoCount;
  next.selectedList = [];
  next.initialSelectedList = [];
  return next;
}

export const reducers = new Map<unknown, Reducer<SettingAlbumPageState>>([
  [SettingAlbumAction.updateSelected, _updatedSelected],
  [SettingAlbumAction.updateAlbumSize, _updateAlbumSize],
  [SettingAlbumAction.updateSelectedAlbum, _updateSelectedAlbum],
  [SettingAlbumAction.updateLimitAccess, _updateLimitAccess],
  [SettingAlbumAction.updateAlbumWidgetKey, _updateAlbumWidgetKey],
]);
