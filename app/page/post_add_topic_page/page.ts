import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    connectGlobalStore(this);
  }
}

export const postAddTopicPage: () => PostAddTopicPage = lazyPage(() => new PostAddTopicPage());
