/*
 * Assembles the edit-profile page from its initial state, view, effects and one reducer. When the
 * frame list arrives as an action payload, the reducer puts it in the state from which the view
 * draws.
 */
import type { Reducer } from "../../corvanta/page";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import type { AvatarFrameAsset } from "../../dorvi/gateway";
import { connectGlobalStore } from "../../global/store/page_binding";
import { EditProfilePageAction } from "./action";
import { editProfileEffects } from "./effect";
import { type EditProfilePageState, initState } from "./state";
import { buildView } from "./view";

const _updateAvatarFrameAsset: Reducer<EditProfilePageState> = (state, action) => {
  // Works on a clone, so the state passed in keeps its old list.
  const next = state.clone();
  next.avatarFrameAssets = action.payload as readonly AvatarFrameAsset[];
  return next;
};

/** "/edit-profile": the signed-in user's frame, status, nickname, user name and about text. */
export class EditProfilePage extends Page<EditProfilePageState> {
  constructor() {
    super(initState, buildView, {
      effects: editProfileEffects,
      reducers: new Map([[EditProfilePageAction.updateAvatarFrameAsset, _updateAvatarFrameAsset]]),
    });
    connectGlobalStore(this);
  }
}

/**
 * The constructor is wrapped in a function, which leaves the moment of creation to lazyPage.
 */
export const editProfilePage: () => EditProfilePage = lazyPage(() => new EditProfilePage());
