import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { inboxEffects } from "./effect";
import { inboxReducers } from "./reducer";
import { type InboxPageState, initState } from "./state";
import { buildView } from "./view";

/** The user's system and official messages, 20 a page, each leading to a profile, a game, a route or a web page. */
export class InboxPage extends Page<InboxPageState> {
  constructor() {
    super(initState, buildView, { effects: inboxEffects, reducers: inboxReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const inboxPage: () => InboxPage = lazyPage(() => new InboxPage());
