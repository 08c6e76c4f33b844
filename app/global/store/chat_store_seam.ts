// How the global store reaches the chat store: it starts the chat session at sign-in and resets it at
// sign-out. The chat store reads and changes the global store's state, so it sits above it and installs
// its dispatch here when it is created.

import type { Action } from "../../corvanta/action";

let chatDispatch: ((action: Action) => void) | null = null;

/** Installed by the chat store once it exists. */
export function setChatStoreDispatch(dispatch: ((action: Action) => void) | null): void {
  chatDispatch = dispatch;
}

/** Hands the action to the chat store; fails before the chat store is created. */
export function dispatchToChatStore(action: Action): void {
  if (chatDispatch === null) throw new Error("QuibraStore: the chat store has not been created yet");
  chatDispatch(action);
}
