import { reportUncaughtError } from "../app_scope/error_scope";
import { PageRoute } from "../corvanta/page_route";
import { RouteObserver } from "../toolkit/navigator_observer";
import type { Route, RouteSettings } from "../toolkit/route";
import { trackEvent } from "./platform";

/** A route counts as a page when it is a page route with a name; dialogs and overlays are not pages. */
function isPage(route: Route | null): route is PageRoute {
  return route instanceof PageRoute && route.settings.name !== null;
}

/** Reports every page change as the event "PV_" + the screen name, with the screen left behind as "from". */
export class PageAnalyticsObserver extends RouteObserver<PageRoute> {
  constructor(readonly nameExtractor: (settings: RouteSettings) => string) {
    super((route): route is PageRoute => route instanceof PageRoute);
  }

  private _pageView(shown: PageRoute, from: string): void {
    trackEvent(`PV_${this.nameExtractor(shown.settings)}`, { parameters: { from } }).catch(
      reportUncaughtError,
    );
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    if (isPage(route)) {
      this._pageView(route, isPage(previousRoute) ? this.nameExtractor(previousRoute.settings) : "");
    }
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    if (previousRoute instanceof PageRoute && isPage(route)) {
      this._pageView(previousRoute, this.nameExtractor(route.settings));
    }
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    if (isPage(newRoute))
      this._pageView(newRoute, isPage(oldRoute) ? this.nameExtractor(oldRoute.settings) : "");
  }
}
