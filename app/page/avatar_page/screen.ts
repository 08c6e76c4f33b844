/** The phone screen's size, as the screen adapter recorded it. */
export { screenSize } from "../../screen_adapter/screen_size";
