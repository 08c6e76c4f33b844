import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class Base {}

/** The settings page keeps nothing of its own: it reads the global store's session and user extras. */
export class SettingPageState extends GlobalStateMixin(Base) implements Cloneable<SettingPageState> {
  clone(): SettingPageState {
    return new SettingPageState().cloneBase(this);
  }
}

export function initState(): SettingPageState {
  return new SettingPageState();
}
