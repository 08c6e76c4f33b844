import type { Action, Dispatch } from "./action";

export type StoreEffect<S> = (action: Action, context: StoreContext<S>) => unknown;
export type StoreReducer<S> = (state: S, action: Action) => S;
export type StoreListener<S> = (state: S) => void;

/** Made for every effect call of a store. */
export class StoreContext<S> {
  constructor(private readonly _store: Store<S>) {}

  get state(): S {
    return this._store.state;
  }

  get dispatch(): Dispatch {
    return this._store.dispatch;
  }

  /** Dispatches the action, giving what its effect gave (see `Store.run`). */
  run(action: Action): unknown {
    return this._store.run(action);
  }
}

/** A shared state with its own effects and reducers, followed by listeners. */
export class Store<S> {
  private _state: S;
  private readonly _listeners: StoreListener<S>[] = [];

  constructor(
    readonly effects: ReadonlyMap<unknown, StoreEffect<S>>,
    readonly reducers: ReadonlyMap<unknown, StoreReducer<S>>,
    initialState: S,
  ) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Runs the effect of the type, else its reducer; listeners hear of a new state object. */
  dispatch = (action: Action): void => {
    this.run(action);
  };

  /**
   * Dispatches the action and gives what its effect gave: the future of an asynchronous effect's work, for a
   * caller that must know when it is done. Undefined for an action handled by a reducer, or by neither.
   */
  run(action: Action): unknown {
    const effect = this.effects.get(action.type);
    if (effect !== undefined) return effect(action, new StoreContext(this));
    const reducer = this.reducers.get(action.type);
    if (reducer === undefined) return;
    const previous = this._state;
    this._state = reducer(previous, action);
    if (this._state === previous) return;
    // Over the listeners of the moment: one attached meanwhile has heard the state at its attachment, one
    // detached meanwhile hears no more.
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) listener(this._state);
    }
    return undefined;
  }

  /** Appends the listener, calls it at once, and returns the function that detaches it. */
  attach(listener: StoreListener<S>): () => void {
    this._listeners.push(listener);
    listener(this._state);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }
}
