/*
 * Names what can happen on the camera page and builds the matching actions. The view dispatches
 * them through the creators; the two update actions carry a payload to the reducers, while the
 * others carry none and run effects. An effect reports its outcome by dispatching updateImage.
 */
import type { CameraViewController } from "../../camera/camera_view";
import type { MemoryImage } from "../../camera/memory_image";
import { Action } from "../../corvanta/action";

/**
 * The enum name in each value keeps it distinct from other pages' actions, since the strings serve
 * as map keys.
 */
export enum CameraPageAction {
  updateImage = "CameraPageAction.updateImage",
  updateController = "CameraPageAction.updateController",
  onTakePhoto = "CameraPageAction.onTakePhoto",
  onChangeCamera = "CameraPageAction.onChangeCamera",
  onClearPhoto = "CameraPageAction.onClearPhoto",
  onCropPhoto = "CameraPageAction.onCropPhoto",
  onBack = "CameraPageAction.onBack",
}

export const CameraPageActionCreator = {
  // Null removes the current photo.
  updateImage(photo: MemoryImage | null): Action<MemoryImage | null> {
    return new Action(CameraPageAction.updateImage, photo);
  },
  updateController(controller: CameraViewController): Action<CameraViewController> {
    return new Action(CameraPageAction.updateController, controller);
  },
  onTakePhoto(): Action {
    return new Action(CameraPageAction.onTakePhoto);
  },
  onChangeCamera(): Action {
    return new Action(CameraPageAction.onChangeCamera);
  },
  onClearPhoto(): Action {
    return new Action(CameraPageAction.onClearPhoto);
  },
  onCropPhoto(): Action {
    return new Action(CameraPageAction.onCropPhoto);
  },
  onBack(): Action {
    return new Action(CameraPageAction.onBack);
  },
} as const;
