// The chat store's own code and the chat client's, which a start loads once it knows it needs them: at
// once when a session is restored (the store connects before the first route), otherwise after the first
// route is on the screen.

import { QuibraState } from "../global/quibra/quibra_state";
import { QuibraStore } from "../global/quibra/store";
import { forceSwitchQuibraSocket, isInit } from "../utils/quibra_client";

/** Creates the chat store from a fresh state. */
export function createChatStore(): void {
  QuibraStore.createStore(new QuibraState());
}

/** The chat client's stream, as a network change rebuilds it. */
export const chatStream = { isInit, forceSwitch: forceSwitchQuibraSocket } as const;
