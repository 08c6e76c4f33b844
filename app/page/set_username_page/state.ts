import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";

class SetUsernameBase {}

/** The field and the button's status are shared by every clone. */
export class SetUsernamePageState
  extends GlobalStateMixin(SetUsernameBase)
  implements Cloneable<SetUsernamePageState>
{
  usernameController = new TextEditingController();
  usernameFocusNode = new FocusNode();
  continueStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  /**
   * Set once the Gateway has accepted the name but the refreshed user could not be fetched: the next tap
   * only fetches it again.
   */
  readonly acceptedName: { value: string | null } = { value: null };

  clone(): SetUsernamePageState {
    const copy = Object.assign(Object.create(SetUsernamePageState.prototype) as SetUsernamePageState, this);
    return copy.cloneBase(this);
  }

  /** The name can be edited only while the server has never stamped a username change. */
  get editable(): boolean {
    return (this.currentUser?.lastUpdateUsernameTime?.seconds ?? 0n) === 0n;
  }
}

export function initSetUsernameState(): SetUsernamePageState {
  return new SetUsernamePageState();
}
