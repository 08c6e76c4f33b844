import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { postDetailEffects } from "./effect";
import { postDetailReducers } from "./reducer";
import { initPostDetailState, type PostDetailPageState } from "./state";
import { buildView } from "./view";

/** One post with its author, its pinned and ordinary comments and their threads, and the comment field. */
export class PostDetailPage extends Page<PostDetailPageState> {
  constructor() {
    super(initPostDetailState, buildView, { effects: postDetailEffects, reducers: postDetailReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const postDetailPage: () => PostDetailPage = lazyPage(() => new PostDetailPage());
