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
