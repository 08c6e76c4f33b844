import { createContext, useContext } from "react";
import { MediaStore, type Size } from "./media_store";

/** The design screen, for what is drawn before the screen adapter's first layout. */
const beforeLayout: Size = { width: 375, height: 812 };

/** The phone screen's logical size, as the screen adapter last recorded it; the design size before that. */
export function screenSize(): Size {
  try {
    const store = MediaStore.current();
    return { width: store.maxWidth, height: store.maxHeight };
  } catch {
    return beforeLayout;
  }
}

/** The phone screen's width in logical pixels. */
export function screenWidth(): number {
  return screenSize().width;
}

/** The phone screen's height in logical pixels. */
export function screenHeight(): number {
  return screenSize().height;
}

/** The size the screen adapter laid its content out on; null outside an adapter. */
export const ScreenSizeScope = createContext<Size | null>(null);

/**
 * The phone screen's logical size, for a view that must be built again when the screen turns or resizes: a
 * page's content is kept between builds of the pages around it, so only a view that depends on the size
 * this way sees the new one. Outside an adapter, the last record (see `screenSize`).
 */
export function useScreenSize(): Size {
  return useContext(ScreenSizeScope) ?? screenSize();
}
