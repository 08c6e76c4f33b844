import { VelocityTracker } from "../velocity_tracker";
import type { Offset, PointerData } from "./pointer_router";
import { distance, GestureRecognizer, hitSlop, type PositionDetails, panSlop } from "./recognizer";

export type DragDownDetails = PositionDetails;
export type DragStartDetails = PositionDetails & { readonly sourceTimeStamp: number };
export interface DragUpdateDetails extends PositionDetails {
  readonly delta: Offset;
  /** The delta along the drag's axis; null for a pan. */
  readonly primaryDelta: number | null;
  readonly sourceTimeStamp: number;
}
export interface DragEndDetails {
  /** Logical pixels per second at release. */
  readonly velocity: Offset;
  readonly primaryVelocity: number | null;
}

/**
 * Where a drag reports its start: `start` at the point it passed its slop (the slop's travel is not reported),
 * `down` where the pointer went down, followed at once by an update that carries the travel across the slop.
 */
export type DragStartBehavior = "down" | "start";

export interface DragCallbacks {
  onDown?: (details: DragDownDetails) => void;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  onCancel?: () => void;
}

/**
 * A drag along one axis (horizontal) or in any direction (pan). It starts at the first move past its
 * slop (18 logical pixels along the axis, 36 for a pan), claiming the pointer from every other gesture.
 */
export class DragGestureRecognizer extends GestureRecognizer {
  callbacks: DragCallbacks = {};
  private _pointer: number | null = null;
  private _initial: PointerData | null = null;
  private _last: PointerData | null = null;
  private _accepted = false;
  /** Won the pointer before passing the slop (as the arena's only member): starts at the slop. */
  private _won = false;
  private readonly _vx = new VelocityTracker();
  private readonly _vy = new VelocityTracker();
  dragStartBehavior: DragStartBehavior = "start";

  constructor(readonly axis: "horizontal" | "pan") {
    super();
  }

  protected override isPointerAllowed(): boolean {
    return this._pointer === null;
  }

  protected handleDown(event: PointerData): void {
    this._pointer = event.pointer;
    this._initial = event;
    this._last = event;
    this._accepted = false;
    this._track(event);
    this.callbacks.onDown?.(this.details(event));
  }

  protected handleEvent(event: PointerData): void {
    if (event.pointer !== this._pointer || this._initial === null) return;
    if (event.type === "move") {
      this._track(event);
      if (this._accepted) {
        this._update(event);
        return;
      }
      this._last = event;
      if (this._travel(event) <= this._slop(event)) return;
      if (this._won) this._start();
      else this.resolvePointer(event.pointer, true);
    } else if (event.type === "up" || event.type === "cancel") {
      this.stopTrackingPointer(event.pointer);
      if (this._accepted) {
        const velocity =
          event.type === "up"
            ? { x: this._vx.velocityAt(event.timeStamp), y: this._vy.velocityAt(event.timeStamp) }
            : { x: 0, y: 0 };
        this._reset();
        this.callbacks.onEnd?.({ velocity, primaryVelocity: this.axis === "horizontal" ? velocity.x : null });
      } else {
        const pointer = event.pointer;
        this.resolvePointer(pointer, false);
        if (this._pointer === pointer) this.rejectGesture(pointer);
      }
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this._pointer || this._last === null) return;
    this.forget(pointer);
    if (this._travel(this._last) > this._slop(this._last)) this._start();
    else this._won = true;
  }

  private _start(): void {
    const last = this._last!;
    this._accepted = true;
    if (this.dragStartBehavior === "start") {
      this.callbacks.onStart?.({ ...this.details(last), sourceTimeStamp: last.timeStamp });
      return;
    }
    const down = this._initial!;
    this.callbacks.onStart?.({ ...this.details(down), sourceTimeStamp: down.timeStamp });
    this._last = down;
    this._update(last);
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this._pointer) return;
    this.forget(pointer);
    this.stopTrackingPointer(pointer);
    this._reset();
    this.callbacks.onCancel?.();
  }

  private _travel(event: PointerData): number {
    const start = this._initial!.position;
    return this.axis === "horizontal"
      ? Math.abs(event.position.x - start.x)
      : distance(event.position, start);
  }

  private _slop(event: PointerData): number {
    return this.axis === "horizontal" ? hitSlop(event.kind) : panSlop(event.kind);
  }

  private _update(event: PointerData): void {
    const last = this._last!;
    const delta =
      this.axis === "horizontal"
        ? { x: event.position.x - last.position.x, y: 0 }
        : { x: event.position.x - last.position.x, y: event.position.y - last.position.y };
    this._last = event;
    this.callbacks.onUpdate?.({
      ...this.details(event),
      delta,
      primaryDelta: this.axis === "horizontal" ? delta.x : null,
      sourceTimeStamp: event.timeStamp,
    });
  }

  private _track(event: PointerData): void {
    this._vx.addPosition(event.timeStamp, event.position.x);
    this._vy.addPosition(event.timeStamp, event.position.y);
  }

  private _reset(): void {
    this._pointer = null;
    this._initial = null;
    this._last = null;
    this._accepted = false;
    this._won = false;
  }
}
