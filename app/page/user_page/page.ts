import { Page } from "../../corvanta/page";
import type { Store } from "../../corvanta/store";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { type QuibraState, QuibraStore } from "../../global/quibra/store";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { userPageEffects } from "./effect";
import { userPageReducers } from "./reducer";
import { initState, type UserPageState } from "./state";
import { buildView } from "./view";

/**
 * The profile of one user: the route's page ("/profile/:id"), and the own profile that the home page's Me
 * tab embeds with a page object of its own (`new UserPage().buildComponent(...)`); the two keep separate
 * states.
 */
export class UserPage extends Page<UserPageState> {
  constructor() {
    super(initState, buildView, { effects: userPageEffects, reducers: userPageReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
    const chat = chatStore();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}

/** The chat store, or null before start-up made it (tests of the page alone): the page then follows the global store only. */
function chatStore(): Store<QuibraState> | null {
  try {
    return QuibraStore.getInstance();
  } catch {
    return null;
  }
}

export const userPage: () => UserPage = lazyPage(() => new UserPage());
