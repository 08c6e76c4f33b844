// What every step of a start-up run shares besides the clone it fills: the user, the chat session the run
// belongs to, and the store, for the changes that go to the store at once.

import type { StoreContext } from "../../../corvanta/store";
import type { QuibraSession } from "../quibra_session";
import type { QuibraState } from "../quibra_state";

export interface SyncRun {
  readonly userId: string;
  readonly session: QuibraSession;
  readonly store: Pick<StoreContext<QuibraState>, "state" | "dispatch">;
}
