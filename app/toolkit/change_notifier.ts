import { useCallback, useSyncExternalStore } from "react";

/** An object that tells its listeners when it changed; listeners are called in the order added. */
export class ChangeNotifier {
  private readonly _listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener not added is ignored. */
  removeListener(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.length = 0;
  }
}

/** A value that notifies only when it is set to a different one. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** Something with a current value that notifies on change: a `ValueNotifier`, a player controller. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The current value of a listenable; the component rebuilds when it notifies. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  return useListenableSelect(listenable, identity);
}

function identity<T>(value: T): T {
  return value;
}

/**
 * What `select` reads of a listenable's value; the component rebuilds when that changes. A value changed in
 * place and announced by its notifier rebuilds it too, where the value itself would compare equal. `select`
 * gives a value compared by identity: a number, a string, an object kept.
 */
export function useListenableSelect<T, S>(listenable: ValueListenable<T>, select: (value: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => select(listenable.value));
}
