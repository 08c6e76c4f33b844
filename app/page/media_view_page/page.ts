import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { mediaViewEffects } from "./effect";
import { initMediaViewState, type MediaViewPageState } from "./state";
import { buildView } from "./view";

/** Pictures full screen on black, one a page, zoomable; leaving returns the index of the page shown last. */
export class MediaViewPage extends Page<MediaViewPageState> {
  constructor() {
    super(initMediaViewState, buildView, { effects: mediaViewEffects });
    connectGlobalStore(this);
  }
}

export const mediaViewPage: () => MediaViewPage = lazyPage(() => new MediaViewPage());
