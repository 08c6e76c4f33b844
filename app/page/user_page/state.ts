import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { AvatarRole, Game, Post, PostTag, User, UserRelation } from "../../dorvi/gateway";
import { RelationStatus } from "../../global/quibra/quibra_state";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { UserStateType } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { PageController } from "../../toolkit/page_controller";
import { ScrollController } from "../../toolkit/scroll_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";

export enum BindAccountType {
  BIND_PHONE = "BIND_PHONE",
  BIND_EMAIL = "BIND_EMAIL",
}

let _tabTexts: ReadonlyMap<IndicatorStatus, string> | null = null;

/** The texts the tab lists' indicators show per status; made on first use (the indicator's module may still be loading). */
export function _tabLoadStatusConfigMap(): ReadonlyMap<IndicatorStatus, string> {
  _tabTexts ??= new Map([[IndicatorStatus.noMore, "No more content"]]);
  return _tabTexts;
}

/** Paints the page colour two pixels below a dark block, over any hairline gap to the next one. */
export const _antiAliasCompensation = "0 2px 0 0 #141517";

/** The tab indices: they index `tabStatuses`, the tab pages and `onSubTabLoadMore`. */
export const TAB_POSTS = 0;
export const TAB_MAKING = 1;
export const TAB_PLAYED = 2;

class UserPageBase {}

/**
 * One user's profile: the signed-in user's own (the Me tab's, or a pushed one) or another user's. The
 * lists, notifiers and controllers are made once per page and shared by every clone.
 */
export class UserPageState
  extends QuibraStateMixin(GlobalStateMixin(UserPageBase))
  implements Cloneable<UserPageState>
{
  user: User | null = null;
  relation: UserRelation | null = null;
  ownProfile = true;
  checkBlocked = false;
  mainPerspective = false;
  /** The follow state the server last confirmed here; the route is popped with it. */
  followResult: boolean | null = null;
  userId: string | null = null;
  avatarLocalBody: string | null = null;
  avatarRole: AvatarRole | null = null;
  shareTag: PostTag | null = null;
  posts: Post[] = [];
  makingGames: Game[] = [];
  playedGames: Game[] = [];
  scrollOffset = new ValueNotifier<number>(0);
  scrollController = new ScrollController();
  pageStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.loading);
  tabStatuses: readonly ValueNotifier<IndicatorStatus>[] = [0, 1, 2].map(
    () => new ValueNotifier<IndicatorStatus>(IndicatorStatus.none),
  );
  postsPageNum = new ValueNotifier<number>(1);
  /** Counts the posts loads started; a reply of an older load than the newest is dropped. */
  postsGeneration = { value: 0 };
  avatarLoading = new ValueNotifier<boolean>(false);
  weakNet: ValueNotifier<boolean> | null = null;
  userUpdate: ValueNotifier<boolean> | null = null;
  selectedTab = new ValueNotifier<number>(0);
  pageController = new PageController(0, 1, true);
  /** The listeners the page added, so that its end removes exactly these. */
  _listeners: Array<() => void> = [];

  /** True for the own profile; for a friend whether they are online; null for anyone else. */
  get isOnline(): boolean | null {
    if (this.ownProfile) return true;
    const myId = this.loginSession?.uid ?? "";
    if (this.getRelationWithMe(this.userId ?? "", myId) !== RelationStatus.isFriend) return null;
    return this.contactStates.get(UserStateType.UserStateTypeOnline)?.has(this.userId ?? "") ?? false;
  }

  /** Either side blocked the other: the Gateway says so, or the chat store lists the user. */
  get isBlockedOrBeBlocked(): boolean {
    return this.checkBlocked || this.blocked.includes(this.userId ?? "");
  }

  clone(): UserPageState {
    const next = new UserPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    next.user = this.user;
    next.relation = this.relation;
    next.ownProfile = this.ownProfile;
    next.checkBlocked = this.checkBlocked;
    next.mainPerspective = this.mainPerspective;
    next.followResult = this.followResult;
    next.userId = this.userId;
    next.avatarLocalBody = this.avatarLocalBody;
    next.avatarRole = this.avatarRole;
    next.shareTag = this.shareTag;
    next.posts = this.posts;
    next.makingGames = this.makingGames;
    next.playedGames = this.playedGames;
    next.scrollOffset = this.scrollOffset;
    next.scrollController = this.scrollController;
    next.pageStatus = this.pageStatus;
    next.tabStatuses = this.tabStatuses;
    next.postsPageNum = this.postsPageNum;
    next.postsGeneration = this.postsGeneration;
    next.avatarLoading = this.avatarLoading;
    next.weakNet = this.weakNet;
    next.userUpdate = this.userUpdate;
    next.selectedTab = this.selectedTab;
    next.pageController = this.pageController;
    next._listeners = this._listeners;
    return next;
  }
}

function optionalBool(args: RouteArguments, key: string): boolean {
  const value = args.get(key);
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new TypeError(`/profile: "${key}" must be a bool`);
  return value;
}

function optionalNotifier(args: RouteArguments, key: string): ValueNotifier<boolean> | null {
  const value = args.get(key);
  if (value === undefined || value === null) return null;
  if (!(value instanceof ValueNotifier)) throw new TypeError(`/profile: "${key}" must be a bool notifier`);
  return value as ValueNotifier<boolean>;
}

/** The state from the route's "id", "mainPerspective", "weakNet" and "userUpdate"; other keys are ignored. */
export function initState(args: RouteArguments): UserPageState {
  const state = new UserPageState();
  const id = args.get("id");
  state.userId = typeof id === "string" ? id : null;
  state.mainPerspective = optionalBool(args, "mainPerspective");
  state.weakNet = optionalNotifier(args, "weakNet");
  state.userUpdate = optionalNotifier(args, "userUpdate");
  return state;
}
