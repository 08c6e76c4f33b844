/*
 * Names the daily space page's actions and builds them. Actions without a payload are shared
 * constants, while a drawn game needs a new action to carry it. `updateGame` goes to the reducer;
 * the others run effects.
 */
import { Action } from "../../corvanta/action";
import type { Game } from "../../dorvi/gateway";

export enum DailySpaceAction {
  onRandomGame = "DailySpaceAction.onRandomGame",
  onLauncherSpace = "DailySpaceAction.onLauncherSpace",
  onWillPop = "DailySpaceAction.onWillPop",
  updateGame = "DailySpaceAction.updateGame",
}

export const DailySpaceActionCreator = {
  updateGame(game: Game): Action<Game> {
    return new Action(DailySpaceAction.updateGame, game);
  },
} as const;

/** The actions without a payload, dispatched as they are. */
export const onRandomGame: Action = new Action(DailySpaceAction.onRandomGame);
export const onLauncherSpace: Action = new Action(DailySpaceAction.onLauncherSpace);
export const onWillPop: Action = new Action(DailySpaceAction.onWillPop);
