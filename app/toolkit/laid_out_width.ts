// The width an element is laid out at, for what must be drawn at a size in pixels (a picture decoded at its
// box's width, a grid's cells) inside a box whose width its parent decides.

import { type RefObject, useLayoutEffect, useState } from "react";
import { laidOutContentSize } from "./layout_size";

/** The width of the element's content box as laid out, fractions of a pixel included (a transform of an
 * ancestor, such as the phone screen's scale to the window, leaves it alone), read before the first paint
 * and again whenever it changes size (a tab shown after it was laid out hidden, a rotated screen); 0 until
 * it is laid out. */
export function useLaidOutWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return;
    const measure = (): void => setWidth(laidOutContentSize(el).width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
