// Starting the engine for a game, and the black cover shown while it comes up.

import { closeOverlayDialog, showOverlayEntryDialog } from "../kernel/overlay_entry_dialog";
import { MethodChannel } from "../platform/method_channel";
import type { BuildContext } from "../toolkit/build_context";
import { Color } from "../toolkit/color";
import { Logger } from "../utils/log";
import { Platform } from "../utils/package_info";

const _unityChannel = new MethodChannel("tendrak/unity");

export const screenCoverName = "zorb-screen-cover-transition-unity-route-aware";

/** Asks the device to start the engine with the arguments; the engine starts natively, nobody waits. */
export function startActivity(args: readonly string[], processorClass: string): void {
  const processor = Platform.isIOS ? "UnityLifecycleProcessor" : processorClass;
  _unityChannel
    .invokeMethod("startActivity", { args, "processor.class": processor })
    .catch((error: unknown) => Logger.e(`engine start failed: ${String(error)}`, { debugOnly: false }));
}

/** Covers the screen in black above every route; returns the function that removes the cover. */
export function showScreenCoverTransition2Unity(context: BuildContext): () => void {
  void showOverlayEntryDialog(screenCoverName, () => <div data-testid={screenCoverName} />, context, {
    barrierColor: new Color(0xff000000),
    inOverlayScope: false,
  });
  return () => closeOverlayDialog(screenCoverName);
}
