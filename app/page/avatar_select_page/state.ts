/*
 * Holds what the avatar selection page shows and submits, together with the global state fields
 * mixed in. Route arguments fill two fields at the start, reducers replace the lists and the
 * choice on clones, and effects change `submitStatus` in place.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { AvatarRole } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { ActionButtonStatus } from "../../widget/button/action_button";

class AvatarSelectPageBase {}

export class AvatarSelectPageState
  extends GlobalStateMixin(AvatarSelectPageBase)
  implements Cloneable<AvatarSelectPageState>
{
  submitStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  trackSourceCode: string | null = null;
  canGoHome = true;
  avatarRoles: readonly AvatarRole[] = [];
  roleBackgrounds: readonly string[] = [];
  roleBlurHashes: readonly string[] = [];
  selectRole: number | null = null;

  clone(): AvatarSelectPageState {
    // Object.create skips the field initialisers, and Object.assign copies references, so the
    // clone keeps the same `submitStatus` notifier and its listeners stay connected.
    const copy = Object.assign(Object.create(AvatarSelectPageState.prototype) as AvatarSelectPageState, this);
    return copy.cloneBase(this);
  }
}

export function initAvatarSelectState(args: RouteArguments): AvatarSelectPageState {
  const state = new AvatarSelectPageState();
  const canGoHome = args.get("canGoHome");
  // Only a real boolean counts; the text "false" would leave the default, true.
  state.canGoHome = typeof canGoHome === "boolean" ? canGoHome : true;
  const source = args.get("trackSourceCode");
  state.trackSourceCode = typeof source === "string" ? source : null;
  return state;
}
