// The folder services the image cache reads. They come from the engine layer's path services until the app's own
// (utils/path) are in place; this is the one import to switch.

export { path } from "../../unity/path";
