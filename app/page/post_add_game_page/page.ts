import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { postAddGameEffects, postAddGameReducers } from "./effect";
import { initPostAddGameState, type PostAddGamePageState } from "./state";
import { buildView } from "./view";

/** Picks one of the recently played games for a new post; the game is the route's result. */
export class PostAddGamePage extends Page<PostAddGamePageState> {
  constructor() {
    super(initPostAddGameState, buildView, { effects: postAddGameEffects, reducers: postAddGameReducers });
    connectGlobalStore(this);
  }
}

export const postAddGamePage: () => PostAddGamePage = lazyPage(() => new PostAddGamePage());
