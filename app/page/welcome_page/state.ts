/*
 * Holds what the welcome page needs beyond the global values mixed in: the Google button's
 * visibility and the provider sign-in, which clones share.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { ProviderSignIn } from "../login_page/third_party_login";

class WelcomePageBase {}

export class WelcomePageState
  extends GlobalStateMixin(WelcomePageBase)
  implements Cloneable<WelcomePageState>
{
  /**
   * Google is offered until the sign-in's availability listener reports otherwise.
   */
  showGmail = true;
  /** The page's provider sign-in, made by its start and ended with the page. */
  providerSignIn: ProviderSignIn | null = null;

  clone(): WelcomePageState {
    const copy = Object.assign(Object.create(WelcomePageState.prototype) as WelcomePageState, this);
    return copy.cloneBase(this);
  }
}

export function initWelcomeState(): WelcomePageState {
  return new WelcomePageState();
}
