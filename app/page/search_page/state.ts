import { create } from "@bufbuild/protobuf";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import {
  type Hashtag,
  type SearchGamesReply,
  SearchGamesReplySchema,
  type SearchHashtagReply,
  SearchHashtagReplySchema,
  type SearchUserReply,
  SearchUserReplySchema,
} from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { type TempGroups, TempGroupsSchema } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { PageController } from "../../toolkit/page_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";
import type { Dots } from "../../widget/polka/polka";
import { Direction } from "../../widget/search_bar/shaking_search_bar";

/** The result tabs, in the order the tab view shows them. */
export enum SearchTab {
  all = 0,
  spaces = 1,
  teams = 2,
  users = 3,
  tags = 4,
}

/** The result lists that searches fill; the All tab fills all four. */
export type SearchList = "spaces" | "teams" | "users" | "tags";

/**
 * Which search may still change what is shown. Every search takes a number for its tab's status and one for
 * each list it fills; a reply whose number is no longer the latest is dropped, so that a slow reply of an
 * earlier keyword cannot replace a newer one. Shared by a state and its clones.
 */
export class SearchGenerations {
  private readonly latest = new Map<string, number>();
  /** The keyword of the latest fresh search of each list: what a load more of that list pages on. */
  readonly keywords = new Map<SearchList, string>();

  take(key: SearchTab | SearchList): number {
    const next = (this.latest.get(String(key)) ?? 0) + 1;
    this.latest.set(String(key), next);
    return next;
  }

  isLatest(key: SearchTab | SearchList, ticket: number): boolean {
    return this.latest.get(String(key)) === ticket;
  }
}

class SearchPageBase {}

export class SearchPageState
  extends QuibraStateMixin(GlobalStateMixin(SearchPageBase))
  implements Cloneable<SearchPageState>
{
  tabPageController = new PageController(0, 1, true);
  keywordController = new TextEditingController();
  keywordFocus = new FocusNode("search");
  matchedTeams: TempGroups = create(TempGroupsSchema);
  matchedSpaces: SearchGamesReply = create(SearchGamesReplySchema);
  matchedUsers: SearchUserReply = create(SearchUserReplySchema);
  matchedTags: SearchHashtagReply = create(SearchHashtagReplySchema);
  recommendTags: Hashtag[] = [];
  allIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  tagsIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  spacesIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  teamsIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  usersIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  teamCardDots: Dots[] = [];
  userSearchOnly = false;
  spaceSearchOnly = false;
  showRecommendTags = true;
  searchBarDirection: Direction = Direction.toLeft;
  searchBarHeroTag: string | null = null;
  generations = new SearchGenerations();

  clone(): SearchPageState {
    const next = new SearchPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    next.tabPageController = this.tabPageController;
    next.keywordController = this.keywordController;
    next.keywordFocus = this.keywordFocus;
    next.matchedTeams = this.matchedTeams;
    next.matchedSpaces = this.matchedSpaces;
    next.matchedUsers = this.matchedUsers;
    next.matchedTags = this.matchedTags;
    next.recommendTags = this.recommendTags;
    next.allIndicator = this.allIndicator;
    next.tagsIndicator = this.tagsIndicator;
    next.spacesIndicator = this.spacesIndicator;
    next.teamsIndicator = this.teamsIndicator;
    next.usersIndicator = this.usersIndicator;
    next.teamCardDots = this.teamCardDots;
    next.userSearchOnly = this.userSearchOnly;
    next.spaceSearchOnly = this.spaceSearchOnly;
    next.showRecommendTags = this.showRecommendTags;
    next.searchBarDirection = this.searchBarDirection;
    next.searchBarHeroTag = this.searchBarHeroTag;
    next.generations = this.generations;
    return next;
  }
}

/** The direction argument: the enumeration's value, or its bare name as the post feed passes it. */
function directionOf(value: unknown): Direction {
  return value === Direction.toRight || value === "toRight" ? Direction.toRight : Direction.toLeft;
}

export function initState(args: RouteArguments): SearchPageState {
  const state = new SearchPageState();
  state.userSearchOnly = args.get("only_user") === true;
  state.spaceSearchOnly = args.get("only_space") === true;
  state.searchBarDirection = directionOf(args.get("animation_direction"));
  const hero = args.get("hero_tag");
  state.searchBarHeroTag = typeof hero === "string" ? hero : null;
  state.showRecommendTags = !(state.userSearchOnly || state.spaceSearchOnly);
  return state;
}
