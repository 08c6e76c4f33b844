/*
 * Holds the input, messages and button state of the phone binding page, from its route arguments
 * on. The effects set notifiers directly and change the two messages through actions, which is why
 * notifiers are common to the clones and messages are not. A replaced message is thus seen through
 * the current state, not through a clone taken earlier.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { CodeStepState } from "../bind_email_page/code_flow";

class BindPhoneBase {}

/** Controllers, focus nodes, notifiers and shakes are shared by every clone. */
export class BindPhonePageState
  extends GlobalStateMixin(BindPhoneBase)
  implements Cloneable<BindPhonePageState>
{
  /** The pager, the code boxes and the number the code went to. */
  codeStep = new CodeStepState();
  phoneFocusNode = new FocusNode();
  phoneController = new TextEditingController();
  phoneErrorMsg: string | null = null;
  verifyCodeErrorMsg: string | null = null;
  popUntil = "/manage-account";
  phoneButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  /** "+" and the dialling code shown left of the digits. */
  areaCode = new ValueNotifier<string>("+1");
  /**
   * Null until the phone field reports its controller through onShake.
   */
  phoneShakeController: AnimationController | null = null;
  /**
   * Does nothing until the init handler replaces it, so dispose can call it without a check.
   */
  stopArrival: () => void = () => {};

  clone(): BindPhonePageState {
    // Copies the fields onto a bare object with the right prototype; the constructor is not run,
    // so the initialisers above create nothing new.
    const copy = Object.assign(Object.create(BindPhonePageState.prototype) as BindPhonePageState, this);
    return copy.cloneBase(this);
  }
}

export function initBindPhoneState(args: RouteArguments): BindPhonePageState {
  const state = new BindPhonePageState();
  const popUntil = args.get("popUntil");
  // Any argument that is not a non-empty string, such as undefined or "", leaves "/manage-account"
  // in place.
  if (typeof popUntil === "string" && popUntil !== "") state.popUntil = popUntil;
  return state;
}
