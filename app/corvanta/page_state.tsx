import { type ReactNode, startTransition, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import { type BuildContext, useBuildContext } from "../toolkit/build_context";
import type { RouteAware } from "../toolkit/navigator_observer";
import { type Action, Lifecycle, lifecycleAction, RouteAwareAction } from "./action";
import type { Cloneable } from "./cloneable";
import { Context, type PageStateHost, ViewService } from "./context";
import type { Page } from "./page";
import { PageStateKey, registerPageState, unregisterPageState } from "./page_key";
import { PageRoute } from "./page_route";
import { routeAwareObserver } from "./route_aware_observer";

/** One appearance of a page: the page, its initial state and the key it was built with. */
export interface PageWidgetProps<T extends Cloneable<T>> {
  readonly page: Page<T>;
  readonly initialState: T;
  /** The key given to `buildComponent`; the element itself then bears none. */
  readonly componentKey?: unknown;
  /** The page key given to `buildPage`. */
  readonly elementKey?: PageStateKey;
}

let buildingAtOnce = 0;

/**
 * Runs `work` and builds the pages it changed before returning, within the caller's task, as a touch's change
 * is built: for a caller whose pages must show the change at the next frame, not in slices after it.
 */
export function buildAtOnce<R>(work: () => R): R {
  buildingAtOnce += 1;
  try {
    return flushSync(work);
  } finally {
    buildingAtOnce -= 1;
  }
}

/**
 * The state of one mounted page. Its `state` is replaced by reducers and store bindings; a
 * rebuild is requested only for a new object, and only while mounted.
 */
export class PageState<T extends Cloneable<T>> implements PageStateHost<T> {
  widget: PageWidgetProps<T>;
  buildContext: BuildContext;
  storeDetachers: (() => void)[] | null = null;
  pageKey: PageStateKey | null = null;
  private _state: T | undefined;
  private _initialized = false;
  private _mounted = false;
  private _disposed = false;
  private _disposePending = false;
  private _building = false;
  private _requestBuild: ((state: T) => void) | null = null;
  /** The state the view was last asked to draw. */
  private _requested: T | undefined;
  private _registeredKey: PageStateKey | null = null;

  constructor(widget: PageWidgetProps<T>, buildContext: BuildContext) {
    this.widget = widget;
    this.buildContext = buildContext;
  }

  get state(): T {
    if (!this._initialized) throw new Error("PageState.state was read before the page state was initialised");
    return this._state as T;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs effects first, else reducers; a reducer result is always kept. */
  dispatch = (action: Action): void => {
    const page = this.widget.page;
    if (page.effects.has(action.type)) {
      page.effects.get(action.type)!(action, new Context(this));
      return;
    }
    const reducer = page.reducers.get(action.type);
    if (reducer === undefined) return;
    const previous = this._state as T;
    const next = reducer(previous, action);
    this._state = next;
    if (next !== previous) this._markNeedsBuild();
  };

  forceUpdate = (): void => {
    this._markNeedsBuild();
  };

  couldPopup(): Promise<boolean> {
    return this.widget.page.couldPopup(new Context(this), this.state);
  }

  /** Connects the view's rebuild request, which hands the view the state to draw; set by the view on each
   * render. */
  bindRebuild(requestBuild: (state: T) => void): void {
    this._requestBuild = requestBuild;
  }

  mount(): void {
    if (this._disposePending) {
      // Unmounted and mounted again in the same commit (a development double mount): the same state lives on.
      this._disposePending = false;
      this._mounted = true;
      // A change heard while it was unmounted asked for no build.
      if (this._state !== this._requested) this._build();
      return;
    }
    if (this._initialized) return;
    this._mounted = true;
    this._initState();
    this.didChangeDependencies();
    this._build();
  }

  unmount(): void {
    this._mounted = false;
    this._disposePending = true;
    queueMicrotask(() => {
      if (!this._disposePending) return;
      this._disposePending = false;
      this.dispatch(lifecycleAction(Lifecycle.deactivate));
      this.dispose();
    });
  }

  didChangeDependencies(): void {
    this.dispatch(lifecycleAction(Lifecycle.didChangeDependencies));
  }

  didUpdateWidget(): void {
    this.dispatch(lifecycleAction(Lifecycle.didUpdateWidget));
  }

  /** Builds the view of `shown`, the state its last rebuild request handed it. */
  build(shown: T): ReactNode {
    this._building = true;
    try {
      const before = this._state;
      this.dispatch(lifecycleAction(Lifecycle.build));
      // A reducer run by the build itself is drawn by this build.
      return this.widget.page.view(
        this._state === before ? shown : this.state,
        this.dispatch,
        new ViewService(this.buildContext, this.pageKey),
      );
    } finally {
      this._building = false;
    }
  }

  protected dispose(): void {
    this.dispatch(lifecycleAction(Lifecycle.dispose));
    const detachers = this.storeDetachers ?? [];
    this.storeDetachers = null;
    for (const detach of detachers) detach();
    this._disposed = true;
    if (this._registeredKey !== null) unregisterPageState(this._registeredKey, this);
  }

  private _initState(): void {
    const widget = this.widget;
    const key = widget.componentKey ?? widget.elementKey;
    this.pageKey = key instanceof PageStateKey ? key : null;
    if (widget.componentKey == null && widget.elementKey instanceof PageStateKey) {
      this._registeredKey = widget.elementKey;
      registerPageState(widget.elementKey, this);
    }
    this.storeDetachers = [];
    this._state = widget.initialState.clone();
    this._initialized = true;
    for (const connector of widget.page.storeConnectors) {
      this.storeDetachers.push(
        connector(
          () => this._state as T,
          (state) => {
            this._state = state;
            this._markNeedsBuild();
          },
        ),
      );
    }
    this.dispatch(lifecycleAction(Lifecycle.initState));
  }

  private _markNeedsBuild(): void {
    if (this._mounted && !this._disposed && !this._building) this._build();
  }

  /** Asks the view to build again. */
  private _build(): void {
    const requestBuild = this._requestBuild;
    if (requestBuild === null) return;
    // The view draws the state handed to it here, kept by React with the build it asks for, never this
    // object's state as it stands when the view gets built: a build in slices that a later change overtakes
    // draws the state of its own request in every page, so that no frame shows two pages of one store at two
    // different states.
    const state = this._state as T;
    this._requested = state;
    // A change a person's touch or key made is built at once; the first build of a page that has just been
    // put on the screen (its route's frame is drawn first), and a change that came with an answer, a timer
    // or a stream, are built as a transition, in slices that give the page's thread back between them.
    if (buildingAtOnce > 0 || (typeof UIEvent !== "undefined" && window.event instanceof UIEvent))
      requestBuild(state);
    else startTransition(() => requestBuild(state));
  }
}

/** The page state of a page with scouts: it also follows its route's events. */
export class RouteAwarePageState<T extends Cloneable<T>> extends PageState<T> {
  private readonly _aware: RouteAware = {
    didPush: () => this._scout(RouteAwareAction.didPush),
    didPop: () => this._scout(RouteAwareAction.didPop),
    didPushNext: () => this._scout(RouteAwareAction.didPushNext),
    didPopNext: () => this._scout(RouteAwareAction.didPopNext),
  };

  override didChangeDependencies(): void {
    const route = this.buildContext.route;
    if (route instanceof PageRoute) routeAwareObserver.subscribe(this._aware, route);
    super.didChangeDependencies();
  }

  protected override dispose(): void {
    super.dispose();
    routeAwareObserver.unsubscribe(this._aware);
  }

  private _scout(type: RouteAwareAction): void {
    if (this.disposed) return;
    this.widget.page.scouts.get(type)?.(new Context(this));
  }
}

/** The element of one appearance of a page. */
export function PageWidget<T extends Cloneable<T>>(props: PageWidgetProps<T>): ReactNode {
  const buildContext = useBuildContext();
  // A fresh holder each time, so that a forced build with the same state builds again.
  const [shown, requestBuild] = useReducer(
    (_last: { readonly state: T } | null, state: T) => ({ state }),
    null,
  );
  const holder = useRef<PageState<T> | null>(null);
  holder.current ??=
    props.page.scouts.size > 0
      ? new RouteAwarePageState<T>(props, buildContext)
      : new PageState<T>(props, buildContext);
  const pageState = holder.current;
  pageState.bindRebuild(requestBuild);
  const previous = useRef<{ props: PageWidgetProps<T>; context: BuildContext }>({
    props,
    context: buildContext,
  });

  useLayoutEffect(() => {
    pageState.mount();
    return () => pageState.unmount();
  }, [pageState]);

  useLayoutEffect(() => {
    const last = previous.current;
    previous.current = { props, context: buildContext };
    if (!pageState.initialized) return;
    if (last.context !== buildContext) pageState.didChangeDependencies();
    if (last.props !== props) pageState.didUpdateWidget();
  });

  pageState.widget = props;
  pageState.buildContext = buildContext;
  if (!pageState.initialized || shown === null) return null;
  return pageState.build(shown.state);
}
