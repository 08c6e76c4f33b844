/*
 * Recognizes a press that is held until a deadline. `handleDown` starts a timer, and `onLongPress`
 * needs two things: the timer has run out and the arena has given this recognizer the pointer.
 * They may come in either order, and `_timer` and `_won` record which came first. Lifting, moving
 * too far or a pointer cancel before that ends in `rejectGesture`, which resets the state and
 * reports the cancel.
 */
import type { PointerData } from "./pointer_router";
import {
  distance,
  GestureRecognizer,
  kLongPressTimeout,
  kTouchSlop,
  type PositionDetails,
} from "./recognizer";

export type LongPressDownDetails = PositionDetails;

export interface LongPressCallbacks {
  onLongPressDown?: (details: LongPressDownDetails) => void;
  onLongPressCancel?: () => void;
  onLongPress?: () => void;
  onLongPressUp?: () => void;
}

/**
 * A press held 500 ms within the slop. The down is reported at once; a pointer lifted or moved away
 * before the deadline cancels it; past the deadline the long press claims the pointer.
 */
export class LongPressGestureRecognizer extends GestureRecognizer {
  callbacks: LongPressCallbacks = {};
  private _pointer: number | null = null;
  private _down: PointerData | null = null;
  private _accepted = false;
  /** Won the pointer before the deadline (as the arena's only member): the long press still waits for it. */
  private _won = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  protected override isPointerAllowed(): boolean {
    return this._pointer === null;
  }

  protected handleDown(event: PointerData): void {
    this._pointer = event.pointer;
    this._down = event;
    this._accepted = false;
    this._won = false;
    this.callbacks.onLongPressDown?.(this.details(event));
    this._timer = setTimeout(() => {
      // Cleared first because `acceptGesture` takes a null timer to mean the deadline has passed;
      // left set, a win granted by the claim below would only set `_won` and the press would not
      // start.
      this._timer = null;
      if (this._pointer === null) return;
      if (this._won) this._start();
      else this.resolvePointer(this._pointer, true);
    }, kLongPressTimeout);
  }

  protected handleEvent(event: PointerData): void {
    if (event.pointer !== this._pointer || this._down === null) return;
    if (event.type === "move") {
      // Exactly 18 px still holds, while a move of (10, 15), about 18.03 px, withdraws. Once
      // accepted, the finger may travel any distance.
      if (!this._accepted && distance(event.position, this._down.position) > kTouchSlop) this._withdraw();
    } else if (event.type === "up") {
      this.stopTrackingPointer(event.pointer);
      if (this._accepted) {
        this._reset();
        this.callbacks.onLongPressUp?.();
      } else this._withdraw();
    } else if (event.type === "cancel") {
      if (this._accepted) this._reset();
      else this._withdraw();
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this._pointer) return;
    // With the entry gone, a later `_withdraw` has nothing to resolve and must call
    // `rejectGesture` itself.
    this.forget(pointer);
    if (this._timer !== null) this._won = true;
    else this._start();
  }

  private _start(): void {
    this._clearTimer();
    this._accepted = true;
    this.callbacks.onLongPress?.();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this._pointer) return;
    this.forget(pointer);
    this.stopTrackingPointer(pointer);
    this._reset();
    this.callbacks.onLongPressCancel?.();
  }

  private _withdraw(): void {
    const pointer = this._pointer;
    if (pointer === null) return;
    this.resolvePointer(pointer, false);
    // If resolving already led to `rejectGesture`, `_pointer` is null by now, so the cancel is not
    // reported twice.
    if (this._pointer === pointer) this.rejectGesture(pointer);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _reset(): void {
    this._clearTimer();
    this._pointer = null;
    this._down = null;
    this._accepted = false;
    this._won = false;
  }

  override dispose(): void {
    super.dispose();
    this._reset();
  }
}
