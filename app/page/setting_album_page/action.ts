/*
 * Defines the messages of the album page and the typed way to build them. A view or an effect
 * calls a creator member, which pairs an action type with its payload, and the page's dispatcher
 * carries the result to whatever is registered under that type. Payloads are read back with casts,
 * so the creator signatures are what keeps sender and handler in step.
 */
import { Action } from "../../corvanta/action";
import { monotonicNow } from "../../toolkit/clock";

/**
 * The "on" types are what the user does and are handled in the effects; the "update" types carry
 * results and are handled in the reducers. A new type needs an entry in the matching map.
 */
export enum SettingAlbumAction {
  onSelectPhoto = "SettingAlbumAction.onSelectPhoto",
  onCancelSelect = "SettingAlbumAction.onCancelSelect",
  onUploadPhotos = "SettingAlbumAction.onUploadPhotos",
  onSelectAlbum = "SettingAlbumAction.onSelectAlbum",
  onUpdateAuthorizedPhoto = "SettingAlbumAction.onUpdateAuthorizedPhoto",
  updateSelected = "SettingAlbumAction.updateSelected",
  updateAlbumSize = "SettingAlbumAction.updateAlbumSize",
  updateSelectedAlbum = "SettingAlbumAction.updateSelectedAlbum",
  updateLimitAccess = "SettingAlbumAction.updateLimitAccess",
  updateAlbumWidgetKey = "SettingAlbumAction.updateAlbumWidgetKey",
}

/** A photo's tap: the photo's index and when the finger lifted (on the monotonic clock). */
export interface PhotoTap {
  readonly index: number;
  readonly at: number;
}

/**
 * Index, size and the clearing flag travel together, so one reducer step changes them all and no
 * build sees the new album with the old size or selection.
 */
export interface SelectedAlbumPayload {
  readonly albumSize: number;
  readonly albumIndex: number;
  /**
   * False when the album already shown is chosen again, which keeps its selection.
   */
  readonly clearSelect: boolean;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app builds its actions through static members
export class SettingAlbumActionCreator {
  /**
   * Without a payload there is nothing to vary, so one instance serves every dispatch.
   */
  static readonly onCancelSelect = new Action(SettingAlbumAction.onCancelSelect);
  static readonly onUploadPhotos = new Action(SettingAlbumAction.onUploadPhotos);
  static readonly onUpdateAuthorizedPhoto = new Action(SettingAlbumAction.onUpdateAuthorizedPhoto);
  static readonly updateAlbumWidgetKey = new Action(SettingAlbumAction.updateAlbumWidgetKey);
  /** A tap on photo `index`, made at `at` (now when not given): a busy page gets to a tap late. */
  static onSelectPhoto(index: number, at: number = monotonicNow()): Action<PhotoTap> {
    return new Action(SettingAlbumAction.onSelectPhoto, { index, at });
  }
  static onSelectAlbum(index: number): Action<number> {
    return new Action(SettingAlbumAction.onSelectAlbum, index);
  }
  static updateSelected(list: readonly number[]): Action<readonly number[]> {
    return new Action(SettingAlbumAction.updateSelected, list);
  }
  static updateAlbumSize(size: number): Action<number> {
    return new Action(SettingAlbumAction.updateAlbumSize, size);
  }
  static updateSelectedAlbum(payload: SelectedAlbumPayload): Action<SelectedAlbumPayload> {
    return new Action(SettingAlbumAction.updateSelectedAlbum, payload);
  }
  static updateLimitAccess(limited: boolean): Action<boolean> {
    return new Action(SettingAlbumAction.updateLimitAccess, limited);
  }
}
