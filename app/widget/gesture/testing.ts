import { act, createEvent, fireEvent } from "@testing-library/react";
import { vi } from "vitest";

let nextPointer = 100;

/** The event fields of a new touch pointer at a point. */
function touchPointer(): (x: number, y: number) => PointerEventInit {
  const pointerId = nextPointer++;
  return (clientX, clientY) => ({ pointerId, pointerType: "touch", clientX, clientY, button: 0 });
}

/** A touch pointer driven by hand: down on an element, moves and up, with fake time in between. */
export async function touch(target: Element, x = 10, y = 10) {
  const at = touchPointer();
  // The arena closes once the down event's dispatch is over, in a microtask.
  await act(async () => void fireEvent.pointerDown(target, at(x, y)));
  return {
    move(dx: number, dy = 0) {
      act(() => void fireEvent.pointerMove(target, at(x + dx, y + dy)));
    },
    up(dx = 0, dy = 0) {
      act(() => void fireEvent.pointerUp(target, at(x + dx, y + dy)));
    },
    cancel() {
      act(() => void fireEvent.pointerCancel(target, at(x, y)));
    },
  };
}

/** Advances the fake clock (timers, frames and performance.now) inside act. */
export async function wait(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** A tap held for `holdMs`. */
export async function tap(target: Element, holdMs = 10): Promise<void> {
  const pointer = await touch(target);
  await wait(holdMs);
  pointer.up();
}

/**
 * A touch made on `target` but not yet handed to the page, as on a page too busy to get to it: each event
 * carries the moment it was made (now, on the fake clock) as its own time. `deliver` hands them over, one
 * right after the other, with the page's clock standing where it is.
 */
export function touchMade(target: Element, x = 10, y = 10) {
  const at = touchPointer();
  const events = [createEvent.pointerDown(target, at(x, y))];
  return {
    move(dx: number, dy = 0) {
      events.push(createEvent.pointerMove(target, at(x + dx, y + dy)));
    },
    up(dx = 0, dy = 0) {
      events.push(createEvent.pointerUp(target, at(x + dx, y + dy)));
    },
    async deliver() {
      // The arena closes once a down event's dispatch is over, in a microtask.
      for (const event of events) await act(async () => void fireEvent(target, event));
    },
  };
}

/** A tap made now and held for `holdMs`, handed to the page only when `deliver` runs (see `touchMade`). */
export async function tapMade(target: Element, holdMs = 10): Promise<() => Promise<void>> {
  const made = touchMade(target);
  await wait(holdMs);
  made.up();
  return made.deliver;
}
