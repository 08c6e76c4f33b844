/*
 * Holds what the launcher effects read: the route's game id beside the shared global fields, with
 * a clone that carries both over.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class LauncherGamePageBase {}

export class LauncherGamePageState
  extends GlobalStateMixin(LauncherGamePageBase)
  implements Cloneable<LauncherGamePageState>
{
  gameId: string | null = null;

  clone(): LauncherGamePageState {
    const next = new LauncherGamePageState().cloneBase(this);
    next.gameId = this.gameId;
    return next;
  }
}

export function initLauncherState(args: RouteArguments): LauncherGamePageState {
  const state = new LauncherGamePageState();
  const gameId = args.get("gameId");
  // A missing or non-string argument becomes null, which the launch step later refuses.
  state.gameId = typeof gameId === "string" ? gameId : null;
  return state;
}
