import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";

/**
 * The password the identity page confirmed, held only here and in the route's in-memory arguments, and
 * dropped from both once the change is through.
 */
export class OldPassword {
  constructor(
    private value: string | null,
    private readonly args: RouteArguments,
  ) {}

  get text(): string {
    return this.value ?? "";
  }

  /** Whether a current password was handed over: the page then resets rather than sets one. */
  get given(): boolean {
    return this.text !== "";
  }

  forget(): void {
    this.value = null;
    this.args.delete("old_password");
  }
}

class ManagePasswordBase {}

/** Controllers, focus nodes, notifiers and the old password are shared by every clone. */
export class ManagePasswordPageState
  extends GlobalStateMixin(ManagePasswordBase)
  implements Cloneable<ManagePasswordPageState>
{
  passwordController = new TextEditingController();
  passwordFocusNode = new FocusNode();
  blankFocusNode = new FocusNode();
  passwordErrorMessage: string | null = null;
  oldPassword: OldPassword = new OldPassword(null, new Map());
  passwordShakeController: AnimationController | null = null;
  buttonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  /** Null when the Gateway gave no answer: the page shows its error view. */
  hasPassword = new ValueNotifier<boolean | null>(true);
  destination: string | null = null;
  popUntil: string | null = null;

  clone(): ManagePasswordPageState {
    const copy = Object.assign(
      Object.create(ManagePasswordPageState.prototype) as ManagePasswordPageState,
      this,
    );
    return copy.cloneBase(this);
  }
}

const textOf = (value: unknown): string | null => (typeof value === "string" ? value : null);

export function initManagePasswordState(args: RouteArguments): ManagePasswordPageState {
  const state = new ManagePasswordPageState();
  state.oldPassword = new OldPassword(textOf(args.get("old_password")), args);
  state.destination = textOf(args.get("destination"));
  state.popUntil = textOf(args.get("popUntil"));
  return state;
}
