import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { postAddGameEffects, postAddGameReducers } from "./effect";
import { initPostAddGameState, type PostAddGamePageState } from "./state";
import { buildView } from "./view";

/** Picks one of the recently played games for a new post; the game is the route's result. */
export class PostAddGamePage extends Page<PostAddGamePageState> {
  constructor() {
    super(initPostAddGameState, buildView, { effects: postAddGameEffects, reducers: postAddGameReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const postAddGamePage: () => PostAddGamePage = lazyPage(() => new PostAddGamePage());
