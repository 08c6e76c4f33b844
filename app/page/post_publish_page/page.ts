import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { postPublishEffects } from "./effect";
import { postPublishReducers } from "./reducer";
import { initPostPublishState, type PostPublishPageState } from "./state";
import { buildView } from "./view";

/** Writing a new post: its text, pictures or a video link, topics and a game. */
export class PostPublishPage extends Page<PostPublishPageState> {
  constructor() {
    super(initPostPublishState, buildView, { effects: postPublishEffects, reducers: postPublishReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const postPublishPage: () => PostPublishPage = lazyPage(() => new PostPublishPage());
