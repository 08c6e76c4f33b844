/**
 * A key that reaches one mounted state object from anywhere (the navigator's key, for one).
 * The state object registers itself while it is mounted.
 */
export class GlobalKey<S> {
  private _state: S | null = null;
  /** Those waiting for a state to mount, each called once one has. */
  private _waiting: Array<() => void> = [];

  constructor(readonly debugLabel?: string) {}

  get currentState(): S | null {
    return this._state;
  }

  /** The mounted state: at once when one is mounted, else once one mounts. */
  mounted(): Promise<S> {
    if (this._state !== null) return Promise.resolve(this._state);
    return new Promise((resolve) => {
      this._waiting.push(() => resolve(this._state as S));
    });
  }

  /** Called by the state object when it mounts (with itself) and unmounts (with null). */
  attach(state: S | null): void {
    this._state = state;
    if (state === null) return;
    const waiting = this._waiting;
    this._waiting = [];
    for (const wake of waiting) wake();
  }
}
