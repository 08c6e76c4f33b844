import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class ManageAccountBase {}

/** No fields of its own: the rows read the signed-in user and the account lookups of the global data. */
export class ManageAccountPageState
  extends GlobalStateMixin(ManageAccountBase)
  implements Cloneable<ManageAccountPageState>
{
  clone(): ManageAccountPageState {
    return new ManageAccountPageState().cloneBase(this);
  }
}

export function initManageAccountState(): ManageAccountPageState {
  return new ManageAccountPageState();
}

/** Shortens an address of 22 characters or more to exactly 22, keeping both ends of it. */
export function _getDisplayEmail(email: string): string {
  if (email.length < 22) return email;
  const at = email.indexOf("@");
  // Without an "@" or with a one-character name there are no two ends to keep: shown as it is.
  if (at < 2) return email;
  const local = email.slice(0, at);
  const domain = email.slice(at);
  const last = local[local.length - 1];
  if (domain.length <= 18) return `${local.slice(0, 18 - domain.length)}...${last}${domain}`;
  return `${local[0]}...${last}${domain.slice(0, 2)}...${domain.slice(-12)}`;
}
