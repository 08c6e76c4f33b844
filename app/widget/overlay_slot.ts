/** What the process-wide overlay slots (the toast, the loading card) share. */
import { globalNavigatorKey } from "../app_scope/navigator_key";
import type { BuildContext } from "../toolkit/build_context";
import type { OverlayState } from "../toolkit/overlay";

/** The overlay of `context`, or the root navigator's when it has none; `what` names the caller in the error. */
export function slotOverlay(context: BuildContext, what: string): OverlayState {
  const overlay = context.overlay ?? globalNavigatorKey.currentState?.overlay ?? null;
  if (overlay === null) throw new Error(`${what}: no overlay above this build context`);
  return overlay;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
