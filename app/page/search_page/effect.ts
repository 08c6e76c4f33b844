// The search page's work: the recommended tags, the searches of each tab and the next pages of the lists.
// Every search takes generation numbers (see `SearchGenerations`): a reply that a newer search has overtaken
// is dropped instead of replacing what the newer one shows.

import { create } from "@bufbuild/protobuf";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import {
  type SearchGamesReply,
  SearchGamesReplySchema,
  type SearchHashtagReply,
  SearchHashtagReplySchema,
  type SearchUserReply,
  SearchUserReplySchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { RequestSchema, SearchTempGroupType, type TempGroups, TempGroupsSchema } from "../../quibra/messages";
import type { ValueNotifier } from "../../toolkit/change_notifier";
import { gatewayClient } from "../../utils/backend_client";
import { type Wrapper, withError } from "../../utils/call_wrapper";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { calcPolka } from "../../widget/polka/polka";
import { SearchPageAction, SearchPageActionCreator } from "./action";
import { searchServices } from "./services";
import { type SearchList, type SearchPageState, SearchTab } from "./state";

type Ctx = Context<SearchPageState>;

/**
 * A fresh search of a paged tab asks for 20 entries from 0, and a load more asks for 10 from the
 * count already held: 20, then 30 if that page came full. The All search asks for 10 of each paged
 * list.
 */
export const FIRST_PAGE = 20;
export const NEXT_PAGE = 10;
export const ALL_PAGE = 10;

/**
 * An empty error string counts as success, so code that builds a failed Wrapper has to give it a
 * non-empty error.
 */
const failed = (wrapper: Wrapper<unknown>): boolean => wrapper.error !== null && wrapper.error !== "";
const platform = (): string => (Platform.isAndroid ? "Android" : "IOS");

/** A wrapped Gateway call; a client that cannot be had (start-up not done) counts as a failed call. */
async function call<T>(name: string, start: () => Promise<T>): Promise<Wrapper<T>> {
  // The client is fetched inside start, so a throw from gatewayClient() lands in this catch just
  // as a rejected request does. Callers get a Wrapper either way and need no try of their own.
  try {
    const wrapper = await withError(start());
    if (failed(wrapper)) Logger.e(`search: ${name} was refused: ${wrapper.error}`);
    return wrapper;
  } catch (error) {
    Logger.e(`search: ${name} was not sent: ${String(error)}`);
    return { result: null, error: String(error) };
  }
}

const searchGames = (keyword: string, start: number, count: number) =>
  call("SearchGames", () => gatewayClient().searchGames({ keyword, start, count, platform: platform() }));

const searchUsers = (q: string, start: number, count: number) =>
  call("SearchUser", () => gatewayClient().searchUser({ q, start, count }));

const searchTags = (keyword: string) =>
  call("SearchHashtag", () => gatewayClient().searchHashtag({ keyword }));

/** The chat search of team-ups; an error reply of the chat service is a failed search, not an empty one. */
async function searchTeams(ctx: Ctx, q: string, start: number, count: number): Promise<Wrapper<TempGroups>> {
  const friends = [...ctx.state.contacts.keys()];
  try {
    const reply = await searchServices().sendChat(
      create(RequestSchema, {
        method: {
          case: "searchTempGroups",
          value: { q, type: SearchTempGroupType.AccessAble, friends, start, count },
        },
      }),
    );
    if (reply.result.case === "error") {
      Logger.e(`search: searchTempGroups was refused: ${reply.result.value.code}`);
      // An empty reason falls back to the code, because failed would read an empty error as
      // success.
      return { result: null, error: reply.result.value.reason || String(reply.result.value.code) };
    }
    // A reply of any other case becomes an empty TempGroups, which counts as a search that found
    // nothing, not as a failed one.
    return {
      result: reply.result.case === "tempGroups" ? reply.result.value : create(TempGroupsSchema),
      error: null,
    };
  } catch (error) {
    Logger.e(`search: searchTempGroups was not sent: ${String(error)}`);
    return { result: null, error: String(error) };
  }
}

async function _onUpdateRecommendTags(ctx: Ctx): Promise<void> {
  const reply = await call("SearchHashtag", () => gatewayClient().searchHashtag({ popular: true }));
  if (failed(reply)) {
    if (ctx.host.mounted) searchServices().errorToast(ctx.context, reply.error ?? "");
    return;
  }
  if (ctx.host.mounted) ctx.dispatch(SearchPageActionCreator.updateRecommendTags(reply.result?.values ?? []));
}

function _initState(_action: Action, ctx: Ctx): void {
  // Clones of the state share this array, so filling it in place reaches whichever state is
  // current when the callback runs, with no dispatch. The length check keeps a second run from
  // appending another set.
  const dots = ctx.state.teamCardDots;
  searchServices().afterFirstFrame(() => {
    if (dots.length === 0) dots.push(...calcPolka(screenWidth()));
  });
  void _onUpdateRecommendTags(ctx);
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.keywordFocus.dispose();
  ctx.state.keywordController.dispose();
}

async function _onAllSearch(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const generations = state.generations;
  const keyword = state.keywordController.text;
  // Numbers are taken before the empty-keyword check, so searching with a cleared field also
  // overtakes searches still in flight. The status and the four lists are numbered apart: a Spaces
  // search started during this one takes over the spaces list, while this one still fills the
  // other three and settles its own status.
  const ticket = generations.take(SearchTab.all);
  const lists: Record<SearchList, number> = {
    spaces: generations.take("spaces"),
    teams: generations.take("teams"),
    users: generations.take("users"),
    tags: generations.take("tags"),
  };
  if (keyword === "") {
    state.allIndicator.value = IndicatorStatus.none;
    return;
  }
  // The paged tabs can then continue the lists filled here: after 10 spaces were found for a
  // keyword, a load more on the Spaces tab asks for that keyword from 10.
  for (const list of Object.keys(lists) as SearchList[]) generations.keywords.set(list, keyword);
  state.allIndicator.value = IndicatorStatus.loading;
  // The four run side by side and turn their failures into a Wrapper with an error instead of
  // rejecting, so one refused search does not lose the replies of the others.
  const [games, teams, users, tags] = await Promise.all([
    searchGames(keyword, 0, ALL_PAGE),
    searchTeams(ctx, keyword, 0, ALL_PAGE),
    searchUsers(keyword, 0, ALL_PAGE),
    searchTags(keyword),
  ]);
  if (!ctx.host.mounted) return;
  const latest = (list: SearchList) => generations.isLatest(list, lists[list]);
  // One refused search and three empty ones end in fullScreenError; one that found something and
  // three refused ones end in none. A find counts even where a newer search has taken the list
  // over.
  let anyFailed = false;
  let anyFound = false;
  // A failed section keeps what it held and counts as empty.
  const section = <T>(wrapper: Wrapper<T>, found: (reply: T) => boolean, apply: (reply: T) => void) => {
    if (failed(wrapper)) {
      anyFailed = true;
      return;
    }
    if (wrapper.result === null) return;
    apply(wrapper.result);
    if (found(wrapper.result)) anyFound = true;
  };
  section(
    games,
    (r) => r.values.length > 0,
    (r) => {
      // Games go to the global store even from an overtaken reply; only the page's own list
      // depends on the number.
      searchServices().globalDispatch(GlobalActionCreator.addGames(r.values));
      if (latest("spaces")) ctx.dispatch(SearchPageActionCreator.updateMatchedSpace(r));
    },
  );
  section(
    teams,
    (r) => r.groups.length > 0,
    (r) => {
      if (latest("teams")) ctx.dispatch(SearchPageActionCreator.updateMatchedTeams(r));
    },
  );
  section(
    users,
    (r) => (r.users?.results.length ?? 0) > 0,
    (r) => {
      if (latest("users")) ctx.dispatch(SearchPageActionCreator.updateMatchedUsers(r));
    },
  );
  section(
    tags,
    (r) => r.values.length > 0,
    (r) => {
      if (latest("tags")) ctx.dispatch(SearchPageActionCreator.updateMatchedTags(r));
    },
  );
  if (!generations.isLatest(SearchTab.all, ticket)) return;
  // Nothing found because the searches were refused is told as a failure, with Retry, not as "No results".
  state.allIndicator.value = anyFound
    ? IndicatorStatus.none
    : anyFailed
      ? IndicatorStatus.fullScreenError
      : IndicatorStatus.empty;
}

/** What tells a paged tab's search apart from the others of its shape. */
interface PagedSearch<R> {
  readonly tab: SearchTab;
  readonly list: SearchList;
  readonly indicator: (state: SearchPageState) => ValueNotifier<IndicatorStatus>;
  readonly held: (state: SearchPageState) => number;
  readonly send: (ctx: Ctx, keyword: string, start: number, count: number) => Promise<Wrapper<R>>;
  /**
   * Builds a new empty reply at each call. The load-more reducers push into the reply held, so a
   * shared instance would carry entries over into later searches.
   */
  readonly nothing: () => R;
  readonly update: (reply: R) => Action;
  readonly more: (reply: R) => Action;
  /** Whether an empty keyword clears the list (the teams do). */
  readonly clearsOnEmpty: boolean;
  /**
   * Runs for a successful reply before the list number is looked at, so also for an overtaken one.
   */
  readonly received?: (reply: R) => void;
}

const spacesSearch: PagedSearch<SearchGamesReply> = {
  tab: SearchTab.spaces,
  list: "spaces",
  indicator: (s) => s.spacesIndicator,
  held: (s) => s.matchedSpaces.values.length,
  send: (_ctx, keyword, start, count) => searchGames(keyword, start, count),
  nothing: () => create(SearchGamesReplySchema),
  update: SearchPageActionCreator.updateMatchedSpace,
  more: SearchPageActionCreator.loadMoreSpace,
  clearsOnEmpty: false,
  received: (r) => searchServices().globalDispatch(GlobalActionCreator.addGames(r.values)),
};

const teamsSearch: PagedSearch<TempGroups> = {
  tab: SearchTab.teams,
  list: "teams",
  indicator: (s) => s.teamsIndicator,
  held: (s) => s.matchedTeams.groups.length,
  send: searchTeams,
  nothing: () => create(TempGroupsSchema),
  update: SearchPageActionCreator.updateMatchedTeams,
  more: SearchPageActionCreator.loadMoreTeams,
  clearsOnEmpty: true,
};

const usersSearch: PagedSearch<SearchUserReply> = {
  tab: SearchTab.users,
  list: "users",
  indicator: (s) => s.usersIndicator,
  held: (s) => s.matchedUsers.users?.results.length ?? 0,
  send: (_ctx, q, start, count) => searchUsers(q, start, count),
  nothing: () => create(SearchUserReplySchema),
  update: SearchPageActionCreator.updateMatchedUsers,
  more: SearchPageActionCreator.loadMoreUsers,
  clearsOnEmpty: false,
};

// Built on first use: the enumeration may not be defined yet while the route table's modules load.
let _holds: ReadonlySet<IndicatorStatus> | null = null;
/**
 * While one of these statuses shows, a load more is ignored; having loading in the set keeps two
 * next pages from asking for the same offset. fullScreenError is not in it, so a load more can
 * follow a failure.
 */
const holdsLoadMore = (): ReadonlySet<IndicatorStatus> =>
  (_holds ??= new Set([
    IndicatorStatus.loading,
    IndicatorStatus.noMore,
    IndicatorStatus.empty,
    IndicatorStatus.fullScreenBusying,
  ]));

/**
 * Takes its numbers, sends, then applies the reply in two independent halves: the list number
 * decides whether the list changes, the tab number whether the status does. If an All search
 * starts meanwhile, it takes the list over, but this tab's status still leaves loading.
 */
async function pagedSearch<R>(search: PagedSearch<R>, ctx: Ctx, isLoadMore: boolean): Promise<void> {
  const state = ctx.state;
  const indicator = search.indicator(state);
  // Both early returns for a load more come before any number is taken, so an ignored one does not
  // overtake the search in flight.
  if (isLoadMore && holdsLoadMore().has(indicator.value)) return;
  const generations = state.generations;
  // A next page continues the list held: it pages on the keyword that list was searched with.
  const keyword = isLoadMore ? (generations.keywords.get(search.list) ?? "") : state.keywordController.text;
  if (isLoadMore && keyword === "") return;
  const tabTicket = generations.take(search.tab);
  const listTicket = generations.take(search.list);
  // Only a fresh search can get here with an empty keyword. The list stays as it was unless
  // clearsOnEmpty is set.
  if (keyword === "") {
    indicator.value = IndicatorStatus.none;
    if (search.clearsOnEmpty) ctx.dispatch(search.update(search.nothing()));
    return;
  }
  if (!isLoadMore) generations.keywords.set(search.list, keyword);
  indicator.value = IndicatorStatus.loading;
  const start = isLoadMore ? search.held(state) : 0;
  const reply = await search.send(ctx, keyword, start, isLoadMore ? NEXT_PAGE : FIRST_PAGE);
  if (!ctx.host.mounted) return;
  const listLatest = generations.isLatest(search.list, listTicket);
  const tabLatest = generations.isLatest(search.tab, tabTicket);
  if (failed(reply) || reply.result === null) {
    if (listLatest) ctx.dispatch(search.update(search.nothing()));
    if (tabLatest) indicator.value = IndicatorStatus.fullScreenError;
    return;
  }
  search.received?.(reply.result);
  // The reducers work on a clone, so the count below is read from ctx.state after this dispatch;
  // state was taken before the reply. The count covers the whole list, not the page: a next page
  // without entries over 20 held gives none, not empty.
  if (listLatest) ctx.dispatch(isLoadMore ? search.more(reply.result) : search.update(reply.result));
  if (tabLatest)
    indicator.value = search.held(ctx.state) === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
}

/**
 * Follows the two-number scheme of pagedSearch for a list that comes in one reply, with no offset
 * or count to send.
 */
async function _onTagsSearch(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const generations = state.generations;
  const keyword = state.keywordController.text;
  const tabTicket = generations.take(SearchTab.tags);
  const listTicket = generations.take("tags");
  if (keyword === "") {
    state.tagsIndicator.value = IndicatorStatus.none;
    return;
  }
  generations.keywords.set("tags", keyword);
  state.tagsIndicator.value = IndicatorStatus.loading;
  const reply: Wrapper<SearchHashtagReply> = await searchTags(keyword);
  if (!ctx.host.mounted) return;
  const listLatest = generations.isLatest("tags", listTicket);
  const tabLatest = generations.isLatest(SearchTab.tags, tabTicket);
  if (failed(reply)) {
    if (listLatest) ctx.dispatch(SearchPageActionCreator.updateMatchedTags(create(SearchHashtagReplySchema)));
    if (tabLatest) state.tagsIndicator.value = IndicatorStatus.fullScreenError;
    return;
  }
  if (reply.result === null) {
    if (tabLatest) state.tagsIndicator.value = IndicatorStatus.empty;
    return;
  }
  if (listLatest) ctx.dispatch(SearchPageActionCreator.updateMatchedTags(reply.result));
  if (tabLatest)
    state.tagsIndicator.value =
      ctx.state.matchedTags.values.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
}

/**
 * A null result means that nothing was started. All and Tags have no next page, so a load more
 * there ends here, before a number is taken or a status changed.
 */
function startSearch(ctx: Ctx, tab: number, isLoadMore: boolean): Promise<void> | null {
  switch (tab) {
    case SearchTab.all:
      return isLoadMore ? null : _onAllSearch(ctx);
    case SearchTab.spaces:
      return pagedSearch(spacesSearch, ctx, isLoadMore);
    case SearchTab.teams:
      return pagedSearch(teamsSearch, ctx, isLoadMore);
    case SearchTab.users:
      return pagedSearch(usersSearch, ctx, isLoadMore);
    case SearchTab.tags:
      return isLoadMore ? null : _onTagsSearch(ctx);
    default:
      return null;
  }
}

/** The tab shown: the single list of a one-list mode, else the tab view's page; null while none is shown. */
export function shownTab(state: SearchPageState): number | null {
  if (state.userSearchOnly) return SearchTab.users;
  if (state.spaceSearchOnly) return SearchTab.spaces;
  const page = state.tabPageController.hasClients ? state.tabPageController.page : null;
  // A page less than a thousandth above a whole number counts as that page, and anything further
  // rounds up: 1.0005 gives 1, 1.4 gives 2. Page 0 gives -0, which still matches SearchTab.all,
  // since a switch compares with ===.
  return page === null ? null : Math.ceil(page - 1e-3);
}

function _onSearch(action: Action, ctx: Ctx): Promise<void> | null {
  ctx.dispatch(SearchPageActionCreator.updateShowTags());
  // The event is reported for an empty keyword too, since the keyword is looked at only once the
  // search starts.
  searchServices().track("perform_a_search");
  return startSearch(ctx, action.payload as number, false);
}

function _onLoadMore(_action: Action, ctx: Ctx): Promise<void> | null {
  const tab = shownTab(ctx.state);
  return tab === null ? null : startSearch(ctx, tab, true);
}

export const searchEffects: ReadonlyMap<unknown, Effect<SearchPageState>> = new Map<
  unknown,
  Effect<SearchPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [SearchPageAction.onSearch, _onSearch],
  [SearchPageAction.onLoadMore, _onLoadMore],
]);
