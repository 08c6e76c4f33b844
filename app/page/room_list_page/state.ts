/*
 * Holds what the room list page shows and builds its first state from the route arguments.
 * Reducers work on clones, which share the indicator and the joining flag with the original.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { GameRoom } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class RoomListPageBase {}

export class RoomListPageState
  extends GlobalStateMixin(RoomListPageBase)
  implements Cloneable<RoomListPageState>
{
  rooms: GameRoom[] = [];
  id = "";
  /**
   * Starts as busy, so the page shows loading until the first load sets none or empty.
   */
  indicatorStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  /** Set while a join runs: further taps wait for it to end. */
  joining = { value: false };

  clone(): RoomListPageState {
    const next = new RoomListPageState().cloneBase(this);
    next.rooms = this.rooms;
    next.id = this.id;
    // The same notifier, not a copy: the view listens to it, and effects may set it through an
    // older state.
    next.indicatorStatus = this.indicatorStatus;
    next.joining = this.joining;
    return next;
  }
}

export function initRoomListState(args: RouteArguments): RoomListPageState {
  const id = args.get("id");
  // Fails at once on a missing or non-text id, since each load and launch needs it.
  if (typeof id !== "string") throw new TypeError('/room-list: "id" must be a text');
  const state = new RoomListPageState();
  state.id = id;
  return state;
}
