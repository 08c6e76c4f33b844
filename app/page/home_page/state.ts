import { create } from "@bufbuild/protobuf";
import type { RefObject } from "react";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import {
  type ExploreGamesExtendCms,
  ExploreGamesExtendCms_Type,
  type ExploreGamesExtendReply,
  ExploreGamesExtendReplySchema,
  type PersonalUpdate,
  type Post,
  type PostTag,
  type UserValue,
} from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { Room, TempGroup, Timestamp } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { GlobalKey } from "../../toolkit/keys";
import { PageController } from "../../toolkit/page_controller";
import { whenIdle } from "../../utils/idle";
import { buildInTurns } from "../../utils/lazy_descriptors";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SkeletonStatus } from "../../widget/shimmer";
import { NavigationType } from "./navigation_type";

export { NavigationType };

/** How long a file of the games' descriptors waits for the page to be idle before it is built anyway. */
const DESCRIPTOR_IDLE_LIMIT_MS = 500;

// The first state of the home holds an empty games reply, whose descriptors are large: they are built a file
// at a time in the page's idle time once this code is loaded, which a start does while it waits for the
// Gateway, rather than in the home's first build. A build that fails here fails again, and is raised, there.
buildInTurns(ExploreGamesExtendReplySchema, () => whenIdle(DESCRIPTOR_IDLE_LIMIT_MS)).catch(() => undefined);

/** The games block shown under the explore tab's tag bar; two records are equal only when they are one. */
export class GameUnderCMSTag {
  constructor(
    public cmsIndex: number,
    public cmsTitle: string,
    public displayedCount: number,
  ) {}
}

/** The page index of a tab: explore 0, create and meet 1, post 2, me 3. */
export function _getNavigationIndex(type: NavigationType | null | undefined): number {
  switch (type) {
    case NavigationType.create:
    case NavigationType.meet:
      return 1;
    case NavigationType.post:
      return 2;
    case NavigationType.me:
      return 3;
    default:
      return 0;
  }
}

/** The tab of a page index; any index outside the four pages gives explore. */
export function navigationOfIndex(index: number): NavigationType {
  return (
    [NavigationType.explore, NavigationType.create, NavigationType.post, NavigationType.me][index] ??
    NavigationType.explore
  );
}

/** What the live trending block offers the home page through its key. */
export interface TrendingGamesHandle {
  forceSwitchTrending(): void;
}

/** What the live navigation bar offers through its key. */
export interface NavigationBarHandle {
  changeTable(type: NavigationType): void;
  /** The bar's own box: toasts of the home page rise above it. */
  readonly element: RefObject<HTMLElement | null>;
}

/** The load state and the rooms of one DIY topic of the post tab. */
export interface PostTopicData {
  readonly indicator: ValueNotifier<IndicatorStatus>;
  data: Room[];
}

class HomePageBase {}

/**
 * The one state of the home page and its four tabs. Observables (the `ValueNotifier`s) and the keys are shared
 * by a state and its clones: effects set them in place; reducers replace lists and plain values in a clone.
 */
export class HomePageState
  extends QuibraStateMixin(GlobalStateMixin(HomePageBase))
  implements Cloneable<HomePageState>
{
  pageController: PageController = new PageController(0);
  exploreStruct: ExploreGamesExtendReply = create(ExploreGamesExtendReplySchema);
  liveTrendingGames: string[] = [];
  hasNewInboxMessage = false;
  cmsTagHeaderShrinkOffset = new ValueNotifier(0);
  displayedCMSTag = new ValueNotifier(new GameUnderCMSTag(0, "", 0));
  dailySpaceCount = new ValueNotifier(0);
  navigationBarKey = new GlobalKey<NavigationBarHandle>("navigationBar");
  trendingGamesKey = new GlobalKey<TrendingGamesHandle>("trendingGames");
  cmsTagGamesIndicator = new ValueNotifier(IndicatorStatus.loading);
  exploreSkeleton = new ValueNotifier(SkeletonStatus.loading);
  // The post feed and the events and team-ups of the home page.
  diyTopics: PostTag[] = [];
  postTopics: PostTag[] = [];
  feedPosts: PersonalUpdate[] = [];
  followingPosts: PersonalUpdate[] = [];
  recommendUsers: UserValue[] = [];
  followingCount = 0;
  diyTopicData: Map<string, PostTopicData> = new Map();
  anyonePosts: Post[] = [];
  currentPostTabName = new ValueNotifier("");
  postTabIndicators: readonly ValueNotifier<IndicatorStatus>[] = [0, 1, 2].map(
    () => new ValueNotifier(IndicatorStatus.none),
  );
  postPageEarliestTimes: Map<number, Timestamp | null> = new Map();
  anyoneTopicCombo = new ValueNotifier(1);
  showPostCreateHint = new ValueNotifier(true);
  eventsIndicator = new ValueNotifier(IndicatorStatus.none);
  teamUpsIndicator = new ValueNotifier(IndicatorStatus.none);
  events: Room[] = [];
  publicGroups: TempGroup[] = [];
  myGroups: TempGroup[] = [];
  networkConnected = new ValueNotifier(true);
  userUpdateToggle = new ValueNotifier(false);
  meDot = new ValueNotifier(true);
  /** Whether a conversation has unread lines: set from the chat store, shown as the post tab's dot. */
  unreadConversationDot = false;

  /** The blocks of the explore reply that are not games blocks, in reply order. */
  get allCMSExceptGame(): readonly ExploreGamesExtendCms[] {
    return this.exploreStruct.cms.filter((c) => c.typ !== ExploreGamesExtendCms_Type.games);
  }

  /** The games blocks of the explore reply, in reply order: the tags of the all-spaces section. */
  get allCMSGamesTypeFiltered(): readonly ExploreGamesExtendCms[] {
    return this.exploreStruct.cms.filter((c) => c.typ === ExploreGamesExtendCms_Type.games);
  }

  clone(): HomePageState {
    // Every field by reference; no constructor runs, so no observable is made anew.
    const next = Object.assign(Object.create(HomePageState.prototype), this) as HomePageState;
    return next.cloneBase(this).cloneQuibraBase(this);
  }
}

/** A fresh state; "page_index" (a whole number, 0 when absent) is the page shown first. */
export function initState(args: RouteArguments): HomePageState {
  const raw = args.get("page_index");
  const parsed = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  const pageIndex = typeof parsed === "number" && Number.isInteger(parsed) && parsed >= 0 ? parsed : 0;
  const state = new HomePageState();
  state.pageController = new PageController(pageIndex);
  return state;
}
