import type { Cloneable } from "../../corvanta/cloneable";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import type { QuibraStateHolder } from "../../global/quibra/quibra_state_mixin";
import type { GlobalStateHolder } from "../../global/store/global_state_mixin";
import { connectGlobalAndChatStores } from "../../global/store/page_binding";
import { messageEffects } from "./effect";
import { initState, type MessagePageState } from "./state";
import { buildView } from "./view";

/** The user's chat conversations, newest first, each opened by a tap and deleted by a slide and two taps. */
export class MessagePage extends Page<MessagePageState> {
  constructor() {
    super(initState, buildView, { effects: messageEffects });
    connectChatStores(this);
  }
}

/** Connects a page of the chat screens to the global store and the chat store, where they exist. */
export function connectChatStores<T extends GlobalStateHolder & QuibraStateHolder & Cloneable<T>>(
  page: Page<T>,
): void {
  connectGlobalAndChatStores(page);
}

export const messagePage: () => MessagePage = lazyPage(() => new MessagePage());
