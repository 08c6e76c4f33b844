import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { gameDetailEffects, gameDetailScouts } from "./effect";
import { gameDetailReducers } from "./reducer";
import { type GameDetailPageState, initGameDetailState } from "./state";
import { buildView } from "./view";

/** One game: its header media, information, lives, rooms and comments, and the launch. */
export class GameDetailPage extends Page<GameDetailPageState> {
  constructor() {
    super(initGameDetailState, buildView, {
      effects: gameDetailEffects,
      reducers: gameDetailReducers,
      scouts: gameDetailScouts,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const gameDetailPage: () => GameDetailPage = lazyPage(() => new GameDetailPage());
