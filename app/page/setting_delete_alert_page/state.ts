import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class SettingDeleteAlertBase {}

/** No fields of its own: between a tap and the answer the loading card is the page's only state. */
export class SettingDeleteAlertPageState
  extends GlobalStateMixin(SettingDeleteAlertBase)
  implements Cloneable<SettingDeleteAlertPageState>
{
  clone(): SettingDeleteAlertPageState {
    return new SettingDeleteAlertPageState().cloneBase(this);
  }
}

export function initSettingDeleteAlertState(): SettingDeleteAlertPageState {
  return new SettingDeleteAlertPageState();
}
