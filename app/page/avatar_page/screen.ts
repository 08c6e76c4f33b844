import { MediaStore } from "../../screen_adapter/media_store";

/** The design size of the screen; 375 x 812 before the screen adapter has measured. */
export function screenSize(): { readonly width: number; readonly height: number } {
  try {
    return MediaStore.current().designSize;
  } catch {
    return { width: 375, height: 812 };
  }
}
