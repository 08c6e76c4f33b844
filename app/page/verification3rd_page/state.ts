import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { ProviderSignIn } from "../login_page/third_party_login";

class Verification3rdBase {}

/** Why the page was opened: to prove the account before deleting it, or to secure it before signing out. */
export type VerificationMode = "delete" | "binding";

export class Verification3rdActionPageState
  extends GlobalStateMixin(Verification3rdBase)
  implements Cloneable<Verification3rdActionPageState>
{
  /** The bound providers' names, as the binding list gives them ("GOOGLE", "GOOGLE_WEB", ...). */
  thirdPartyProviders: readonly string[] = [];
  hasPassword: boolean | null = null;
  from = "";
  /** The page's provider sign-in, with its Google availability; shared by every clone. */
  providerSignIn: ProviderSignIn | null = null;

  clone(): Verification3rdActionPageState {
    const copy = Object.assign(
      Object.create(Verification3rdActionPageState.prototype) as Verification3rdActionPageState,
      this,
    );
    return copy.cloneBase(this);
  }
}

export function initVerification3rdState(args: RouteArguments): Verification3rdActionPageState {
  const state = new Verification3rdActionPageState();
  state.from = String(args.get("from") ?? "");
  return state;
}
