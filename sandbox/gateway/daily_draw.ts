// A test's hold on the daily draw: the next draws answer the spaces named, in order, whatever they are
// (a deleted or retired one too), instead of a random playable space.

import type { GatewayState } from "./state";

const pinned = new WeakMap<GatewayState, string[]>();

/** The next draw answers the space of this id. */
export function drawNext(state: GatewayState, gameId: string): void {
  const queue = pinned.get(state) ?? [];
  queue.push(gameId);
  pinned.set(state, queue);
}

/** The id a test pinned for this draw, taken from the queue; null when none is. */
export function takePinnedDraw(state: GatewayState): string | null {
  return pinned.get(state)?.shift() ?? null;
}
