/**
 * A key that reaches one mounted state object from anywhere (the navigator's key, for one).
 * The state object registers itself while it is mounted.
 */
export class GlobalKey<S> {
  private _state: S | null = null;

  constructor(readonly debugLabel?: string) {}

  get currentState(): S | null {
    return this._state;
  }

  /** Called by the state object when it mounts (with itself) and unmounts (with null). */
  attach(state: S | null): void {
    this._state = state;
  }
}
