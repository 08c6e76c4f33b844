import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { inboxEffects } from "./effect";
import { inboxReducers } from "./reducer";
import { type InboxPageState, initState } from "./state";
import { buildView } from "./view";

/** The user's system and official messages, 20 a page, each leading to a profile, a game, a route or a web page. */
export class InboxPage extends Page<InboxPageState> {
  constructor() {
    super(initState, buildView, { effects: inboxEffects, reducers: inboxReducers });
    connectGlobalStore(this);
  }
}

export const inboxPage: () => InboxPage = lazyPage(() => new InboxPage());
