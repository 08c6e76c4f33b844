// The signed-in user's own online state, kept in the global store's user extras.

import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import type { UserStateType } from "../../../quibra/messages";

/** A copy of the extras with the user's online state replaced. */
export function withUserState(value: ExtendUserValue, userState: UserStateType): ExtendUserValue {
  const copy = value.clone();
  return new ExtendUserValue(copy.hasPassword, userState, copy.relation, copy.thirdPartyBinding);
}
