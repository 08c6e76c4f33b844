import { RouteObserver } from "../toolkit/navigator_observer";
import type { Route } from "../toolkit/route";
import { PageRoute } from "./page_route";

/** The one observer that delivers route events to the app's route-aware page states. */
export const routeAwareObserver: RouteObserver<PageRoute> = new RouteObserver<PageRoute>(
  (route: Route): route is PageRoute => route instanceof PageRoute,
);
