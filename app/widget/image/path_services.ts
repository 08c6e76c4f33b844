// The folder services the image cache reads.

export { path } from "../../utils/path";
