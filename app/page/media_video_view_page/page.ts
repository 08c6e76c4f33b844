import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { mediaVideoEffects } from "./effect";
import { mediaVideoReducers } from "./reducer";
import { initMediaVideoViewState, type MediaVideoViewPageState } from "./state";
import { buildView } from "./view";

/** One video on black with a close button: a YouTube video in the app's player, or a video file's address. */
export class MediaVideoViewPage extends Page<MediaVideoViewPageState> {
  constructor() {
    super(initMediaVideoViewState, buildView, { effects: mediaVideoEffects, reducers: mediaVideoReducers });
  }
}

export const mediaVideoViewPage: () => MediaVideoViewPage = lazyPage(() => new MediaVideoViewPage());
