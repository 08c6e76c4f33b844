/*
 * Puts a new photo or camera controller into the page state. Both reducers change a clone and
 * return it, leaving the previous state as it was.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { CameraPageAction } from "./action";
import type { CameraPageState } from "./state";

function _updateImage(state: CameraPageState, action: Action): CameraPageState {
  const next = state.clone();
  // An undefined payload becomes null, because the view tests the photo with !== null.
  next.photo = (action.payload as CameraPageState["photo"]) ?? null;
  return next;
}

function _updateController(state: CameraPageState, action: Action): CameraPageState {
  const next = state.clone();
  next.cameraController = action.payload as CameraPageState["cameraController"];
  return next;
}

export const cameraReducers: ReadonlyMap<unknown, Reducer<CameraPageState>> = new Map([
  [CameraPageAction.updateImage, _updateImage],
  [CameraPageAction.updateController, _updateController],
]);
