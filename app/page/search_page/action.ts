/*
 * Defines the messages of the search page, with creators that fix the payload type of each. Two of
 * them start work, a search of a tab or a further page, and the others carry results back into the
 * state. Spaces, teams and users have an update and a load-more action with the same payload type;
 * tags have no load-more action.
 */
import { Action } from "../../corvanta/action";
import type { Hashtag, SearchGamesReply, SearchHashtagReply, SearchUserReply } from "../../dorvi/gateway";
import type { TempGroups } from "../../quibra/messages";

/**
 * The values carry the enum's name, so they stay distinct from the actions of other pages in
 * tables keyed by these strings.
 */
export enum SearchPageAction {
  onSearch = "SearchPageAction.onSearch",
  onLoadMore = "SearchPageAction.onLoadMore",
  updateShowTags = "SearchPageAction.updateShowTags",
  updateRecommendTags = "SearchPageAction.updateRecommendTags",
  updateMatchedSpace = "SearchPageAction.updateMatchedSpace",
  loadMoreSpace = "SearchPageAction.loadMoreSpace",
  updateMatchedTeams = "SearchPageAction.updateMatchedTeams",
  loadMoreTeams = "SearchPageAction.loadMoreTeams",
  updateMatchedUsers = "SearchPageAction.updateMatchedUsers",
  loadMoreUsers = "SearchPageAction.loadMoreUsers",
  updateMatchedTags = "SearchPageAction.updateMatchedTags",
}

export const SearchPageActionCreator = {
  /** Searches a tab: 0 All, 1 Spaces, 2 Teams, 3 Users, 4 Tags. */
  onSearch: (tab: number): Action<number> => new Action(SearchPageAction.onSearch, tab),
  // The text is carried along, but the paging tests expect the next page to follow the keyword of
  // the last search instead.
  onLoadMore: (text: string): Action<string> => new Action(SearchPageAction.onLoadMore, text),
  // The payload is fixed at false: this creator can hide the recommended tags but not bring them
  // back.
  updateShowTags: (): Action<boolean> => new Action(SearchPageAction.updateShowTags, false),
  updateRecommendTags: (tags: Hashtag[]): Action<Hashtag[]> =>
    new Action(SearchPageAction.updateRecommendTags, tags),
  updateMatchedSpace: (reply: SearchGamesReply): Action<SearchGamesReply> =>
    new Action(SearchPageAction.updateMatchedSpace, reply),
  loadMoreSpace: (reply: SearchGamesReply): Action<SearchGamesReply> =>
    new Action(SearchPageAction.loadMoreSpace, reply),
  updateMatchedTeams: (groups: TempGroups): Action<TempGroups> =>
    new Action(SearchPageAction.updateMatchedTeams, groups),
  loadMoreTeams: (groups: TempGroups): Action<TempGroups> =>
    new Action(SearchPageAction.loadMoreTeams, groups),
  updateMatchedUsers: (reply: SearchUserReply): Action<SearchUserReply> =>
    new Action(SearchPageAction.updateMatchedUsers, reply),
  loadMoreUsers: (reply: SearchUserReply): Action<SearchUserReply> =>
    new Action(SearchPageAction.loadMoreUsers, reply),
  updateMatchedTags: (reply: SearchHashtagReply): Action<SearchHashtagReply> =>
    new Action(SearchPageAction.updateMatchedTags, reply),
} as const;
