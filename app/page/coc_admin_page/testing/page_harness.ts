// A page instance without a view, for the effects' tests: the page's effects and reducers over a state,
// with a page key, a mounted flag and a count of forced rebuilds.

import type { Action, Dispatch } from "../../../corvanta/action";
import { Lifecycle, lifecycleAction } from "../../../corvanta/action";
import type { Cloneable } from "../../../corvanta/cloneable";
import type { PageStateHost } from "../../../corvanta/context";
import { Context } from "../../../corvanta/context";
import type { Page } from "../../../corvanta/page";
import { PageStateKey } from "../../../corvanta/page_key";
import type { BuildContext } from "../../../toolkit/build_context";

export class HeadlessPage<T extends Cloneable<T>> implements PageStateHost<T> {
  state: T;
  mounted = true;
  forced = 0;
  readonly buildContext = {} as BuildContext;
  /** Every effect run, to wait for. */
  readonly running: Promise<unknown>[] = [];

  constructor(
    private readonly page: Page<T>,
    args: Map<string, unknown>,
    readonly pageKey: PageStateKey = new PageStateKey(),
  ) {
    this.state = page.initState(args);
  }

  dispatch: Dispatch = (action: Action): void => {
    const effect = this.page.effects.get(action.type);
    if (effect !== undefined) {
      this.running.push(Promise.resolve(effect(action, new Context(this))));
      return;
    }
    const reducer = this.page.reducers.get(action.type);
    if (reducer !== undefined) this.state = reducer(this.state, action);
  };

  forceUpdate(): void {
    this.forced += 1;
  }

  couldPopup(): Promise<boolean> {
    return Promise.resolve(true);
  }

  start(): void {
    this.dispatch(lifecycleAction(Lifecycle.initState));
  }

  dispose(): void {
    this.mounted = false;
    this.dispatch(lifecycleAction(Lifecycle.dispose));
  }

  /** Waits until every effect started so far, and those they started, have ended. */
  async settle(): Promise<void> {
    let seen = 0;
    while (seen < this.running.length) {
      const batch = this.running.slice(seen);
      seen = this.running.length;
      await Promise.all(batch);
    }
  }
}
