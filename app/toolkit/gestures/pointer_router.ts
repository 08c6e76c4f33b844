/**
 * Follows each pointer that went down on a gesture detector until it goes up: its moves, its end and its
 * cancellation go to the recognizers that track it, wherever on the page the pointer travels.
 */
import { gestureArena } from "./arena";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export type PointerKind = "touch" | "mouse" | "pen";

/** A pointer event in the detector's logical pixels. */
export interface PointerData {
  readonly pointer: number;
  readonly kind: PointerKind;
  /** Position on the page, in logical pixels (the phone screen's scale taken out). */
  readonly position: Offset;
  /** Milliseconds, on the event clock. */
  readonly timeStamp: number;
  readonly type: "down" | "move" | "up" | "cancel";
}

export type PointerRoute = (event: PointerData) => void;

const routes = new Map<number, PointerRoute[]>();
/** The logical-pixel scale of each tracked pointer, fixed at its down. */
const scales = new Map<number, number>();

function kindOf(type: string): PointerKind {
  return type === "mouse" ? "mouse" : type === "pen" ? "pen" : "touch";
}

export function toPointerData(event: PointerEvent, type: PointerData["type"], scale: number): PointerData {
  return {
    pointer: event.pointerId,
    kind: kindOf(event.pointerType),
    position: { x: event.clientX / scale, y: event.clientY / scale },
    timeStamp: event.timeStamp,
    type,
  };
}

function dispatch(event: PointerEvent, type: PointerData["type"]): void {
  const list = routes.get(event.pointerId);
  if (list === undefined) return;
  const data = toPointerData(event, type, scales.get(event.pointerId) ?? 1);
  for (const route of [...list]) route(data);
  if (type === "up" || type === "cancel") {
    routes.delete(event.pointerId);
    scales.delete(event.pointerId);
    if (routes.size === 0) unlisten();
    if (type === "up") gestureArena.sweep(event.pointerId);
    else {
      // A cancelled pointer wins no gesture; the members' cancel handlers have withdrawn them.
      gestureArena.sweep(event.pointerId);
    }
  }
}

const onMove = (event: PointerEvent): void => dispatch(event, "move");
const onUp = (event: PointerEvent): void => dispatch(event, "up");
const onCancel = (event: PointerEvent): void => dispatch(event, "cancel");
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("pointermove", onMove, true);
  window.addEventListener("pointerup", onUp, true);
  window.addEventListener("pointercancel", onCancel, true);
}

function unlisten(): void {
  if (!listening) return;
  listening = false;
  window.removeEventListener("pointermove", onMove, true);
  window.removeEventListener("pointerup", onUp, true);
  window.removeEventListener("pointercancel", onCancel, true);
}

export const pointerRouter = {
  /** Sends the later events of `pointer` to `route` until the pointer goes up or is cancelled. */
  addRoute(pointer: number, scale: number, route: PointerRoute): void {
    const list = routes.get(pointer);
    if (list === undefined) {
      routes.set(pointer, [route]);
      scales.set(pointer, scale);
      // Every detector under the pointer adds itself while the down event bubbles; then the arena closes.
      queueMicrotask(() => gestureArena.close(pointer));
    } else list.push(route);
    listen();
  },

  removeRoute(pointer: number, route: PointerRoute): void {
    const list = routes.get(pointer);
    if (list === undefined) return;
    const index = list.indexOf(route);
    if (index >= 0) list.splice(index, 1);
  },
};
