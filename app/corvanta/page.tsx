import type { ReactElement, ReactNode } from "react";
import type { Action, Dispatch, RouteAwareAction } from "./action";
import type { Cloneable } from "./cloneable";
import type { Context, ViewService } from "./context";
import type { PageStateKey } from "./page_key";
import { PageWidget } from "./page_state";
import type { RouteArguments } from "./route_tree";
import type { Store } from "./store";

export type { RouteArguments };

export type Effect<T> = (action: Action, context: Context<T>) => unknown;
export type Reducer<T> = (state: T, action: Action) => T;
export type Scout<T> = (context: Context<T>) => void;
export type PageView<T> = (state: T, dispatch: Dispatch, viewService: ViewService) => ReactNode;
export type CouldPopup<T> = (context: Context<T>, state: T) => Promise<boolean>;

/** Binds a page state to a store: given a getter and a setter of the state, returns the detach. */
export type StoreConnector<T> = (get: () => T, set: (state: T) => void) => () => void;

export interface PageOptions<T> {
  readonly effects?: ReadonlyMap<unknown, Effect<T>>;
  readonly reducers?: ReadonlyMap<unknown, Reducer<T>>;
  readonly scouts?: ReadonlyMap<RouteAwareAction, Scout<T>>;
  readonly isTerminal?: boolean;
  readonly couldPopup?: CouldPopup<T>;
}

/** The default answer of a terminal page: navigation may leave it. */
function _defaultPageCanPopHandler(): Promise<boolean> {
  return Promise.resolve(true);
}

/**
 * A screen: the state built from the route arguments, the view, and the constant tables of
 * effects, reducers and scouts. One object serves every appearance of the page.
 */
export class Page<T extends Cloneable<T>> {
  readonly effects: ReadonlyMap<unknown, Effect<T>>;
  readonly reducers: ReadonlyMap<unknown, Reducer<T>>;
  readonly scouts: ReadonlyMap<RouteAwareAction, Scout<T>>;
  readonly isTerminal: boolean;
  readonly couldPopup: CouldPopup<T>;
  readonly storeConnectors: StoreConnector<T>[] = [];

  constructor(
    readonly initState: (args: RouteArguments) => T,
    readonly view: PageView<T>,
    options: PageOptions<T> = {},
  ) {
    this.effects = options.effects ?? new Map();
    this.reducers = options.reducers ?? new Map();
    this.scouts = options.scouts ?? new Map();
    this.isTerminal = options.isTerminal ?? false;
    this.couldPopup = options.couldPopup ?? _defaultPageCanPopHandler;
  }

  /** Makes the states of this page, initialised from now on, follow the store. */
  connectStore<S>(store: Store<S>, updater: (state: T, storeState: S) => T): void {
    this.connectLateStore(() => store, updater);
  }

  /**
   * Like `connectStore` for a store that may not exist yet when the page object is made (the route table
   * makes its pages before start-up creates the stores): it is looked up as each state starts, and a
   * state that finds none keeps its defaults.
   */
  connectLateStore<S>(store: () => Store<S> | null, updater: (state: T, storeState: S) => T): void {
    this.storeConnectors.push((get, set) => {
      const found = store();
      if (found === null) return () => {};
      return found.attach((storeState) => {
        const current = get();
        const next = updater(current, storeState);
        if (next !== current) set(next);
      });
    });
  }

  /** The page as the content of a route, bearing the route's page key. */
  buildPage(args: RouteArguments, pageKey: PageStateKey): ReactElement {
    return <PageWidget page={this} initialState={this.initState(args)} elementKey={pageKey} />;
  }

  /** The page embedded in another page's view; `key` is usually the host's page key. */
  buildComponent(args: RouteArguments, key: unknown): ReactElement {
    return <PageWidget page={this} initialState={this.initState(args)} componentKey={key} />;
  }
}
