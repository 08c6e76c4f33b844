import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { Logger } from "../../utils/log";
import { ActionButtonStatus } from "../../widget/button/action_button";

/** Which confirmation the page asks for. */
export enum Identification {
  password = "password",
  email = "email",
  phone = "phone",
}

export namespace Identification {
  /** The kind named exactly by `text`; any other text is refused. */
  export function fromStringValue(text: string): Identification {
    switch (text) {
      case "password":
        return Identification.password;
      case "email":
        return Identification.email;
      case "phone":
        return Identification.phone;
      default:
        throw new Error(`Type convert error: Input String: [${text}] cannot convert to Identification`);
    }
  }
}

class IdentityBase {}

/** Controllers, focus nodes, the notifier and the shake are shared by every clone. */
export class IdentityPageState
  extends GlobalStateMixin(IdentityBase)
  implements Cloneable<IdentityPageState>
{
  inputController = new TextEditingController();
  inputFocusNode = new FocusNode();
  blankFocusNode = new FocusNode();
  errorMessage: string | null = null;
  shakeController: AnimationController | null = null;
  buttonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  /** Null for a route type the page does not know: it then offers only its back arrow. */
  identificationType: Identification | null = Identification.password;
  destination: string | null = null;

  clone(): IdentityPageState {
    const copy = Object.assign(Object.create(IdentityPageState.prototype) as IdentityPageState, this);
    return copy.cloneBase(this);
  }
}

export function initIdentityState(args: RouteArguments): IdentityPageState {
  const state = new IdentityPageState();
  try {
    state.identificationType = Identification.fromStringValue(String(args.get("type") ?? ""));
  } catch (error) {
    // No page builds such a route; one that arrives all the same shows no form rather than failing to open.
    Logger.e((error as Error).message);
    state.identificationType = null;
  }
  const destination = args.get("destination");
  state.destination = typeof destination === "string" ? destination : null;
  return state;
}
