/**
 * The undo history of an editable text: the controller's values recorded at most once per 500 ms (the
 * value at the end of each burst of typing), stepped back and forth by the undo and redo keys.
 */
import { TextEditingValue } from "../../toolkit/text_editing";

/** A list of values with a current position; pushing after an undo drops what could be redone. */
export class UndoStack<T extends { equals(other: T): boolean }> {
  private readonly _list: T[] = [];
  private _index = -1;

  get currentValue(): T | undefined {
    return this._list.length === 0 ? undefined : this._list[this._index];
  }

  push(value: T): void {
    if (this._list.length === 0) {
      this._list.push(value);
      this._index = 0;
      return;
    }
    if (this.currentValue?.equals(value)) return;
    this._list.splice(this._index + 1);
    this._list.push(value);
    this._index = this._list.length - 1;
  }

  undo(): T | undefined {
    if (this._list.length === 0) return undefined;
    if (this._index > 0) this._index -= 1;
    return this.currentValue;
  }

  redo(): T | undefined {
    if (this._list.length === 0) return undefined;
    if (this._index < this._list.length - 1) this._index += 1;
    return this.currentValue;
  }

  clear(): void {
    this._list.length = 0;
    this._index = -1;
  }
}

export interface Throttled<A> {
  (argument: A): void;
  cancel(): void;
}

/** Calls `fn` once per `ms` at most, at the end of the window, with the latest argument. */
export function throttle<A>(ms: number, fn: (argument: A) => void): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: A;
  const call = ((argument: A) => {
    latest = argument;
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      fn(latest);
    }, ms);
  }) as Throttled<A>;
  call.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return call;
}

export const undoThrottleMs = 500;

/** The history of one controller's values; `undo` and `redo` give the value to restore, if any. */
export class TextEditingHistory {
  private readonly _stack = new UndoStack<TextEditingValue>();
  private readonly _push = throttle(undoThrottleMs, (value: TextEditingValue) => {
    this._stack.push(value);
    this._onPending(false);
  });

  /** `_onPending` hears whether a value waits for the end of its window to be recorded. */
  constructor(
    private readonly _current: () => TextEditingValue,
    private readonly _onPending: (pending: boolean) => void = () => {},
  ) {}

  /** Records the current value (throttled); the empty value is not recorded. */
  record(): void {
    const value = this._current();
    if (value.equals(TextEditingValue.empty)) return;
    this._push(value);
    this._onPending(true);
  }

  undo(): TextEditingValue | null {
    return this._restore(this._stack.undo());
  }

  redo(): TextEditingValue | null {
    return this._restore(this._stack.redo());
  }

  /** Forgets everything, as when the field gets another controller. */
  clear(): void {
    this._push.cancel();
    this._stack.clear();
    this._onPending(false);
  }

  dispose(): void {
    this._push.cancel();
  }

  /** A step whose text is the current text changes nothing (its selection alone is not restored). */
  private _restore(value: TextEditingValue | undefined): TextEditingValue | null {
    const current = this._current();
    if (value === undefined || value.text === current.text) return null;
    return current.copyWith({ text: value.text, selection: value.selection });
  }
}
