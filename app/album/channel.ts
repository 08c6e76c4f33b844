import { MethodChannel } from "../platform/method_channel";

/** The album plugin's one channel, shared by every controller and photo view. */
export const albumChannel = new MethodChannel("vexalo/album");
