/** The phone screen's width in logical pixels, as the screen adapter recorded it. */
export { screenWidth } from "../../screen_adapter/screen_size";
