import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import {
  initPostAddTopicState,
  type PostAddTopicPageState,
  postAddTopicEffects,
  postAddTopicReducers,
} from "./page_state";
import { buildView } from "./view";

/** Chooses up to six topics for a new post; the list is the route's result. */
export class PostAddTopicPage extends Page<PostAddTopicPageState> {
  constructor() {
    super(initPostAddTopicState, buildView, { effects: postAddTopicEffects, reducers: postAddTopicReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const postAddTopicPage: () => PostAddTopicPage = lazyPage(() => new PostAddTopicPage());
