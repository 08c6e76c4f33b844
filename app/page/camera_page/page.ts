import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { cameraEffects } from "./effect";
import { cameraReducers } from "./reducer";
import { CameraPageState } from "./state";
import { buildView } from "./view";

/** The live camera picture; take, retake, switch camera, and a photo cropped through "/crop-image" as the result. */
export class CameraPage extends Page<CameraPageState> {
  constructor() {
    super(() => new CameraPageState(), buildView, { effects: cameraEffects, reducers: cameraReducers });
    connectGlobalStore(this);
  }
}

export const cameraPage: () => CameraPage = lazyPage(() => new CameraPage());
