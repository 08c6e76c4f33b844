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
