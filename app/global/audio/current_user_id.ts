// Who the local voice user is: the signed-in user of the global store. Kept apart from the voice wrapper,
// which the store's own effects use.

import { GlobalStore } from "../store/store";

/** The signed-in user's id from the global store, or the empty text when nobody is signed in. */
export function currentUserId(): string {
  try {
    return GlobalStore.getInstance().state.currentUser?.id ?? "";
  } catch {
    // No global store yet: nobody is signed in.
    return "";
  }
}
