import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";

/** The five steps, by page index. */
export enum ResetStep {
  email = 0,
  phone = 1,
  code = 2,
  password = 3,
  success = 4,
}

export interface ResetShakes {
  email: AnimationController | null;
  phone: AnimationController | null;
  verifyCode: AnimationController | null;
  password: AnimationController | null;
}

class ForgetPasswordBase {}

/** The reset's state; controllers, focus nodes, notifiers and shakes are shared by every clone. */
export class ForgetPasswordState
  extends GlobalStateMixin(ForgetPasswordBase)
  implements Cloneable<ForgetPasswordState>
{
  /** The step shown: the page view's page, which only the effects and the back arrows change. */
  pageController = new ValueNotifier<ResetStep>(ResetStep.email);
  userId = "";
  emailController = new TextEditingController();
  phoneController = new TextEditingController();
  passwordController = new TextEditingController();
  emailFocusNode = new FocusNode();
  phoneFocusNode = new FocusNode();
  passwordFocusNode = new FocusNode();
  verifyCodeFocusNode = new FocusNode();
  verifyCodeController = new TextEditingController();
  emailErrorMessage: string | null = null;
  phoneErrorMessage: string | null = null;
  verifyCodeErrorMessage: string | null = null;
  passwordErrorMessage: string | null = null;
  areaCode = new ValueNotifier<string>("+1");
  loginMethod = new ValueNotifier<"email" | "phone">("email");
  emailButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  phoneButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  verifyCodeButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  passwordButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  shakes: ResetShakes = { email: null, phone: null, verifyCode: null, password: null };

  clone(): ForgetPasswordState {
    const copy = Object.assign(Object.create(ForgetPasswordState.prototype) as ForgetPasswordState, this);
    return copy.cloneBase(this);
  }

  /** The step the flow starts on, and that the back arrows of the later steps return to. */
  get entryStep(): ResetStep {
    return this.loginMethod.value === "phone" ? ResetStep.phone : ResetStep.email;
  }

  /** The address the code goes to: the trimmed e-mail, or the area code and the trimmed number. */
  get contact(): { email: string } | { phone: string } {
    return this.loginMethod.value === "phone"
      ? { phone: `${this.areaCode.value}${this.phoneController.text.trim()}` }
      : { email: this.emailController.text.trim() };
  }
}

/** "phone" in the path gives the phone flow; anything else the e-mail flow. */
export function initForgetPasswordState(args: RouteArguments): ForgetPasswordState {
  const state = new ForgetPasswordState();
  if (args.get("loginType") === "phone") {
    state.loginMethod.value = "phone";
    state.pageController.value = ResetStep.phone;
  }
  return state;
}
