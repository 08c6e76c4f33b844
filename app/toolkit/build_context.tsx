import { createContext, useContext } from "react";
import type { NavigatorState } from "./navigator_state";
import type { OverlayState } from "./overlay";
import type { Route } from "./route";

/**
 * What a widget can reach from where it is built: the navigator above it, that navigator's
 * overlay and the route that encloses it (none for the navigator's own level and overlay entries).
 */
export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly overlay: OverlayState | null;
  readonly route: Route | null;
}

const emptyContext: BuildContext = { navigator: null, overlay: null, route: null };

export const BuildContextScope = createContext<BuildContext>(emptyContext);

export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope);
}

/** The navigator above the context; fails where there is none. */
export function navigatorOf(context: BuildContext): NavigatorState {
  if (context.navigator === null) throw new Error("navigatorOf: no navigator above this build context");
  return context.navigator;
}

/** The overlay above the context; fails where there is none. */
export function overlayOf(context: BuildContext): OverlayState {
  if (context.overlay === null) throw new Error("overlayOf: no overlay above this build context");
  return context.overlay;
}

/** The route that encloses the context, or null. */
export function modalRouteOf(context: BuildContext): Route | null {
  return context.route;
}
