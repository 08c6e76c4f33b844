/*
 * Holds what the relations page knows: the lists, their paging, the tab position and whose
 * relations are shown. Route arguments become the first state through initState, and after that
 * the reducers replace it by clones. Clones share arrays, paging records and controllers, which
 * lets an effect keep hold of them across an await.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { UserValue } from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { PageController } from "../../toolkit/page_controller";

/**
 * Serves both as the size asked for and as the test for the end: 29 users end a list, 30 leave it
 * open.
 */
export const RELATIONS_PAGE_SIZE = 30;
/** Fewer followings than this bring the recommended users. */
export const RECOMMEND_BELOW = 5;

/** One paged list's bookkeeping: the last page asked for, a request in flight, and whether it ended. */
export class PagedList {
  /**
   * Pages count from 1, so the first loadMore after a first page asks for page 2.
   */
  page = 1;
  loading = false;
  ended = false;
}

class RelationsPageBase {}

export class RelationsPageState
  extends QuibraStateMixin(GlobalStateMixin(RelationsPageBase))
  implements Cloneable<RelationsPageState>
{
  headerOffset = new ValueNotifier<number>(0);
  pageController = new PageController(0, 1, true);
  initialIndex = 0;
  userId: string | null = null;
  followings: UserValue[] = [];
  followers: UserValue[] = [];
  recommends: UserValue[] = [];
  followingPaging = new PagedList();
  followerPaging = new PagedList();

  /** The user whose relations are shown: the signed-in user without "userId". */
  get shownUserId(): string {
    return this.userId ?? this.currentUser?.id ?? "";
  }

  get ownView(): boolean {
    // Depends on the argument alone: a given userId makes this another user's view even if it
    // equals the signed-in id.
    return this.userId === null;
  }

  clone(): RelationsPageState {
    const next = new RelationsPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    next.headerOffset = this.headerOffset;
    next.pageController = this.pageController;
    next.initialIndex = this.initialIndex;
    next.userId = this.userId;
    next.followings = this.followings;
    next.followers = this.followers;
    next.recommends = this.recommends;
    // Shared on purpose by reference: a loader waiting for its reply clears the loading flag on
    // this object, and a copy would stay marked as loading.
    next.followingPaging = this.followingPaging;
    next.followerPaging = this.followerPaging;
    return next;
  }
}

export function initState(args: RouteArguments): RelationsPageState {
  const state = new RelationsPageState();
  const index = args.get("index");
  const userId = args.get("userId");
  // A missing, empty or non-string id means the signed-in user's own view.
  state.userId = typeof userId === "string" && userId !== "" ? userId : null;
  const tabs = state.userId === null ? 3 : 2;
  // The bound follows the tab count: index 2 opens Friends in the own view, but falls back to 0
  // with a userId, where only tabs 0 and 1 exist.
  state.initialIndex = typeof index === "number" && index >= 0 && index < tabs ? index : 0;
  state.pageController = new PageController(state.initialIndex, 1, true);
  return state;
}
