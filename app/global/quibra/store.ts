// The one chat store of the process, reached from anywhere through `QuibraStore`.

import type { Action } from "../../corvanta/action";
import { Store } from "../../corvanta/store";
import { setChatStoreDispatch } from "../store/chat_store_seam";
import { quibraEffects } from "./effect";
import type { QuibraState } from "./quibra_state";
import { quibraReducers } from "./reducer";

export { QuibraState } from "./quibra_state";

let _quibraStore: Store<QuibraState> | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: the store's callers name it as a class of static members
export class QuibraStore {
  /** Builds the store from the state and the effect and reducer tables; start-up calls it once. */
  static createStore(state: QuibraState): Store<QuibraState> {
    _quibraStore = new Store(quibraEffects, quibraReducers, state);
    setChatStoreDispatch((action) => QuibraStore.dispatch(action));
    return _quibraStore;
  }

  /** Whether start-up has created the store. */
  static get _initialized(): boolean {
    return _quibraStore !== null;
  }

  /** The store; fails before `createStore`. */
  static getInstance(): Store<QuibraState> {
    if (_quibraStore === null) throw new Error("QuibraStore: the chat store has not been created yet");
    return _quibraStore;
  }

  /** The effect of the action's type, else its reducer; fails before `createStore`. */
  static dispatch(action: Action): void {
    QuibraStore.getInstance().dispatch(action);
  }
}
