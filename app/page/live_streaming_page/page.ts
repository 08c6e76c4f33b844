import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { _couldPop, liveEffects } from "./effect";
import { liveReducers } from "./reducer";
import { initState, type LiveStreamingPageState } from "./state";
import { buildView } from "./view";

/** One running live stream of a game: its video, chat, likes, the games played, and playing the game. */
export class LiveStreamingPage extends Page<LiveStreamingPageState> {
  constructor() {
    super(initState, buildView, {
      effects: liveEffects,
      reducers: liveReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    connectGlobalStore(this);
  }
}

export const liveStreamingPage: () => LiveStreamingPage = lazyPage(() => new LiveStreamingPage());
