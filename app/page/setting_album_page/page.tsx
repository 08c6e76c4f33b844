import type { ReactNode } from "react";
import { Page, type RouteArguments } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { LoadingChrysanthemum } from "../../widget/loading/loading_animations";
import { effects } from "./effect";
import { reducers } from "./reducer";
import { initState, type SettingAlbumPageState } from "./state";
import { buildView } from "./view";

/** "/setting-album": photos of the phone's library picked inside the app. */
export class SettingAlbumPage extends Page<SettingAlbumPageState> {
  constructor() {
    super(initState, buildView, { effects, reducers });
    connectGlobalStore(this);
  }
}

export const settingAlbumPage: () => SettingAlbumPage = lazyPage(() => new SettingAlbumPage());

/**
 * The album as a part of another page's view (the avatar editor's crop step): a spinner until the host
 * has filled the arguments, then a page of its own, keyed by the host's page key.
 */
export function buildAlbumView(args: RouteArguments, key: unknown): ReactNode {
  if (args.size === 0) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "#191B1D",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LoadingChrysanthemum size={20} opacity={1} />
      </div>
    );
  }
  return new SettingAlbumPage().buildComponent(args, key);
}
