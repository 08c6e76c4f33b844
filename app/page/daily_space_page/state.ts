import type { Cloneable } from "../../corvanta/cloneable";
import type { Game } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class DailySpacePageBase {}

export class DailySpacePageState
  extends GlobalStateMixin(DailySpacePageBase)
  implements Cloneable<DailySpacePageState>
{
  /** The space drawn for the user; none until a draw succeeds. */
  game: Game | null = null;
  /** The session's user id and token, copied when a draw starts: they go into the launch parameter. */
  launchUid: string | null = null;
  launchToken: string | null = null;

  clone(): DailySpacePageState {
    const next = new DailySpacePageState().cloneBase(this);
    next.game = this.game;
    next.launchUid = this.launchUid;
    next.launchToken = this.launchToken;
    return next;
  }
}

/** The page reads no route argument. */
export function initDailySpaceState(): DailySpacePageState {
  return new DailySpacePageState();
}
