import type { ReactNode } from "react";
import type { BuildContext } from "./build_context";
import type { Color } from "./color";
import { type Deferred, deferred } from "./deferred";

/** The name and arguments a route was created with. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a route enters and leaves: the iOS-style slide from the right, or at once. */
export type RouteTransitionKind = "slide" | "none";

/** A callback asked before the back key pops a route; false keeps the route. */
export type WillPopCallback = () => Promise<boolean>;

/** What the back key should do with the top route. */
export enum RoutePopDisposition {
  pop = "pop",
  doNotPop = "doNotPop",
  bubble = "bubble",
}

/** The navigator's view of a route, as far as a route needs to know it. */
export interface RouteHost {
  isCurrent(route: Route): boolean;
  isFirst(route: Route): boolean;
  isActive(route: Route): boolean;
}

/**
 * One entry of the navigator's stack. A route builds its page once and keeps it mounted
 * while other routes cover it; its `popped` promise completes with the route's result.
 */
export abstract class Route<T = unknown> {
  /** Set by the navigator while the route is on its stack. */
  navigator: RouteHost | null = null;
  private readonly _popCompleter: Deferred<T | undefined> = deferred<T | undefined>();
  private readonly _willPopCallbacks: WillPopCallback[] = [];

  constructor(public settings: RouteSettings) {}

  /** Completes with the result when the route is popped or replaced. */
  get popped(): Promise<T | undefined> {
    return this._popCompleter.promise;
  }

  /** Whether the route hides the routes below it once it has fully entered. */
  abstract get opaque(): boolean;

  /** Colour laid over the routes below, or null. */
  get barrierColor(): Color | null {
    return null;
  }

  get fullscreenDialog(): boolean {
    return false;
  }

  get transitionKind(): RouteTransitionKind {
    return "slide";
  }

  /** Milliseconds of the entrance and exit transition. */
  get transitionDuration(): number {
    return this.transitionKind === "none" ? 0 : 500;
  }

  /** Whether this route's page moves along when `previousRoute` is the route below. */
  canTransitionFrom(_previousRoute: Route): boolean {
    return true;
  }

  /** Whether this route's page moves along when `nextRoute` is pushed over or popped from it. */
  canTransitionTo(_nextRoute: Route): boolean {
    return true;
  }

  abstract buildPage(context: BuildContext): ReactNode;

  get isCurrent(): boolean {
    return this.navigator?.isCurrent(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.isFirst(this) ?? false;
  }

  get isActive(): boolean {
    return this.navigator?.isActive(this) ?? false;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this._willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this._willPopCallbacks.indexOf(callback);
    if (index >= 0) this._willPopCallbacks.splice(index, 1);
  }

  get hasScopedWillPopCallback(): boolean {
    return this._willPopCallbacks.length > 0;
  }

  /** Whether the back swipe is withheld from this route: while it has will-pop callbacks to ask. */
  get blocksBackSwipe(): boolean {
    return this.hasScopedWillPopCallback;
  }

  /** Asks the will-pop callbacks in the order they were added; the first false keeps the route. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this._willPopCallbacks]) {
      if ((await callback()) !== true) return RoutePopDisposition.doNotPop;
    }
    return this.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop;
  }

  /** Completes `popped`; called by the navigator once, when the route leaves the stack. */
  didComplete(result: T | undefined): void {
    this._popCompleter.complete(result);
  }
}
