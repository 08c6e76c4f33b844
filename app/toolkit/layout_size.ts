/**
 * An element's laid-out size in logical pixels. Unlike its bounding box on the page, a transform of an
 * ancestor (the phone screen's scale to the window) leaves it alone.
 */
export function layoutSize(element: HTMLElement): { readonly width: number; readonly height: number } {
  return { width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * An element's content box as laid out, with its fractions of a pixel (its whole-pixel `layoutSize` rounds them):
 * for what is drawn or summed at the element's exact size. A transform of an ancestor leaves it alone too; 0 for
 * an element that is not laid out.
 */
export function laidOutContentSize(element: HTMLElement): {
  readonly width: number;
  readonly height: number;
} {
  const style = getComputedStyle(element);
  return { width: Number.parseFloat(style.width) || 0, height: Number.parseFloat(style.height) || 0 };
}
