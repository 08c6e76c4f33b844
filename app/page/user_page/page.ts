import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { connectGlobalStore } from "../../global/store/page_binding";
import { chatStoreOrNull } from "./chat_store";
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
    connectGlobalStore(this);
    const chat = chatStoreOrNull();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}
export const userPage: () => UserPage = lazyPage(() => new UserPage());
