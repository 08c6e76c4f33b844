/*
 * Names the actions of the feedback page and builds them with typed payloads. The names starting
 * with "on" are requests that the effects carry out; those starting with "update" carry a finished
 * value for the state, which the photo effects dispatch once their work is done.
 */
import { Action } from "../../corvanta/action";

export enum SettingFeedbackAction {
  onAddPhotos = "SettingFeedbackAction.onAddPhotos",
  onDeletePhotos = "SettingFeedbackAction.onDeletePhotos",
  onSubmitFeedback = "SettingFeedbackAction.onSubmitFeedback",
  updatePhotos = "SettingFeedbackAction.updatePhotos",
  updateSelectedPhotos = "SettingFeedbackAction.updateSelectedPhotos",
  updateLocalPhotos = "SettingFeedbackAction.updateLocalPhotos",
  updateAlbumSize = "SettingFeedbackAction.updateAlbumSize",
  updateTextLength = "SettingFeedbackAction.updateTextLength",
}

/**
 * The two travel together because photo indexes mean something only within the album they were
 * chosen from.
 */
export interface PhotosPayload {
  readonly photoList: readonly number[];
  readonly albumIndex: number;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app builds its actions through static members
export class SettingFeedbackActionCreator {
  /**
   * The two actions without a payload are single shared instances; the others are made anew for
   * each call.
   */
  static readonly onAddPhotos = new Action(SettingFeedbackAction.onAddPhotos);
  static readonly onSubmitFeedback = new Action(SettingFeedbackAction.onSubmitFeedback);
  /**
   * On Android the number is a position in the list of local photos; elsewhere it goes unchanged
   * to the album controller's select.
   */
  static onDeletePhotos(payload: number): Action<number> {
    return new Action(SettingFeedbackAction.onDeletePhotos, payload);
  }
  static updatePhotos(photoList: readonly number[], albumIndex: number): Action<PhotosPayload> {
    return new Action(SettingFeedbackAction.updatePhotos, { photoList, albumIndex });
  }
  static updateSelectedPhotos(list: readonly number[]): Action<readonly number[]> {
    return new Action(SettingFeedbackAction.updateSelectedPhotos, list);
  }
  /**
   * Takes the whole new list of paths, not just the added ones, so the same action serves adding
   * and deleting.
   */
  static updateLocalPhotos(list: readonly string[]): Action<readonly string[]> {
    return new Action(SettingFeedbackAction.updateLocalPhotos, list);
  }
  static updateAlbumSize(size: number): Action<number> {
    return new Action(SettingFeedbackAction.updateAlbumSize, size);
  }
  static updateTextLength(length: number): Action<number> {
    return new Action(SettingFeedbackAction.updateTextLength, length);
  }
}
