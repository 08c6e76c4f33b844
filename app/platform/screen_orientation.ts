// The way the phone's screen is turned: the host locks it to landscape or portrait when the app asks
// ("zorb.utils"), and tells the page on "host/screen"; the app's screen lays itself out that way.

import type { Size } from "../screen_adapter/media_store";
import { ValueNotifier } from "../toolkit/change_notifier";
import type { MethodCall } from "./method_channel";
import { MethodChannel } from "./method_channel";

export type ScreenOrientation = "portrait" | "landscape";

/** The screen's orientation as the host last set it; upright until told otherwise. */
export const screenOrientation: ValueNotifier<ScreenOrientation> = new ValueNotifier<ScreenOrientation>(
  "portrait",
);

/** The design screen turned the given way: its long side across in landscape. */
export function turnedSize(size: Size, orientation: ScreenOrientation): Size {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  return orientation === "landscape" ? { width: long, height: short } : { width: short, height: long };
}

function onHostCall(call: MethodCall): null {
  if (call.method !== "turn") throw new Error(`screen: no method ${call.method}`);
  const orientation = (call.arguments as { orientation?: unknown } | null)?.orientation;
  if (orientation !== "portrait" && orientation !== "landscape")
    throw new Error(`screen: "turn" needs an orientation, got ${JSON.stringify(orientation)}`);
  screenOrientation.value = orientation;
  return null;
}

/** Follows the host's turns of the screen from now on. */
export function installScreenOrientation(): void {
  new MethodChannel("host/screen").setMethodCallHandler(onHostCall);
}
