/*
 * Holds the friends page's state, which `initState` makes from the route arguments, and the badge
 * text for unread counts. A clone shares its notifier and contact set with the state it came from.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";

class FriendsPageBase {}

export class FriendsPageState
  extends QuibraStateMixin(GlobalStateMixin(FriendsPageBase))
  implements Cloneable<FriendsPageState>
{
  headerOffset = new ValueNotifier<number>(0);
  userId: string | null = null;
  relatedContacts: ReadonlySet<string> = new Set();

  clone(): FriendsPageState {
    const next = new FriendsPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    // Carried over by reference: listeners added before a clone still hear changes made through
    // the newer state.
    next.headerOffset = this.headerOffset;
    next.userId = this.userId;
    next.relatedContacts = this.relatedContacts;
    return next;
  }
}

export function initState(args: RouteArguments): FriendsPageState {
  const state = new FriendsPageState();
  const userId = args.get("userId");
  // A missing, non-string or empty argument becomes null, so there is one value for having no user
  // id.
  state.userId = typeof userId === "string" && userId !== "" ? userId : null;
  return state;
}

/** The unread count as the badge shows it: up to 99, then "99+". */
export function _getUnreadMaxWrapped(count: number): string {
  return count > 99 ? "99+" : String(count);
}
