import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { chatStoreOrNull } from "../user_page/chat_store";
import { relationsEffects } from "./effect";
import { relationsReducers } from "./reducer";
import { initState, type RelationsPageState } from "./state";
import { buildView } from "./view";

/** "/relations": followings, followers and (own view) friends. */
export class RelationsPage extends Page<RelationsPageState> {
  constructor() {
    super(initState, buildView, { effects: relationsEffects, reducers: relationsReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
    const chat = chatStoreOrNull();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}

export const relationsPage: () => RelationsPage = lazyPage(() => new RelationsPage());
