import { AnimationType } from "../corvanta/animation_type";
import type { RouteArguments } from "../corvanta/route_tree";

export interface RouteArgsOptions {
  readonly animationType?: AnimationType;
  readonly initState?: ReadonlyMap<string, unknown> | null;
  readonly opaque?: boolean;
}

/** The arguments of a push with the route options first; `initState` entries replace options of the same key. */
export function buildRouteArgs(options: RouteArgsOptions = {}): RouteArguments {
  const args: RouteArguments = new Map<string, unknown>([
    ["animationType", options.animationType ?? AnimationType.slide],
    ["fullscreenDialog", false],
    ["opaque", options.opaque ?? true],
    ["barrierColor", null],
  ]);
  for (const [key, value] of options.initState ?? []) args.set(key, value);
  return args;
}
