/*
 * Sets up and tears down the home page's running work: _initState loads stored values, registers
 * the app and Unity listeners and begins the first loads, and _dispose lets go of what was
 * registered. The post timer is driven from the page controller, the app lifecycle and the two
 * small functions at the end, all through the one TimerAnalytics instance. The lifecycle binding
 * sits in a module variable, while Unity subscriptions are keyed by the context's host, so
 * _dispose must be called with the host that _initState had.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema as WktEmptySchema } from "@bufbuild/protobuf/wkt";
import { trackEvent } from "../../../analytics/platform";
import { reportUncaughtError } from "../../../app_scope/error_scope";
import { isTopRoute } from "../../../app_scope/global_router";
import type { Action, Dispatch } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import type { PageStateKey } from "../../../corvanta/page_key";
import { StringValueSchema } from "../../../dorvi/gateway";
import { agora } from "../../../global/audio/agora";
import { quibraClientInitSignal } from "../../../global/quibra/signals";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { CocLocalSyncHelper } from "../../../persistence/shared/coc_info";
import { getMeDot } from "../../../persistence/shared/inbox_message";
import { PostCreateLocalSyncHelper } from "../../../persistence/shared/post_create";
import { EmptySchema, RequestSchema } from "../../../quibra/messages";
import {
  type AppLifecycleObserver,
  AppLifecycleState,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from "../../../toolkit/app_lifecycle";
import type { UnitySubscription } from "../../../unity/message";
import { listenUnityEvents } from "../../../unity/message";
import { UnityAnalyticsUtil } from "../../../utils/analytics/analytics_unity";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { checkNotificationPermission } from "../../../utils/permission";
import { send } from "../../../utils/quibra_client";
import { logoutAction } from "../action/explore";
import { reloadPostPageAction } from "../action/post";
import { ExportHomeAss } from "../export";
import type { HomePageState } from "../state";
import { TimerAnalytics } from "../talent/timer_analytics";
import { _refreshExploreData } from "./explore";
import { _onLoadNewInboxMessage } from "./inbox";

/** Checks the account when the app comes back, and times the post tab while home is on top. */
export class _LifecycleBinding implements AppLifecycleObserver {
  constructor(
    readonly homeState: HomePageState,
    readonly dispatch: Dispatch,
    readonly pageKey: PageStateKey | null,
  ) {}

  /**
   * The account check runs on a resume whichever route is on top, while the timer is touched only
   * when home is the top route. States other than resumed and paused change nothing.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) {
      const user = this.homeState.currentUser;
      if (user !== null) this._checkAccount(user.id).catch(reportUncaughtError);
      if (isTopRoute(this.pageKey)) TimerAnalytics.instance.viewPostStart();
    } else if (state === AppLifecycleState.paused) {
      if (isTopRoute(this.pageKey))
        TimerAnalytics.instance.viewPostStop(this.homeState.currentPostTabName.value);
    }
  }

  /**
   * Fetches the user afresh and logs out only on an explicit true for deactivated or suspended. A
   * reply without a result or value leaves the user signed in, so a lost connection on resume does
   * not end the session.
   */
  private async _checkAccount(userId: string): Promise<void> {
    const wrapper = await withError(
      gatewayClient().getUserById(create(StringValueSchema, { value: userId })),
    );
    const user = wrapper.result?.value;
    if (user?.deactivated === true || user?.suspended === true) this.dispatch(logoutAction);
  }
}

/**
 * Kept so that _dispose can hand the very object that was added back to
 * removeAppLifecycleObserver.
 */
let _lifecycleBinding: _LifecycleBinding | null = null;
const _unityStreamSubscriptions = new Map<Context<HomePageState>["host"], UnitySubscription>();

/** The page event of each page index: what it does to the post timer and the event it tracks. */
function _getTrackPageEvent(index: number, state: HomePageState): string | null {
  const timer = TimerAnalytics.instance;
  // Pages 0 and 3 stop the timer and page 2 starts it. Another index, such as 1, returns null and
  // touches neither timer nor tracking. Going from 2 to 3, for example, stops the timer under the
  // current post tab's name and yields "home_show_me".
  switch (index) {
    case 0:
      timer.viewPostStop(state.currentPostTabName.value);
      return "home_show_explore";
    case 2:
      timer.viewPostStart();
      return "home_show_post";
    case 3:
      timer.viewPostStop(state.currentPostTabName.value);
      return "home_show_me";
    default:
      return null;
  }
}

function track(name: string | null): void {
  if (name !== null) trackEvent(name).catch(reportUncaughtError);
}

/**
 * Tracks the initial page at once, because the listener hears only later moves, and then each
 * change of the rounded page.
 */
