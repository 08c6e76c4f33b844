// The phone screen's height in logical pixels; the design height before the screen is laid out.

import { MediaStore } from "../../screen_adapter/media_store";

export function screenHeight(): number {
  try {
    return MediaStore.current().maxHeight;
  } catch {
    return 812;
  }
}

export { screenWidth } from "../page_view/screen_width";
