import { type BuildContext, navigatorOf } from "../toolkit/build_context";
import { Color } from "../toolkit/color";
import type { NavigatorObserver } from "../toolkit/navigator_observer";
import type { RoutePredicate } from "../toolkit/navigator_state";
import type { Route, RouteSettings } from "../toolkit/route";
import { AnimationType } from "./animation_type";
import type { PageStateKey } from "./page_key";
import { PageRoute } from "./page_route";
import {
  type PageSource,
  parseRouteName,
  patternSegments,
  type RouteArguments,
  RouteNameError,
  RouteNode,
  resolvePage,
} from "./route_tree";

/** Keeps the app's page routes as the navigator has them, with their overlay scopes. */
export class PageRoutesObserver implements NavigatorObserver {
  readonly routes: PageRoute[] = [];

  get top(): PageRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** The route whose page key is `key`, or null. */
  current(key: PageStateKey | null | undefined): PageRoute | null {
    if (key == null) return null;
    return this.routes.find((route) => route.pageKey.equals(key)) ?? null;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!(route instanceof PageRoute)) return;
    this.routes.push(route);
    // Opening a page closes the overlays of the page it covers.
    if (previousRoute instanceof PageRoute) previousRoute.overlayScope?.executeAndDropAll();
  }

  didPop(route: Route): void {
    if (!(route instanceof PageRoute)) return;
    route.overlayScope?.executeAndDropAll();
    this._forget(route);
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    const index = oldRoute instanceof PageRoute ? this.routes.indexOf(oldRoute) : -1;
    if (index >= 0) {
      this.routes.splice(index, 1);
      (oldRoute as PageRoute).overlayScope?.executeAndDropAll();
    }
    if (newRoute instanceof PageRoute) {
      if (index >= 0) this.routes.splice(index, 0, newRoute);
      else this.routes.push(newRoute);
    }
  }

  /** Routes that the navigator drops without popping them leave the list, with their overlays. */
  didRemove(route: Route): void {
    if (!(route instanceof PageRoute)) return;
    route.overlayScope?.executeAndDropAll();
    this._forget(route);
  }

  private _forget(route: PageRoute): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}

/** Reads a route option only when it has the option's own type; anything else gives the default. */
function option<V>(
  args: RouteArguments,
  key: string,
  isType: (value: unknown) => value is V,
  fallback: V,
): V {
  const value = args.get(key);
  return isType(value) ? value : fallback;
}

const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isAnimationType = (value: unknown): value is AnimationType => value instanceof AnimationType;
const isColor = (value: unknown): value is Color => value instanceof Color;

/** The app's router: the route tree, the navigator's route factory and the navigation operations. */
export class PageRoutes {
  readonly rootNode = new RouteNode();
  readonly observer = new PageRoutesObserver();

  /** Registers a pattern such as "/game/:id"; a ":" segment is a parameter. */
  add(pattern: string, page: PageSource): void {
    this.rootNode.insert(patternSegments(pattern), page);
  }

  /** The navigator's route factory. Fails for a name that leads to no page. */
  onGenerateRoute = (settings: RouteSettings): PageRoute => {
    const name = settings.name;
    if (name === null) throw new RouteNameError("a route without a name leads to no page");
    const given = settings.arguments;
    if (given !== undefined && given !== null && !(given instanceof Map)) {
      throw new TypeError(`route arguments of ${JSON.stringify(name)} must be a Map`);
    }
    const args: RouteArguments = given ?? new Map();
    const parsed = parseRouteName(name);
    const source = this.rootNode.match(parsed.segments, args);
    if (source === null) throw new RouteNameError(`no page for the route ${JSON.stringify(name)}`);
    // The caller's route options are read before the query is merged: a query's texts can neither set an
    // option nor erase one the caller gave.
    const fullscreenDialog = option(args, "fullscreenDialog", isBoolean, false);
    const animationType = option(args, "animationType", isAnimationType, AnimationType.slide);
    const opaque = option(args, "opaque", isBoolean, true);
    const barrierColor = option(args, "barrierColor", isColor, null);
    for (const [key, value] of parsed.query) args.set(key, value);
    const page = resolvePage(source);
    return new PageRoute({
      settings: { name, arguments: args },
      fullscreenDialog,
      animationType,
      opaque,
      barrierColor,
      isTerminal: page.isTerminal,
      builder: (_context, pageKey) => page.buildPage(args, pageKey),
    });
  };

  pushNamed<T = unknown>(context: BuildContext, name: string, args?: RouteArguments): Promise<T | undefined> {
    return this._leavingTop(() => navigatorOf(context).pushNamed<T>(name, { arguments: args }));
  }

  pushReplacementNamed<T = unknown>(
    context: BuildContext,
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined> {
    return this._leavingTop(() =>
      navigatorOf(context).pushReplacementNamed<T>(name, { arguments: args, result }),
    );
  }

  pushNamedAndRemoveUntil<T = unknown>(
    context: BuildContext,
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    return this._leavingTop(() =>
      navigatorOf(context).pushNamedAndRemoveUntil<T>(name, predicate, { arguments: args }),
    );
  }

  /** Opens "/register" above the routes that the predicate keeps, without asking a terminal page. */
  forcePushNamedAndRemoveUntilWithTerminate<T = unknown>(
    context: BuildContext,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return navigatorOf(context).pushNamedAndRemoveUntil<T>("/register", predicate);
  }

  pop(context: BuildContext, result?: unknown): void {
    navigatorOf(context).pop(result);
  }

  popUntil(context: BuildContext, predicate: RoutePredicate): void {
    navigatorOf(context).popUntil(predicate);
  }

  /**
   * The terminal rule: a terminal page on top is asked once whether it may be left; a "no"
   * cancels the navigation and the result is undefined.
   */
  private _leavingTop<T>(navigate: () => Promise<T | undefined>): Promise<T | undefined> {
    const top = this.observer.top;
    if (top === null || !top.isTerminal) return navigate();
    const pageState = top.pageKey.currentState;
    if (pageState === null) return navigate();
    return pageState.couldPopup().then((mayLeave) => (mayLeave ? navigate() : undefined));
  }
}

/** A predicate that holds for the route of the given name. */
export function withName(name: string): RoutePredicate {
  return (route: Route) => route.settings.name === name;
}
