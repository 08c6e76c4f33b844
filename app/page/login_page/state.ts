import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";
import type { ProviderSignIn } from "./third_party_login";

/** The two tabs of the login page. */
export type LoginMethod = "phone" | "email";

export const DEFAULT_AREA_CODE = "+1";

/** The shake controllers the fields' shake views hand over when they are built. */
export interface LoginShakes {
  phone: AnimationController | null;
  phonePassword: AnimationController | null;
  email: AnimationController | null;
  emailPassword: AnimationController | null;
}

class LoginPageBase {}

/**
 * The login page's state. Controllers, focus nodes, notifiers, the shake controllers and the attempt counter
 * are shared by every clone; only the four error lines are replaced by reducers.
 */
export class LoginPageState extends GlobalStateMixin(LoginPageBase) implements Cloneable<LoginPageState> {
  emailController = new TextEditingController();
  emailPasswordController = new TextEditingController();
  emailFocusNode = new FocusNode();
  emailPasswordFocusNode = new FocusNode();
  phoneController = new TextEditingController();
  phonePasswordController = new TextEditingController();
  phoneFocusNode = new FocusNode();
  phonePasswordFocusNode = new FocusNode();
  emailErrorMessage: string | null = null;
  emailPasswordErrorMessage: string | null = null;
  phoneErrorMessage: string | null = null;
  phonePasswordErrorMessage: string | null = null;
  shakes: LoginShakes = { phone: null, phonePassword: null, email: null, emailPassword: null };
  emailLoginStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  phoneLoginStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  loginMethod = new ValueNotifier<LoginMethod>("phone");
  areaCode = new ValueNotifier<string>(DEFAULT_AREA_CODE);
  /** Set by a tab switch and by the e-mail tab's password reset; a new sign-in clears it. */
  loginInterrupted = new ValueNotifier<boolean>(false);
  /**
   * Counts sign-in starts and interruptions: a reply acts only when nothing has started or interrupted since
   * its own start, so a reply dropped by a tab switch cannot act after a later start clears the flag.
   */
  loginAttempt = { value: 0 };
  /** The attempt number each tab's pending button belongs to: only that attempt's end gives it back. */
  buttonAttempt: Record<LoginMethod, number> = { email: 0, phone: 0 };
  /** The provider sign-in, made by the start effect. */
  providerSignIn: ProviderSignIn | null = null;

  clone(): LoginPageState {
    // A copy of every field without running the constructor, so no controller is made only to be replaced.
    const copy = Object.assign(Object.create(LoginPageState.prototype) as LoginPageState, this);
    return copy.cloneBase(this);
  }
}

function optionalText(args: RouteArguments, key: string): string | null {
  const value = args.get(key);
  return typeof value === "string" ? value : null;
}

/** The state from the route arguments "email", or "code" and "phone". */
export function initLoginState(args: RouteArguments): LoginPageState {
  const state = new LoginPageState();
  const email = optionalText(args, "email");
  if (email !== null) {
    state.loginMethod.value = "email";
    state.emailController.text = email;
  } else {
    state.areaCode.value = optionalText(args, "code") ?? DEFAULT_AREA_CODE;
    state.phoneController.text = optionalText(args, "phone") ?? "";
  }
  return state;
}
