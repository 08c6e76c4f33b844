// The build context of the app navigator, for effects that navigate or show overlays.

import { globalNavigatorKey } from "../../app_scope/navigator_key";
import type { BuildContext } from "../../toolkit/build_context";

/** The navigator's context, its overlay included; fails while no navigator is mounted. */
export function navigatorContext(): BuildContext {
  const navigator = globalNavigatorKey.currentState;
  if (navigator === null) throw new Error("navigatorContext: the app navigator is not mounted");
  return { navigator, overlay: navigator.overlay, route: null };
}
