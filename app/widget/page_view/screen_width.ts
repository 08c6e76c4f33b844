/** The phone screen's width in logical pixels; the design width before the screen is laid out. */
import { MediaStore } from "../../screen_adapter/media_store";

export function screenWidth(): number {
  try {
    return MediaStore.current().maxWidth;
  } catch {
    return 375;
  }
}
