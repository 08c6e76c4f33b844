import type { Locator } from "playwright-core";

/**
 * How far a scroll view's content is shown moved along the vertical axis (past an end), logical pixels: the
 * translation of its computed transform, whether an animation or its own style sets it.
 */
export function contentShift(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    (e) => new DOMMatrixReadOnly(getComputedStyle(e.firstElementChild as HTMLElement).transform).m42,
  );
}
