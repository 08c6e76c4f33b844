import type { BuildContext } from "../toolkit/build_context";
import type { Dispatch } from "./action";
import type { PageStateKey } from "./page_key";

/** What a page state offers to the contexts, views and the router. */
export interface PageStateHost<T> {
  /** The current page state; reading it before initialisation fails. */
  readonly state: T;
  readonly dispatch: Dispatch;
  readonly buildContext: BuildContext;
  /** True while the page is mounted; effects test it after every wait. */
  readonly mounted: boolean;
  readonly pageKey: PageStateKey | null;
  forceUpdate(): void;
  /** The page's answer whether navigation may leave it. */
  couldPopup(): Promise<boolean>;
}

/** Handed to effects, scouts and `couldPopup`; one is made for every call. */
export class Context<T> {
  constructor(private readonly _host: PageStateHost<T>) {}

  /** The page state at the time it is read. */
  get state(): T {
    return this._host.state;
  }

  get dispatch(): Dispatch {
    return this._host.dispatch;
  }

  get context(): BuildContext {
    return this._host.buildContext;
  }

  get host(): PageStateHost<T> {
    return this._host;
  }

  get key(): PageStateKey | null {
    return this._host.pageKey;
  }

  forceUpdate(): void {
    this._host.forceUpdate();
  }
}

/** Handed to the view on every build. */
export class ViewService {
  constructor(
    readonly context: BuildContext,
    readonly key: PageStateKey | null,
  ) {}
}
