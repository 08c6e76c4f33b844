/*
 * Names the explore actions and builds them, so that dispatchers and handlers agree on a type
 * string and a payload. Actions without a payload are single shared instances, and the others come
 * from static factories. Handlers get the payload back with a cast, so the factory signatures are
 * where its type is checked.
 */
import { Action } from "../../../corvanta/action";
import type { CmsModule, ExploreGamesExtendReply } from "../../../dorvi/gateway";

/** The actions of the explore tab and the home shell's own. */
export enum ExploreAction {
  /**
   * A handler casts this action's payload to `CmsModule`, so it should be built with the creator
   * below and not by hand.
   */
  onLaunchGameHall = "ExploreAction.onLaunchGameHall",
  onExploreLoadMore = "ExploreAction.onExploreLoadMore",
  logout = "ExploreAction.logout",
  onRefreshExplore = "ExploreAction.onRefreshExplore",
  onLoadNewInboxMessage = "ExploreAction.onLoadNewInboxMessage",
  onChangeDisplayedCMSTag = "ExploreAction.onChangeDisplayedCMSTag",
  updateExploreStruct = "ExploreAction.updateExploreStruct",
  updateLiveTrendingGames = "ExploreAction.updateLiveTrendingGames",
  updateHasNewInboxMessage = "ExploreAction.updateHasNewInboxMessage",
}

/** The payload-less explore actions, dispatched as constants. */
export const exploreRefreshAction = new Action(ExploreAction.onRefreshExplore);
export const exploreLoadMoreAction = new Action(ExploreAction.onExploreLoadMore);
export const loadNewInboxMessageAction = new Action(ExploreAction.onLoadNewInboxMessage);
export const logoutAction = new Action(ExploreAction.logout);

// biome-ignore lint/complexity/noStaticOnlyClass: action creators are classes of static factories
export class ExploreActionCreator {
  static onChangeDisplayedCMSTag(index: number): Action<number> {
    return new Action(ExploreAction.onChangeDisplayedCMSTag, index);
  }

  static updateHasNewInboxMessage(value: boolean): Action<boolean> {
    return new Action(ExploreAction.updateHasNewInboxMessage, value);
  }

  /**
   * The iterable is passed on without a copy, so a one-shot iterator would be used up by its first
   * reader.
   */
  static updateLiveTrendingGames(ids: Iterable<string>): Action<Iterable<string>> {
    return new Action(ExploreAction.updateLiveTrendingGames, ids);
  }

  static updateExploreStruct(reply: ExploreGamesExtendReply): Action<ExploreGamesExtendReply> {
    return new Action(ExploreAction.updateExploreStruct, reply);
  }

  static onLaunchGameHall(module: CmsModule): Action<CmsModule> {
    return new Action(ExploreAction.onLaunchGameHall, module);
  }
}
