/*
 * Wires the game detail page together: initGameDetailState turns the route arguments into the
 * first state, the effect, reducer and scout tables answer its actions, and buildView draws each
 * state. Constructing the page also connects it to the global store, and callers obtain it through
 * the lazyPage getter.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    connectGlobalStore(this);
  }
}

export const gameDetailPage: () => GameDetailPage = lazyPage(() => new GameDetailPage());
