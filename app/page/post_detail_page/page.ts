import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { postDetailEffects } from "./effect";
import { postDetailReducers } from "./reducer";
import { initPostDetailState, type PostDetailPageState } from "./state";
import { buildView } from "./view";

/** One post with its author, its pinned and ordinary comments and their threads, and the comment field. */
export class PostDetailPage extends Page<PostDetailPageState> {
  constructor() {
    super(initPostDetailState, buildView, { effects: postDetailEffects, reducers: postDetailReducers });
    connectGlobalStore(this);
  }
}

export const postDetailPage: () => PostDetailPage = lazyPage(() => new PostDetailPage());
