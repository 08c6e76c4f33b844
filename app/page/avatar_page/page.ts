import { Page } from "../../corvanta/page";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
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
    this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
    this.connectStore(QuibraStore.getInstance(), quibraStoreBindingUpdater);
  }
}

export const avatarPage: () => AvatarPage = lazyPage(() => new AvatarPage());
