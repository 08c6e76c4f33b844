import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { mediaViewEffects } from "./effect";
import { initMediaViewState, type MediaViewPageState } from "./state";
import { buildView } from "./view";

/** Pictures full screen on black, one a page, zoomable; leaving returns the index of the page shown last. */
export class MediaViewPage extends Page<MediaViewPageState> {
  constructor() {
    super(initMediaViewState, buildView, { effects: mediaViewEffects });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const mediaViewPage: () => MediaViewPage = lazyPage(() => new MediaViewPage());
