export { Action, type Dispatch, Lifecycle, lifecycleAction, RouteAwareAction } from "./action";
export { AnimationType } from "./animation_type";
export type { Cloneable } from "./cloneable";
export { Context, type PageStateHost, ViewService } from "./context";
export { OverlayDesc, OverlayScope } from "./overlay_scope";
export {
  type CouldPopup,
  type Effect,
  Page,
  type PageOptions,
  type PageView,
  type Reducer,
  type Scout,
  type StoreConnector,
} from "./page";
export { PageStateKey } from "./page_key";
export { PageRoute, type PageRouteBuilder } from "./page_route";
export { PageState, RouteAwarePageState } from "./page_state";
export { routeAwareObserver } from "./route_aware_observer";
export { type PageSource, type RoutablePage, type RouteArguments, RouteNameError } from "./route_tree";
export { PageRoutes, PageRoutesObserver, withName } from "./routes";
export { Store, StoreContext, type StoreEffect, type StoreListener, type StoreReducer } from "./store";
export { WillPopScopeWithGuard, type WillPopScopeWithGuardProps } from "./will_pop_scope_with_guard";
