/*
 * Holds the user id, the list of spaces and the load indicator behind the page. The initialiser
 * checks the route's id before it builds a state, so a state made there has a user id.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Game } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class MySpaceBase {}

export class MySpaceState extends GlobalStateMixin(MySpaceBase) implements Cloneable<MySpaceState> {
  private _userId: string | null = null;
  mySpaces: Game[] = [];
  loadIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);

  /**
   * Throws until an id has been set, so a state built without the initialiser fails here instead
   * of passing null on.
   */
  get userId(): string {
    if (this._userId === null) throw new Error("MySpaceState: userId is not set");
    return this._userId;
  }

  set userId(id: string) {
    this._userId = id;
  }

  clone(): MySpaceState {
    const next = new MySpaceState().cloneBase(this);
    next._userId = this._userId;
    // The array is shared with the source, so a change needs a new array; a push would alter the
    // older state too.
    next.mySpaces = this.mySpaces;
    // One notifier serves all clones, so listeners attached through an earlier state still hear
    // changes.
    next.loadIndicator = this.loadIndicator;
    return next;
  }
}

export function initMySpaceState(args: RouteArguments): MySpaceState {
  const id = args.get("id");
  if (typeof id !== "string" || id === "") throw new TypeError('/my-space/:id: "id" must be a user id');
  const state = new MySpaceState();
  state.userId = id;
  return state;
}
