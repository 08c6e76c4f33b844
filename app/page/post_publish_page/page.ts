import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { postPublishEffects } from "./effect";
import { postPublishReducers } from "./reducer";
import { initPostPublishState, type PostPublishPageState } from "./state";
import { buildView } from "./view";

/** Writing a new post: its text, pictures or a video link, topics and a game. */
export class PostPublishPage extends Page<PostPublishPageState> {
  constructor() {
    super(initPostPublishState, buildView, { effects: postPublishEffects, reducers: postPublishReducers });
    connectGlobalStore(this);
  }
}

export const postPublishPage: () => PostPublishPage = lazyPage(() => new PostPublishPage());
