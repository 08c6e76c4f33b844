import type { PageStateHost } from "./context";

const mounted = new WeakMap<object, PageStateHost<unknown>>();

/**
 * The key that identifies a route's page state. Two keys are the same key when they wrap the
 * very same identity object; through it the router reaches the mounted page state.
 */
export class PageStateKey {
  constructor(readonly identity: object = {}) {}

  equals(other: unknown): boolean {
    return other instanceof PageStateKey && other.identity === this.identity;
  }

  /** The page state that bears this key on its element, while it is mounted. */
  get currentState(): PageStateHost<unknown> | null {
    return mounted.get(this.identity) ?? null;
  }
}

export function registerPageState(key: PageStateKey, state: PageStateHost<unknown>): void {
  mounted.set(key.identity, state);
}

export function unregisterPageState(key: PageStateKey, state: PageStateHost<unknown>): void {
  if (mounted.get(key.identity) === state) mounted.delete(key.identity);
}
