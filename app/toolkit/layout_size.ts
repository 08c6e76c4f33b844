/**
 * An element's laid-out size in logical pixels. Unlike its bounding box on the page, a transform of an
 * ancestor (the phone screen's scale to the window) leaves it alone.
 */
export function layoutSize(element: HTMLElement): { readonly width: number; readonly height: number } {
  return { width: element.offsetWidth, height: element.offsetHeight };
}
