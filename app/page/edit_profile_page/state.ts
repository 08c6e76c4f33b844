/*
 * Holds what the page shows and sets its starting values from the route arguments. The page's
 * reducer changes a clone, and the view and dialogs read user texts through the small getters at
 * the end.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { AvatarFrameAsset } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

class EditProfileBase {}

/** The edit-profile page: the signed-in user (from the global store) and the frames on offer. */
export class EditProfilePageState
  extends GlobalStateMixin(EditProfileBase)
  implements Cloneable<EditProfilePageState>
{
  editAvatarFrame = false;
  avatarFrameAssets: readonly AvatarFrameAsset[] = [];

  /**
   * A field added to the class must be copied here too, or the next reducer run resets it to its
   * default.
   */
  clone(): EditProfilePageState {
    const next = new EditProfilePageState().cloneBase(this);
    next.editAvatarFrame = this.editAvatarFrame;
    // The array is shared with the clone, so replace it instead of changing it in place.
    next.avatarFrameAssets = this.avatarFrameAssets;
    return next;
  }
}

export function initState(args: RouteArguments): EditProfilePageState {
  const state = new EditProfilePageState();
  const value = args.get("editAvatarFrame");
  // Missing and null both mean false, but the string "true" throws.
  if (value !== undefined && value !== null && typeof value !== "boolean")
    throw new TypeError('/edit-profile: "editAvatarFrame" must be a bool');
  state.editAvatarFrame = value === true;
  return state;
}

/**
 * With no user or no nickname this gives "", so tile and dialog need no null check.
 */
export const _getNickName = (state: EditProfilePageState): string => state.currentUser?.nickname ?? "";
export const _getUserName = (state: EditProfilePageState): string => state.currentUser?.username ?? "";
export const _aboutEditDialogDefaultValue = (state: EditProfilePageState): string =>
  state.currentUser?.description ?? "";
