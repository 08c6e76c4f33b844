import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalAndChatStores } from "../../global/store/page_binding";
import { _couldPop, avatarEffects } from "./effect";
import { avatarReducers } from "./reducer";
import { type AvatarPageState, initState } from "./state";
import { avatarView } from "./view";

/** The avatar editor on "/avatar": a terminal page that asks before unsaved changes are left. */
export class AvatarPage extends Page<AvatarPageState> {
  constructor() {
    super(initState, avatarView, {
      effects: avatarEffects,
      reducers: avatarReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    connectGlobalAndChatStores(this);
  }
}

export const avatarPage: () => AvatarPage = lazyPage(() => new AvatarPage());
