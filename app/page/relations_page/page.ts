/*
 * Assembles the relations page: route arguments become the first state, the view draws it, effects
 * do the asynchronous work and reducers store the results. The constructor also ties the page to
 * the global store and, if there is one, the chat store.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { connectGlobalStore } from "../../global/store/page_binding";
import { chatStoreOrNull } from "../user_page/chat_store";
import { relationsEffects } from "./effect";
import { relationsReducers } from "./reducer";
import { initState, type RelationsPageState } from "./state";
import { buildView } from "./view";

/** "/relations": followings, followers and (own view) friends. */
export class RelationsPage extends Page<RelationsPageState> {
  constructor() {
    super(initState, buildView, { effects: relationsEffects, reducers: relationsReducers });
    connectGlobalStore(this);
    // Looked up once, at construction. With null the page is still built, but without the chat
    // store's binding.
    const chat = chatStoreOrNull();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}

export const relationsPage: () => RelationsPage = lazyPage(() => new RelationsPage());
