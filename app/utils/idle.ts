// Work that nothing on the screen waits for, started once the page's thread has a gap.

import { nextTurn } from "../../bridge/frame_writer";

/**
 * Resolves once the page is idle, or after `limitMs` at the latest where it never is; on a later turn where
 * the page has no idle callbacks (Node, an emulated DOM).
 */
export function whenIdle(limitMs: number): Promise<void> {
  if (typeof requestIdleCallback !== "function") return new Promise((resolve) => nextTurn(resolve));
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: limitMs }));
}

/** Settles once the start's first route is drawn; settled where no start says otherwise (tests, one-screen
 * pages). */
let firstRouteDrawn: Promise<unknown> = Promise.resolve();

/** Start-up's word that its first route is drawn when `drawn` settles: work for after the start waits for it. */
export function holdStartIdleWorkUntil(drawn: Promise<unknown>): void {
  // A start that failed to draw has said so where it failed; the work waits for nothing more.
  firstRouteDrawn = drawn.catch(() => undefined);
}

/**
 * `whenIdle`, not before the start's first route is drawn: a gap while the start waits for its host or its
 * servers is not one that the first route can spare.
 */
export async function whenIdleAfterStart(limitMs: number): Promise<void> {
  await firstRouteDrawn;
  await whenIdle(limitMs);
}
