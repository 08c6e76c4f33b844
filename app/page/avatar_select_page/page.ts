import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { avatarSelectEffects, avatarSelectReducers } from "./effect";
import { type AvatarSelectPageState, initAvatarSelectState } from "./state";
import { buildView } from "./view";

/** "/avatar-select": a first avatar for a user who has none; true once "/home" has taken its place. */
export class AvatarSelectPage extends Page<AvatarSelectPageState> {
  constructor() {
    super(initAvatarSelectState, buildView, { effects: avatarSelectEffects, reducers: avatarSelectReducers });
    connectGlobalStore(this);
  }
}

export const avatarSelectPage: () => AvatarSelectPage = lazyPage(() => new AvatarSelectPage());
