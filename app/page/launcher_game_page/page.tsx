// "/launcher?gameId=...": a deep link's game, launched straight away; its end sends the app to the background.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Context } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { PolkaView } from "../../widget/polka/polka_view";
import { launcherEffects } from "./effect";
import { initLauncherState, type LauncherGamePageState } from "./state";

function buildView(): ReactNode {
  return (
    <div data-page="LauncherGamePage" style={{ position: "absolute", inset: 0, background: "#141517" }}>
      <PolkaView width={screenWidth()} height={screenHeight()} />
    </div>
  );
}

/** A page pushed while the launcher is on top replaces it. */
function _couldPop(ctx: Context<LauncherGamePageState>): Promise<boolean> {
  globalRouter().pop(ctx.context);
  return Promise.resolve(true);
}

export class LauncherGamePage extends Page<LauncherGamePageState> {
  constructor() {
    super(initLauncherState, buildView, {
      effects: launcherEffects,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    connectGlobalStore(this);
  }
}

export const launcherGamePage: () => LauncherGamePage = lazyPage(() => new LauncherGamePage());
