import { globalRouter } from "../app_scope/global_router";
import { buildRouteArgs } from "../app_scope/route_arguments";
import { AnimationType } from "../corvanta/animation_type";
import type { BuildContext } from "../toolkit/build_context";

interface CallerOptions {
  readonly animationType: AnimationType;
  readonly opaque: boolean;
}

/** How the app's own callers push these routes; every other route slides in, opaque. */
const callerOptions = new Map<string, CallerOptions>([
  ["/media-view", { animationType: AnimationType.none, opaque: false }],
  ["media-view", { animationType: AnimationType.none, opaque: false }],
  ["/daily-space", { animationType: AnimationType.none, opaque: false }],
  ["/version-upgrade", { animationType: AnimationType.none, opaque: false }],
  ["/launcher", { animationType: AnimationType.none, opaque: false }],
  ["/search", { animationType: AnimationType.none, opaque: true }],
  ["/home", { animationType: AnimationType.none, opaque: true }],
]);

/**
 * Pushes a route the way the app's callers push it. A page shown at once over a visible page
 * keeps the covered page in place for the push.
 */
export function openRouteLikeCallers(context: BuildContext, name: string): Promise<unknown> {
  const router = globalRouter();
  const path = name.split("?")[0];
  const options = callerOptions.get(path);
  const args = buildRouteArgs(options ?? {});
  const top = router.observer.top;
  const stayInPlace =
    options !== undefined && options.animationType === AnimationType.none && !options.opaque;
  if (stayInPlace && top !== null) top.transitionOverride = false;
  try {
    return router.pushNamed(context, name, args);
  } finally {
    if (stayInPlace && top !== null) top.transitionOverride = null;
  }
}
