import { type ArenaEntry, type ArenaMember, gestureArena } from "./arena";
import { type Offset, type PointerData, type PointerKind, pointerRouter } from "./pointer_router";

/** Distances a pointer may travel before a tap fails or a drag starts, in logical pixels. */
export const kTouchSlop = 18;
export const kPanSlop = 36;
export const kScaleSlop = 18;
export const kDoubleTapSlop = 100;
/** Mouse pointers move precisely: their drags start sooner. */
export const kPrecisePointerHitSlop = 1;
export const kPrecisePointerPanSlop = 2;

/** Milliseconds. */
export const kPressTimeout = 100;
export const kLongPressTimeout = 500;
export const kDoubleTapTimeout = 300;

export function hitSlop(kind: PointerKind): number {
  return kind === "mouse" ? kPrecisePointerHitSlop : kTouchSlop;
}

export function panSlop(kind: PointerKind): number {
  return kind === "mouse" ? kPrecisePointerPanSlop : kPanSlop;
}

export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Where a pointer is, on the page and in the detector, and when the event happened. */
export interface PositionDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerKind;
  /** When the person's finger did this, on the event clock (milliseconds, as `performance.now()`): a busy
   * page gets to an event late, and this time stays the one the event was made at. */
  readonly timeStamp: number;
}

/** A recognizer in the arena of each pointer it tracks; `origin` is the detector's top left on the page. */
export abstract class GestureRecognizer implements ArenaMember {
  private readonly _entries = new Map<number, ArenaEntry>();
  private readonly _route = (event: PointerData): void => this.handleEvent(event);
  protected origin: Offset = { x: 0, y: 0 };

  /** A pointer went down on the detector. */
  addPointer(event: PointerData, origin: Offset, scale: number): void {
    if (!this.isPointerAllowed(event)) return;
    this.origin = origin;
    this._entries.set(event.pointer, gestureArena.add(event.pointer, this));
    pointerRouter.addRoute(event.pointer, scale, this._route);
    this.handleDown(event);
  }

  details(event: PointerData): PositionDetails {
    return {
      globalPosition: event.position,
      localPosition: { x: event.position.x - this.origin.x, y: event.position.y - this.origin.y },
      kind: event.kind,
      timeStamp: event.timeStamp,
    };
  }

  protected isPointerAllowed(_event: PointerData): boolean {
    return true;
  }

  protected abstract handleDown(event: PointerData): void;
  protected abstract handleEvent(event: PointerData): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  /** Claims (true) or withdraws from (false) every arena this recognizer is in. */
  protected resolve(accepted: boolean): void {
    for (const [pointer, entry] of [...this._entries]) {
      this._entries.delete(pointer);
      entry.resolve(accepted);
    }
  }

  protected resolvePointer(pointer: number, accepted: boolean): void {
    const entry = this._entries.get(pointer);
    if (entry === undefined) return;
    this._entries.delete(pointer);
    entry.resolve(accepted);
  }

  /** Stops following the pointer (its arena entry stays until the arena decides). */
  protected stopTrackingPointer(pointer: number): void {
    pointerRouter.removeRoute(pointer, this._route);
  }

  /** Forgets the entries of arenas already decided. */
  protected forget(pointer: number): void {
    this._entries.delete(pointer);
  }

  get trackedPointers(): readonly number[] {
    return [...this._entries.keys()];
  }

  dispose(): void {
    this.resolve(false);
  }
}
