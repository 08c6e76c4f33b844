import type { CameraViewController } from "../../camera/camera_view";
import type { MemoryImage } from "../../camera/memory_image";
import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class CameraPageBase {}

/** The photo taken, if any, and the controller of the native camera view once it exists. */
export class CameraPageState extends GlobalStateMixin(CameraPageBase) implements Cloneable<CameraPageState> {
  photo: MemoryImage | null = null;
  cameraController: CameraViewController | null = null;

  clone(): CameraPageState {
    const next = new CameraPageState().cloneBase(this);
    next.photo = this.photo;
    next.cameraController = this.cameraController;
    return next;
  }
}
