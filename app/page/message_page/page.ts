import type { Cloneable } from "../../corvanta/cloneable";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { type QuibraStateHolder, quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { type GlobalStateHolder, globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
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
  if (GlobalStore._initialized) page.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  try {
    page.connectStore(QuibraStore.getInstance(), quibraStoreBindingUpdater);
  } catch {
    // No chat store yet: the page shows what its state holds.
  }
}

export const messagePage: () => MessagePage = lazyPage(() => new MessagePage());
