import type { ReactNode } from "react";
import { AnimationController, easeOutCubic } from "./animation";
import { ValueNotifier } from "./change_notifier";
import type { NavigatorObserver } from "./navigator_observer";
import { OverlayState } from "./overlay";
import { type Route, type RouteHost, RoutePopDisposition, type RouteSettings } from "./route";

export type RouteFactory = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

export interface NavigatorOptions {
  readonly onGenerateRoute: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
  /** Names of the routes the stack starts with, bottom first. */
  readonly initialRoutes?: readonly string[];
  /** Called with an initial route name that produced no route (the name is then skipped). */
  readonly onInitialRouteError?: (name: string, error: unknown) => void;
  /** Called once with what a route's page threw while it built; by default written to the console. */
  readonly onRouteError?: (error: unknown, stack: string) => void;
}

type EntryStatus = "present" | "popping" | "detached";

/** One mounted route with its transition state. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  status: EntryStatus;
  /** 0 off screen, 1 fully entered. */
  readonly primary: AnimationController;
  /** The entry above whose entrance moves this one along, or null. */
  coveredBy: RouteEntry | null;
  /** True while a back swipe drives this entry (and until it settles): no easing. */
  linear: boolean;
  /** The page, built once for the life of the route. */
  content: ReactNode | undefined;
  element: HTMLElement | null;
  barrier: HTMLElement | null;
  /** Off while the page is out of sight under an opaque route: its tickers and auto-play hold. */
  readonly tickerMode: ValueNotifier<boolean>;
  /** Whether the page is shut off from focus and taps: every page but the top one once the stack is at rest.
   * A page covered or uncovered keeps what it had until the slide is over, so that the browser restyles it
   * after the slide rather than in its first frame; taps go to the top page alone all along (see
   * `Navigator`). */
  inert: boolean;
}

/** The fraction of the width by which a covered page moves left. */
const coveredShift = 1 / 3;
/** Swipe speed, in widths per second, above which the release direction decides. */
const minFlingVelocity = 1;

let nextEntryId = 0;

/**
 * A stack of routes. Covered routes stay mounted; every change is reported to the observers
 * synchronously; transitions run on the entries' animation controllers and are drawn by the
 * `Navigator` view.
 */
