/*
 * Holds what the password step shows and controls: the text, the focus, the error line and the
 * shake. Reducers change it by cloning and then writing to the clone.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";

class SettingDeleteAccountBase {}

/** The password field's controller, focus and shake are shared by every clone. */
export class SettingDeleteAccountPageState
  extends GlobalStateMixin(SettingDeleteAccountBase)
  implements Cloneable<SettingDeleteAccountPageState>
{
  passwordController = new TextEditingController();
  passwordFocusNode = new FocusNode();
  /** Empty means no error line. */
  passwordErrorMessage = "";
  /**
   * Null until the password field passes its controller through the view's onShake callback.
   */
  shakeController: AnimationController | null = null;

  /**
   * Object.create skips the constructor, so no spare text controller or focus node is made;
   * Object.assign then copies the references, which keeps the typed text across clones.
   */
  clone(): SettingDeleteAccountPageState {
    const copy = Object.assign(
      Object.create(SettingDeleteAccountPageState.prototype) as SettingDeleteAccountPageState,
      this,
    );
    return copy.cloneBase(this);
  }
}

export function initSettingDeleteAccountState(): SettingDeleteAccountPageState {
  return new SettingDeleteAccountPageState();
}
