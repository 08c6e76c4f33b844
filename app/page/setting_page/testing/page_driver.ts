// Runs a page's effects and reducers without a view, as the page framework does, for tests of its logic.

import type { Action } from "../../../corvanta/action";
import type { Cloneable } from "../../../corvanta/cloneable";
import { Context, type PageStateHost } from "../../../corvanta/context";
import type { Page } from "../../../corvanta/page";
import type { BuildContext } from "../../../toolkit/build_context";

export interface PageDriver<T> {
  readonly state: T;
  /** Dispatches an action; resolves when its effect (if any) has finished. */
  run(action: Action): Promise<void>;
}

/**
 * Has no navigator, overlay or route, so a page whose effects need one of them must be driven with
 * a context of the test's own.
 */
const noContext: BuildContext = { navigator: null, overlay: null, route: null };

export function drivePage<T extends Cloneable<T>>(
  page: Page<T>,
  initial: T,
  buildContext: BuildContext = noContext,
): PageDriver<T> {
  let state = initial;
  const pending: Promise<unknown>[] = [];
  const host: PageStateHost<T> = {
    get state() {
      return state;
    },
    // The caller gets no promise back, so the outcome is queued here for `run` to wait on.
    dispatch: (action) => {
      pending.push(Promise.resolve(dispatch(action)));
    },
    buildContext,
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  function dispatch(action: Action): unknown {
    // An effect wins over a reducer of the same type: the reducer is then not run, and what the
    // effect returns is what `run` awaits.
    const effect = page.effects.get(action.type);
    if (effect !== undefined) return effect(action, new Context(host));
    const reducer = page.reducers.get(action.type);
    if (reducer !== undefined) state = reducer(state, action);
    return undefined;
  }
  return {
    get state() {
      return state;
    },
    async run(action) {
      await dispatch(action);
      // Length is read afresh on each turn, because an effect being awaited may dispatch further
      // actions.
      while (pending.length > 0) await pending.shift();
    },
  };
}