export function _handleHomePageSwitchAnalytics(ctx: Context<HomePageState>): void {
  const state = ctx.state;
  const controller = state.pageController;
  let last = controller.initialPage;
  track(_getTrackPageEvent(last, state));
  // No removal is written for this listener; it belongs to the controller, which _dispose disposes
  // of.
  controller.addListener(() => {
    // With last at 0, a position of 0.4 rounds to 0 and is dropped, while 0.5 rounds to 1 and
    // counts as a change. A null page falls back to last and so ends the call.
    const page = Math.round(controller.page ?? last);
    // The controller tells every pixel of a move; a page counts once it is reached.
    if (page === last) return;
    last = page;
    track(_getTrackPageEvent(page, state));
  });
}

/** After a game: reports the end when home is on top, and reloads the favourite games in any case. */
async function _onUnityExit(ctx: Context<HomePageState>): Promise<void> {
  if (isTopRoute(ctx.key)) UnityAnalyticsUtil.getInstance.exitUnity();
  const wrapper = await withError(gatewayClient().getFavouriteGames(create(WktEmptySchema)));
  // A failed call keeps the ids as they are.
  if (wrapper.result === null) return;
  GlobalStore.dispatch(GlobalActionCreator.updateFavoriteGames([...wrapper.result.values]));
}

/**
 * Waits for the client's init signal before sending, then passes the id from the reply to agora. A
 * reply of another case ends here without initializing it.
 */
async function _startVoice(): Promise<void> {
  await quibraClientInitSignal().promise;
  const reply = await send(
    create(RequestSchema, { method: { case: "thirdPartyAppId", value: create(EmptySchema) } }),
  );
  if (reply.result.case !== "thirdPartyAppId") return;
  await agora().initialize(reply.result.value.value);
}

/**
 * The two local helpers start before the user check and take a null user as well; everything after
 * the check needs a user. Calls that end in a catch run on side by side, and only getMeDot and
 * _startVoice are awaited, so the registrations wait for the stored dot.
 */
export async function _initState(action: Action, ctx: Context<HomePageState>): Promise<void> {
  const state = ctx.state;
  ExportHomeAss.instance.connect(state.navigationBarKey);
  const user = state.currentUser;
  CocLocalSyncHelper.instance.init(user).catch(reportUncaughtError);
  const postHelper = PostCreateLocalSyncHelper.instance;
  // The hint is written in finally, after the catch, so it is set from needFirstHomeShowCreate
  // even when init failed.
  postHelper
    .init(user)
    .catch(reportUncaughtError)
    .finally(() => {
      state.showPostCreateHint.value = postHelper.needFirstHomeShowCreate;
    });
  if (user === null) return;
  state.meDot.value = await getMeDot(user.id);
  checkNotificationPermission().catch(reportUncaughtError);
  _handleHomePageSwitchAnalytics(ctx);
  _lifecycleBinding = new _LifecycleBinding(ctx.state, ctx.dispatch, ctx.key);
  addAppLifecycleObserver(_lifecycleBinding);
  _refreshExploreData(ctx).catch(reportUncaughtError);
  ctx.dispatch(reloadPostPageAction);
  // The callback takes no argument, so whatever an event carries, hearing it runs the same exit
  // handling.
  const subscription = listenUnityEvents().listen(() => {
    _onUnityExit(ctx).catch(reportUncaughtError);
  });
  _unityStreamSubscriptions.set(ctx.host, subscription);
  _onLoadNewInboxMessage(action, ctx).catch(reportUncaughtError);
  // Awaited last because the init signal may take long; higher up, this wait would hold back the
  // listeners and loads.
  await _startVoice();
}

/**
 * Also works after a setup that stopped for want of a user: the optional call and the null check
 * then skip the two releases.
 */
export function _dispose(_action: Action, ctx: Context<HomePageState>): void {
  ExportHomeAss.instance.disconnect();
  ctx.state.pageController.dispose();
  _unityStreamSubscriptions.get(ctx.host)?.cancel();
  _unityStreamSubscriptions.delete(ctx.host);
  if (_lifecycleBinding !== null) {
    removeAppLifecycleObserver(_lifecycleBinding);
    // Cleared so that a second dispose does not remove the same observer again.
    _lifecycleBinding = null;
  }
}

export function _onLogout(_action: Action, ctx: Context<HomePageState>): void {
  GlobalStore.dispatch(GlobalActionCreator.onLogout(ctx.context));
}

/**
 * Takes no context because a start needs no tab name, whereas _stopPostTimer passes on the tab
 * that was open.
 */
export function _didPopNext(): void {
  TimerAnalytics.instance.viewPostStart();
}

export function _stopPostTimer(ctx: Context<HomePageState>): void {
  TimerAnalytics.instance.viewPostStop(ctx.state.currentPostTabName.value);
}
