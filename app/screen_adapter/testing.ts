// For DOM tests without a layout engine: the screen adapter's box measures as the given size.

import type { Size } from "./media_store";

/** Makes every screen adapter box measure `size` until the returned function is called. */
export function layOutScreenAdaptors(size: Size): () => void {
  const proto = HTMLElement.prototype;
  const width = Object.getOwnPropertyDescriptor(proto, "offsetWidth");
  const height = Object.getOwnPropertyDescriptor(proto, "offsetHeight");
  const measured = (dimension: "width" | "height", original: PropertyDescriptor | undefined) => ({
    configurable: true,
    get(this: HTMLElement): number {
      if (this.dataset.screenAdaptor !== undefined) return size[dimension];
      return (original?.get?.call(this) as number | undefined) ?? 0;
    },
  });
  Object.defineProperty(proto, "offsetWidth", measured("width", width));
  Object.defineProperty(proto, "offsetHeight", measured("height", height));
  return () => {
    if (width) Object.defineProperty(proto, "offsetWidth", width);
    if (height) Object.defineProperty(proto, "offsetHeight", height);
  };
}
