// Loads the chat store's code and creates the store, once. The app opens the chat stream only through the
// chat store, so until that code is in the stream cannot have been started, and a network change has no
// stream to rebuild.

import type { Reconnectable } from "./connectivity_watch";

type ChatStoreCode = typeof import("./chat_store_start");

let loaded: ChatStoreCode | null = null;
let loading: Promise<ChatStoreCode> | null = null;
let creation: Promise<void> | null = null;

/** Loads the chat store's and the chat client's code; the same promise on every later call, but a failed
 * load is asked for again by the next caller. */
export function loadChatStoreCode(): Promise<ChatStoreCode> {
  loading ??= import("./chat_store_start").then(
    (code) => {
      loaded = code;
      return code;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Loads the chat store's code and creates the store; the same promise on every later call once it is
 * made, and a new try after a failure. */
export function createChatStore(): Promise<void> {
  creation ??= loadChatStoreCode()
    .then((code) => code.createChatStore())
    .catch((error: unknown) => {
      creation = null;
      throw error;
    });
  return creation;
}

/** The chat stream as the connectivity watch sees it: not started while its code is not loaded. */
export const chatStreamConnection: Reconnectable = {
  isInit: () => loaded?.chatStream.isInit() ?? false,
  forceSwitch: () => loaded?.chatStream.forceSwitch(),
};
