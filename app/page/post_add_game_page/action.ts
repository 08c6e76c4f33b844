/*
 * Defines the messages between the picker's view, effects and reducer. Search and reset carry no
 * payload, since the effects read what they need from the state; a selection carries the game, and
 * updateLocalGames the ids that replace the shown list.
 */
import { Action } from "../../corvanta/action";
import type { Game } from "../../dorvi/gateway";

export enum PostAddGamePageAction {
  onSearch = "PostAddGamePageAction.onSearch",
  onReset = "PostAddGamePageAction.onReset",
  onSelect = "PostAddGamePageAction.onSelect",
  updateLocalGames = "PostAddGamePageAction.updateLocalGames",
}

export const PostAddGamePageActionCreator = {
  onSearch: (): Action => new Action(PostAddGamePageAction.onSearch),
  onReset: (): Action => new Action(PostAddGamePageAction.onReset),
  onSelect: (game: Game): Action<Game> => new Action(PostAddGamePageAction.onSelect, game),
  updateLocalGames: (ids: string[]): Action<string[]> =>
    new Action(PostAddGamePageAction.updateLocalGames, ids),
} as const;
