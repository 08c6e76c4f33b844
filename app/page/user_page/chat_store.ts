import type { Store } from "../../corvanta/store";
import { type QuibraState, QuibraStore } from "../../global/quibra/store";

/**
 * The chat store, or null before start-up made it (tests of a page alone): a page made then follows the
 * global store only.
 */
export function chatStoreOrNull(): Store<QuibraState> | null {
  try {
    return QuibraStore.getInstance();
  } catch {
    return null;
  }
}
