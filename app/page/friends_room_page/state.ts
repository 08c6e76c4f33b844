// The friends' rooms page's state: the team-ups the user's friends are in, shared by every clone.

import type { Cloneable } from "../../corvanta/cloneable";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { TempGroup } from "../../quibra/messages";

class FriendsRoomBase {}

/** Where the one request stands: asked, answered, or failed. */
export type FriendsRoomLoad = "loading" | "loaded" | "failed";

export class FriendsRoomPageState
  extends QuibraStateMixin(GlobalStateMixin(FriendsRoomBase))
  implements Cloneable<FriendsRoomPageState>
{
  tempGroups: TempGroup[] = [];
  load: FriendsRoomLoad = "loading";

  clone(): FriendsRoomPageState {
    const next = new FriendsRoomPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    next.tempGroups = this.tempGroups;
    next.load = this.load;
    return next;
  }
}

export function initState(): FriendsRoomPageState {
  return new FriendsRoomPageState();
}
