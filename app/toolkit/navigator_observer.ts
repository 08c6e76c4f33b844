import type { Route } from "./route";

/** Told, synchronously, of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

/** A subscriber to the events of one route. */
export interface RouteAware {
  didPush(): void;
  didPop(): void;
  didPushNext(): void;
  didPopNext(): void;
}

/**
 * Delivers route events to the subscribers of each route: its own push and pop, and the push
 * and pop of the route directly above it. Only routes that `accepts` admits are tracked.
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly _listeners = new Map<R, RouteAware[]>();

  constructor(private readonly accepts: (route: Route) => route is R) {}

  /** Subscribes `aware` to `route`; a new subscription gets `didPush` at once. */
  subscribe(aware: RouteAware, route: R): void {
    const subscribers = this._listeners.get(route) ?? [];
    if (subscribers.includes(aware)) return;
    subscribers.push(aware);
    this._listeners.set(route, subscribers);
    aware.didPush();
  }

  /** Removes `aware` from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of [...this._listeners]) {
      const index = subscribers.indexOf(aware);
      if (index >= 0) subscribers.splice(index, 1);
      if (subscribers.length === 0) this._listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && previousRoute !== null && this.accepts(previousRoute)) {
      for (const aware of [...(this._listeners.get(previousRoute) ?? [])]) aware.didPushNext();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route)) return;
    for (const aware of [...(this._listeners.get(route) ?? [])]) aware.didPop();
    if (previousRoute !== null && this.accepts(previousRoute)) {
      for (const aware of [...(this._listeners.get(previousRoute) ?? [])]) aware.didPopNext();
    }
  }
}
