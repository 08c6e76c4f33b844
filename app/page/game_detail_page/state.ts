/*
 * Holds everything the game detail page knows, and builds its first value from the route
 * arguments. Plain fields change by cloning the state, while the notifiers, controllers and timers
 * are single objects that the clones share, so a change to one is seen through older and newer
 * states alike. The route decides early whether the page is a draft or a published game, and the
 * view relies on that even before a game has loaded.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Comment, Game, GameRoom } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { Live } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { PageController } from "../../toolkit/page_controller";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { LifecycleBinding } from "../../widget/lifecycle_binding";
import type { GameVideoPlayer } from "./effect_media";

export const PUBLISHED = "PUBLISHED";
export const DRAFT = "DRAFT";

/** A stopwatch that runs once: started, finished, and then never started again. */
export class DisposableTimer {
  /** Milliseconds since the epoch; -1 before the start, null once finished. */
  private _start: number | null = -1;

  constructor(private readonly now: () => number = Date.now) {}

  get running(): boolean {
    return this._start !== null && this._start >= 0;
  }

  /**
   * A second call while running keeps the first start time, so a repeated start cannot shorten the
   * measured span. After finish() it throws.
   */
  start(): void {
    if (this._start === null) throw new Error("DisposableTimer has been disposed.");
    if (this._start < 0) this._start = this.now();
  }

  /** The milliseconds since the start, once; 0 when not running. */
  finish(): number {
    // Finishing before the start returns 0 and leaves the timer ready to start. Started at 1000
    // and finished at 4500, it returns 3500, and a second finish returns 0.
    if (this._start === null || this._start < 0) return 0;
    const elapsed = this.now() - this._start;
    this._start = null;
    return elapsed;
  }

  /**
   * Sets the start to now in whatever state the timer is, so it restarts a running or finished
   * timer where start() would keep the old time or throw.
   */
  resumeAndStart(): void {
    this._start = this.now();
  }
}

class GameDetailPageBase {}

export class GameDetailPageState
  extends GlobalStateMixin(GameDetailPageBase)
  implements Cloneable<GameDetailPageState>
{
  id = "";
  guid = "";
  game: Game | null = null;
  roomName: string | null = null;
  isFavorite = false;
  status = PUBLISHED;
  coCreate = false;
  nowTime: Date = new Date();
  scrollController = new ScrollController();
  comments: Comment[] = [];
  pinnedComments: Comment[] = [];
  hideIds: string[] = [];
  subComments = new Map<string, Comment[]>();
  subShowComments = new Map<string, Comment[]>();
  lives: Live[] = [];
  inputComment: Comment | null = null;
  rooms: GameRoom[] = [];
  lieKey: { current: HTMLElement | null } = { current: null };
  commentController = new TextEditingController();
  commentFocusNode = new FocusNode();
  /**
   * The view shows the page body only while this is none, so a new state begins on the waiting
   * screen.
   */
  pageStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  commentStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  scrollOffset = new ValueNotifier<number>(0);
  mediaIndex = new ValueNotifier<number>(0);
  canSendComment = new ValueNotifier<boolean>(false);
  commentHeaderShrink = new ValueNotifier<number>(0);
  mediaPageController = new PageController();
  exos: GameVideoPlayer[] = [];
  soundVolume = new ValueNotifier<number>(0);
  finishedVideos = new ValueNotifier<number>(0);
  lastMediaIndex = new ValueNotifier<number>(0);
  isVideoPage = new ValueNotifier<boolean>(false);
  exactFrom = "none";
  smartAnalyticsTrack = "none";
  exploreLaunchTimer = new DisposableTimer();
  viewTimer = new DisposableTimer();
  lifecycleBinding = new ValueNotifier<LifecycleBinding>(new LifecycleBinding(new Map()));
  /** Guards of requests that must not overlap: a further comment page, a room join. */
  busy: { loadingMore: boolean; joining: boolean } = { loadingMore: false, joining: false };

  get shouldPauseVideoByScroll(): boolean {
    // The bound is inclusive: an offset of 19 gives false, 20 gives true.
    return this.scrollOffset.value >= 20;
  }

  get isDraft(): boolean {
    return this.status === DRAFT;
  }

  /** A copy sharing every field by reference (controllers, notifiers and lists), with the global data. */
  clone(): GameDetailPageState {
    // Object.create skips the constructor, so no second set of controllers and notifiers is made,
    // and listeners attached to the shared ones keep working. Object.assign copies own fields
    // only; the getters come from the prototype.
    const next = Object.assign(Object.create(GameDetailPageState.prototype) as GameDetailPageState, this);
    return next.cloneBase(this);
  }
}

/** A route text; "null" and anything that is not a text count as absent. */
function routeText(args: RouteArguments, key: string): string | null {
  const value = args.get(key);
  if (typeof value !== "string" || value === "null") return null;
  return value;
}

/**
 * Accepts a real boolean or the texts "true" and "false". Anything else gives null, which lets the
 * caller tell a missing argument from an explicit false.
 */
function routeBool(args: RouteArguments, key: string): boolean | null {
  const value = args.get(key);
  if (typeof value === "boolean") return value;
  if (value === "true") return true;
  if (value === "false") return false;
  return null;
}

/** The state of "/game/:id", "/draft/:guid" and "/co-create/:uid". */
export function initGameDetailState(args: RouteArguments): GameDetailPageState {
  const state = new GameDetailPageState();
  // The order is a priority: with both guid and id present, guid wins and id is ignored. Only
  // presence counts here, so a guid of "null" still makes a draft, with an empty guid. With none
  // of the three, the page is a published one with an empty id.
  const presentKey = ["guid", "uid", "id"].find((key) => args.has(key));
  if (presentKey === "guid" || presentKey === "uid") {
    state.guid = routeText(args, presentKey) ?? "";
    state.status = DRAFT;
    state.coCreate = presentKey === "uid";
  } else {
    state.id = routeText(args, "id") ?? "";
  }
  // An explicit argument overrides what the key implied: uid with co-create "false" stays a draft
  // but has coCreate false. Without the argument, the value derived from the key stands.
  const coCreate = routeBool(args, "co-create");
  if (coCreate !== null) state.coCreate = coCreate;
  state.roomName = routeText(args, "roomName");
  state.exactFrom = routeText(args, "exact_from") ?? "none";
  state.smartAnalyticsTrack = routeText(args, "smart_analytics_track") ?? "none";
  return state;
}
