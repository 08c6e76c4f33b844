import { Lifecycle, RouteAwareAction } from "../../corvanta/action";
import { type Effect, Page, type Reducer, type Scout } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { QuibraStore } from "../../global/quibra/store";
import { connectGlobalStore } from "../../global/store/page_binding";
import { ExploreAction } from "./action/explore";
import { homeChatUpdater } from "./chat_binding";
import {
  _onChangeDisplayedCMSTag,
  _onExploreLoadMore,
  _onLaunchGameHall,
  _onRefreshExplore,
} from "./effect/explore";
import { _onLoadNewInboxMessage } from "./effect/inbox";
import { _didPopNext, _dispose, _initState, _onLogout, _stopPostTimer } from "./effect/lifecycle";
import { meetEffects } from "./effect/meet";
import { postEffects } from "./effect/post";
import { exploreReducers } from "./reducer";
import { postReducers } from "./reducer_post";
import { type HomePageState, initState } from "./state";
import { buildView } from "./view";

/** The effects of the home page: its own, the explore tab's; the post feed and meet effects join them here. */
export const homeEffects = new Map<unknown, Effect<HomePageState>>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [ExploreAction.logout, _onLogout],
  [ExploreAction.onLoadNewInboxMessage, _onLoadNewInboxMessage],
  [ExploreAction.onLaunchGameHall, _onLaunchGameHall],
  [ExploreAction.onExploreLoadMore, _onExploreLoadMore],
  [ExploreAction.onRefreshExplore, _onRefreshExplore],
  [ExploreAction.onChangeDisplayedCMSTag, _onChangeDisplayedCMSTag],
  ...postEffects,
  ...meetEffects,
]);

/** The reducers of the home page; the post feed and meet reducers join them here. */
export const homeReducers = new Map<unknown, Reducer<HomePageState>>([...exploreReducers, ...postReducers]);

const homeScouts = new Map<RouteAwareAction, Scout<HomePageState>>([
  // No behaviour is tied to home's own push.
  [RouteAwareAction.didPush, () => {}],
  [RouteAwareAction.didPop, _stopPostTimer],
  [RouteAwareAction.didPushNext, _stopPostTimer],
  [RouteAwareAction.didPopNext, _didPopNext],
]);

/** The home shell: four tab pages under the navigation bar. */
export class HomePage extends Page<HomePageState> {
  constructor() {
    super(initState, buildView, { effects: homeEffects, reducers: homeReducers, scouts: homeScouts });
    connectGlobalStore(this);
    this.connectLateStore(
      () => (QuibraStore._initialized ? QuibraStore.getInstance() : null),
      homeChatUpdater,
    );
  }
}

export const homePage: () => HomePage = lazyPage(() => new HomePage());
