/*
 * Holds what the e-mail binding page shows and edits, starting from its route arguments. Error
 * messages and other plain values belong to one clone, while the notifiers are common to them. A
 * handler that still holds an older clone after an await can therefore set a button status and
 * have it seen, but has to dispatch an action to change a message.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { CodeStepState } from "./code_flow";

class BindEmailBase {}

/** Controllers, focus nodes, notifiers and shakes are shared by every clone. */
export class BindEmailPageState
  extends GlobalStateMixin(BindEmailBase)
  implements Cloneable<BindEmailPageState>
{
  /** The pager, the code boxes and where the code went. */
  codeStep = new CodeStepState();
  emailController = new TextEditingController();
  emailFocusNode = new FocusNode();
  blankFocusNode = new FocusNode();
  emailErrorMessage: string | null = null;
  verifyErrorMessage: string | null = null;
  popUntil = "/manage-account";
  emailButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  emailShakeController: AnimationController | null = null;
  /** Stops the code step's arrival listener. */
  stopArrival: () => void = () => {};

  clone(): BindEmailPageState {
    // Object.create runs no constructor or field initialiser, so no spare controllers are made
    // before the fields are copied.
    const copy = Object.assign(Object.create(BindEmailPageState.prototype) as BindEmailPageState, this);
    return copy.cloneBase(this);
  }
}

export function initBindEmailState(args: RouteArguments): BindEmailPageState {
  const state = new BindEmailPageState();
  const popUntil = args.get("popUntil");
  // A missing, empty or non-string argument keeps the default "/manage-account".
  if (typeof popUntil === "string" && popUntil !== "") state.popUntil = popUntil;
  return state;
}
