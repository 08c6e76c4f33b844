// Installing a filled chat state: a start-up's or a synchronisation's worth of chat data in one action.

import type { Action } from "../../corvanta/action";
import { buildAtOnce } from "../../corvanta/page_state";
import { QuibraActionCreator } from "./action";
import type { QuibraState } from "./quibra_state";

/**
 * Dispatches `initialize` with the filled state and rebuilds the pages that show the chat in the same task.
 * Left to React's scheduling their rebuild is a task of its own, and after a long task (the read of thousands of
 * conversations) the browser runs its next frame before any other task: the pages would show the data only at
 * the frame after that one.
 */
export function installQuibraState(store: { dispatch(action: Action): void }, state: QuibraState): void {
  buildAtOnce(() => store.dispatch(QuibraActionCreator.initialize(state)));
}
