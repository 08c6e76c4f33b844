// The pager of the viewer does not scroll by itself: a drag past a picture's edge is handed over to it, moves
// it, and lets it settle on the neighbour once it has moved more than 0.2 of a page towards it.

import type { Curve } from "../../toolkit/curves";
import type { PageController } from "../../toolkit/page_controller";

/** The bounce curve in and out: bounces at the start, then towards the end. */
export const bounceInOut: Curve = (t) =>
  t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const HAND_OVER_SETTLE_MS = 150;

/** The page to settle on after the pager stands at fractional `page` and was last moved by `d`. */
export function handOverTarget(page: number, d: number, pageCount: number): number {
  const target = Math.round(d > 0 ? page + 0.3 : page - 0.3);
  return Math.min(Math.max(target, 0), Math.max(pageCount - 1, 0));
}

/** Scrolls the pager by `d` as a pointer scroll would, then settles it on the page the hand-over points at. */
export function handOver(controller: PageController, d: number, pageCount: number): void {
  if (d === 0 || !controller.hasClients) return;
  const position = controller.position;
  const to = Math.min(Math.max(position.pixels + d, position.minScrollExtent), position.maxScrollExtent);
  if (to !== position.pixels) position.jumpTo(to);
  const page = controller.page;
  if (page === null) return;
  const target = handOverTarget(page, d, pageCount);
  if (target !== page) void controller.animateToPage(target, HAND_OVER_SETTLE_MS, bounceInOut);
}