export class NavigatorState implements RouteHost {
  readonly overlay = new OverlayState();
  observers: readonly NavigatorObserver[];
  onGenerateRoute: RouteFactory;
  private _entries: RouteEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  private _gestureEntry: RouteEntry | null = null;
  readonly onRouteError: (error: unknown, stack: string) => void;

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.onRouteError =
      options.onRouteError ?? ((error, stack) => console.error("a page failed to build:", error, stack));
    this.observers = options.observers ?? [];
    for (const name of options.initialRoutes ?? []) {
      let route: Route;
      try {
        route = this.onGenerateRoute({ name });
      } catch (error) {
        if (options.onInitialRouteError === undefined) throw error;
        options.onInitialRouteError(name, error);
        continue;
      }
      const previous = this._top()?.route ?? null;
      this._addEntry(route, 1);
      for (const observer of this.observers) observer.didPush?.(route, previous);
    }
    this._settleInert();
  }

  // ---- reading the stack ----

  /** Every mounted entry, bottom first, including those leaving. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** The routes on the stack, bottom first. */
  get history(): readonly Route[] {
    return this._present().map((e) => e.route);
  }

  isCurrent(route: Route): boolean {
    return this._top()?.route === route;
  }

  isFirst(route: Route): boolean {
    return this._present()[0]?.route === route;
  }

  isActive(route: Route): boolean {
    return this._present().some((e) => e.route === route);
  }

  canPop(): boolean {
    return this._present().length > 1;
  }

  // ---- operations ----

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this._top();
    const entry = this._addEntry(route, 0);
    this._link(previous, entry);
    for (const observer of this.observers) observer.didPush?.(route, previous?.route ?? null);
    this._enter(entry, []);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this._generate<T>(name, options.arguments, (route) => this.push(route));
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this._top();
    if (old === null) return this.push(route);
    const entry = this._addEntry(route, 0);
    old.status = "detached";
    this._link(old, entry);
    old.route.didComplete(result);
    for (const observer of this.observers) observer.didReplace?.(route, old.route);
    this._enter(entry, [old]);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    return this._generate<T>(name, options.arguments, (route) => this.pushReplacement(route, options.result));
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const oldTop = this._top();
    const removed: RouteEntry[] = [];
    for (const entry of [...this._present()].reverse()) {
      if (predicate(entry.route)) break;
      removed.push(entry);
    }
    for (const entry of removed) entry.status = "detached";
    const remaining = this._top();
    const entry = this._addEntry(route, 0);
    this._link(oldTop, entry);
    for (const observer of this.observers) observer.didPush?.(route, remaining?.route ?? null);
    for (const gone of removed) {
      gone.route.didComplete(undefined);
      const below = this._presentBelow(gone);
      for (const observer of this.observers) observer.didRemove?.(gone.route, below?.route ?? null);
    }
    this._enter(entry, removed);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this._generate<T>(name, options.arguments, (route) => this.pushAndRemoveUntil(route, predicate));
  }

  /** Pops the top route with `result`. The first route is never popped. */
  pop(result?: unknown): boolean {
    return this._popTop(result) !== null;
  }

  /** Pops the top entry; resolves when its exit has run. Null when nothing may be popped. */
  private _popTop(result?: unknown): Promise<void> | null {
    const top = this._top();
    if (top === null || !this.canPop()) return null;
    top.status = "popping";
    const below = this._top();
    if (below !== null) {
      below.coveredBy =
        below.route.canTransitionTo(top.route) && top.route.canTransitionFrom(below.route) ? top : null;
    }
    top.route.didComplete(result);
    for (const observer of this.observers) observer.didPop?.(top.route, below?.route ?? null);
    this._notify();
    return top.primary.animateTo(0, top.route.transitionDuration).then(() => {
      this._settleInert();
      this._drop([top]);
    });
  }

  popUntil(predicate: RoutePredicate): void {
    let top = this._top();
    while (top !== null && !predicate(top.route) && this.pop()) top = this._top();
  }

  /** The back key: asks the top route's will-pop callbacks, then pops when they all agree. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this._top();
    if (top === null) return false;
    const disposition = await top.route.willPop();
    if (top.status !== "present" || this._top() !== top) return true;
    switch (disposition) {
      case RoutePopDisposition.pop:
        return this.pop(result);
      case RoutePopDisposition.doNotPop:
        return true;
      case RoutePopDisposition.bubble:
        return false;
    }
  }

  // ---- the back swipe ----

  /** Whether a back swipe may start on the top route now. */
  get popGestureEnabled(): boolean {
    const top = this._top();
    if (top === null || this._gestureEntry !== null) return false;
    const route = top.route;
    return (
      route.transitionKind === "slide" &&
      !route.isFirst &&
      !route.blocksBackSwipe &&
      !route.fullscreenDialog &&
      !top.primary.isAnimating &&
      top.primary.value === 1
    );
  }

  get userGestureInProgress(): boolean {
    return this._gestureEntry !== null;
  }

  startBackGesture(): boolean {
    if (!this.popGestureEnabled) return false;
    const top = this._top()!;
    this._gestureEntry = top;
    top.linear = true;
    const below = this._presentBelow(top);
    if (below?.coveredBy === top) below.linear = true;
    for (const observer of this.observers) observer.didStartUserGesture?.(top.route, below?.route ?? null);
    return true;
  }

  /** Moves the swiped page: `fraction` is the distance dragged over the width (0 to 1). */
  updateBackGesture(fraction: number): void {
    const entry = this._gestureEntry;
    if (entry === null) return;
    entry.primary.value = 1 - Math.min(1, Math.max(0, fraction));
  }

  /** Ends the swipe; `velocity` in widths per second, positive to the right. */
  endBackGesture(velocity: number): void {
    const entry = this._gestureEntry;
    if (entry === null) return;
    this._gestureEntry = null;
    const stay = Math.abs(velocity) >= minFlingVelocity ? velocity <= 0 : entry.primary.value > 0.5;
    const below = this._presentBelow(entry);
    const settle = (): void => {
      entry.linear = false;
      if (below !== null) below.linear = false;
      this.applyStyles();
      // A pop above may have ended while this page settled back, and left the inert pages to settle here.
      if (this._settleInert()) this._notify();
    };
    if (stay || entry.status !== "present") {
      void entry.primary.animateTo(1, entry.route.transitionDuration).then(settle);
    } else {
      void this._popTop()?.then(settle);
    }
    for (const observer of this.observers) observer.didStopUserGesture?.();
  }

  // ---- the view's side ----

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  revision = (): number => this._revision;

  /** Builds (once) and returns the page of an entry. */
  contentOf(entry: RouteEntry, build: (route: Route) => ReactNode): ReactNode {
    if (entry.content === undefined) entry.content = build(entry.route);
    return entry.content;
  }

  /** Writes every entry's transform, barrier opacity and visibility to its elements. */
  applyStyles(): void {
    let hidden = false;
    // Opaque pages above, at rest or leaving: a page under two of them is not the next one a back uncovers.
    let covers = 0;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      this._applyStyle(entry, hidden, covers >= 2);
      const atRest = entry.primary.value === 1 && !entry.primary.isAnimating;
      if (!entry.route.opaque) continue;
      if (entry.status === "present" && atRest) hidden = true;
      if (entry.status === "popping" || (entry.status === "present" && atRest)) covers += 1;
    }
  }

  // ---- internals ----

  /** `offstage`: out of sight under an opaque page; `unpainted`: under two of them, so not painted at all. */
  private _applyStyle(entry: RouteEntry, offstage: boolean, unpainted: boolean): void {
    const element = entry.element;
    if (element === null) return;
    const curve = entry.linear ? (t: number) => t : easeOutCubic;
    const p = entry.primary.value;
    // A route without transition neither slides in nor moves along with the route above it.
    const slides = entry.route.transitionKind === "slide";
    const slide = slides ? 1 - curve(p) : 0;
    const cover =
      slides && entry.coveredBy !== null ? curve(entry.coveredBy.primary.value) * coveredShift : 0;
    const offset = slide - cover;
    element.style.transform = offset === 0 ? "" : `translateX(${(offset * 100).toFixed(3)}%)`;
    element.style.boxShadow = slide > 0 && slide < 1 ? "-8px 0 16px rgba(0, 0, 0, 0.15)" : "";
    const gone = entry.route.transitionKind === "none" && p === 0;
    // The page right under the top one stays painted, out of sight: the compositor keeps its layer, so that a
    // back uncovers it by moving layers, not by restyling and repainting the whole page in its first frame.
    // Pages deeper down are not painted; the one a back brings next is painted again once that back's slide
    // is over. The tickers and auto-play of every page out of sight hold.
    const invisible = unpainted || gone;
    element.style.visibility = invisible ? "hidden" : "";
    entry.tickerMode.value = !(offstage || gone);
    if (entry.barrier !== null) {
      entry.barrier.style.opacity = String(curve(p));
      entry.barrier.style.visibility = invisible ? "hidden" : "";
    }
  }

  /** Generates the route of a name and runs `navigate` with it at once; a failure rejects. */
  private _generate<T>(
    name: string,
    args: unknown,
    navigate: (route: Route<T>) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    let route: Route<T>;
    try {
      route = this.onGenerateRoute({ name, arguments: args }) as Route<T>;
    } catch (error) {
      return Promise.reject(error);
    }
    return navigate(route);
  }

  private _present(): RouteEntry[] {
    return this._entries.filter((e) => e.status === "present");
  }

  private _top(): RouteEntry | null {
    const present = this._present();
    return present[present.length - 1] ?? null;
  }

  private _presentBelow(entry: RouteEntry): RouteEntry | null {
    const index = this._entries.indexOf(entry);
    for (let i = index - 1; i >= 0; i--) {
      if (this._entries[i].status === "present") return this._entries[i];
    }
    return null;
  }

  private _addEntry(route: Route, initial: number): RouteEntry {
    if (route.navigator !== null) throw new Error("NavigatorState: the route is already on a navigator");
    route.navigator = this;
    const entry: RouteEntry = {
      id: nextEntryId++,
      route,
      status: "present",
      primary: new AnimationController(initial),
      coveredBy: null,
      linear: false,
      content: undefined,
      element: null,
      barrier: null,
      tickerMode: new ValueNotifier(true),
      inert: false,
    };
    entry.primary.addListener(() => this.applyStyles());
    this._entries.push(entry);
    return entry;
  }

  /** Lets `below` move along with `above` when both routes agree. */
  private _link(below: RouteEntry | null, above: RouteEntry): void {
    if (below === null) return;
    below.coveredBy =
      below.route.canTransitionTo(above.route) && above.route.canTransitionFrom(below.route) ? above : null;
  }

  /** Runs the entrance of `entry`; the entries in `leaving` are dropped once it has entered. */
  private _enter(entry: RouteEntry, leaving: RouteEntry[]): void {
    this._notify();
    void entry.primary.animateTo(1, entry.route.transitionDuration).then(() => {
      this._drop(leaving);
      this._settleInert();
      this.applyStyles();
      this._notify();
    });
  }

  /** Once no page moves, shuts off every page but the top one; tells whether any page changed. */
  private _settleInert(): boolean {
    if (this._entries.some((e) => e.status !== "detached" && e.primary.isAnimating)) return false;
    const top = this._top();
    let changed = false;
    for (const entry of this._entries) {
      const inert = entry !== top;
      changed ||= entry.inert !== inert;
      entry.inert = inert;
    }
    return changed;
  }

  private _drop(entries: RouteEntry[]): void {
    if (entries.length === 0) return;
    this._entries = this._entries.filter((e) => !entries.includes(e));
    for (const entry of entries) {
      entry.primary.dispose();
      entry.route.navigator = null;
    }
    // Routes that followed a dropped entry now follow the entry directly above them.
    for (let i = 0; i < this._entries.length; i++) {
      const entry = this._entries[i];
      if (entry.coveredBy !== null && entries.includes(entry.coveredBy)) {
        const above = this._entries.slice(i + 1).find((e) => e.status !== "detached") ?? null;
        entry.coveredBy = null;
        if (above !== null && above.status === "present") this._link(entry, above);
      }
    }
    this._notify();
  }

  private _notify(): void {
    this._revision += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
