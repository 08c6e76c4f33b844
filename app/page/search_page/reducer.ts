/*
 * Applies the page's actions to its state. A shared wrapper clones the state, lets a small change
 * function write the payload into the clone and returns it, so the state passed in keeps its own
 * fields. Update actions replace a field whole, while load-more ones append to the reply message
 * held. Payloads are cast, not checked, so a dispatcher must send the matching type.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { Hashtag, SearchGamesReply, SearchHashtagReply, SearchUserReply } from "../../dorvi/gateway";
import type { TempGroups } from "../../quibra/messages";
import { SearchPageAction } from "./action";
import type { SearchPageState } from "./state";

const with_ =
  (change: (next: SearchPageState, payload: unknown) => void): Reducer<SearchPageState> =>
  (state: SearchPageState, action: Action) => {
    // The clone shares its messages with the old state, so a push into a list shows in both.
    const next = state.clone();
    change(next, action.payload);
    return next;
  };

export const searchReducers: ReadonlyMap<unknown, Reducer<SearchPageState>> = new Map([
  [
    SearchPageAction.updateShowTags,
    with_((s, p) => {
      s.showRecommendTags = p as boolean;
    }),
  ],
  [
    SearchPageAction.updateRecommendTags,
    with_((s, p) => {
      s.recommendTags = p as Hashtag[];
    }),
  ],
  [
    SearchPageAction.updateMatchedSpace,
    with_((s, p) => {
      s.matchedSpaces = p as SearchGamesReply;
    }),
  ],
  [
    SearchPageAction.loadMoreSpace,
    with_((s, p) => void s.matchedSpaces.values.push(...(p as SearchGamesReply).values)),
  ],
  [
    SearchPageAction.updateMatchedTeams,
    with_((s, p) => {
      s.matchedTeams = p as TempGroups;
    }),
  ],
  [
    SearchPageAction.loadMoreTeams,
    with_((s, p) => void s.matchedTeams.groups.push(...(p as TempGroups).groups)),
  ],
  [
    SearchPageAction.updateMatchedUsers,
    with_((s, p) => {
      s.matchedUsers = p as SearchUserReply;
    }),
  ],
  [
    SearchPageAction.loadMoreUsers,
    with_((s, p) => {
      const more = (p as SearchUserReply).users?.results ?? [];
      // With no users message held there is nothing to push into, so the reply's own is taken over
      // whole.
      if (s.matchedUsers.users === undefined) s.matchedUsers.users = (p as SearchUserReply).users;
      else s.matchedUsers.users.results.push(...more);
    }),
  ],
  [
    SearchPageAction.updateMatchedTags,
    with_((s, p) => {
      s.matchedTags = p as SearchHashtagReply;
    }),
  ],
]);
