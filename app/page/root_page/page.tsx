// "/": the bottom of the route stack for the whole run. It draws nothing; once it exists it starts the version
// check and hands its context to the in-app notifications.

import type { ReactNode } from "react";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { Context } from "../../corvanta/context";
import { type Effect, Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { GlobalAction } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { globalNotification } from "../../widget/notification/notification_handler";

export class RootPageState implements Cloneable<RootPageState> {
  clone(): RootPageState {
    return new RootPageState();
  }
}

function _initState(_action: Action, ctx: Context<RootPageState>): void {
  if (GlobalStore._initialized) GlobalStore.dispatch(new Action(GlobalAction.onCheckVersionUpdate));
  globalNotification.init(ctx.context);
}

function _dispose(): void {
  // The root page ends only with the app; nothing of its own outlives it.
}

function buildView(): ReactNode {
  return (
    <div data-page="RootPage" style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0)" }} />
  );
}

export const rootEffects: ReadonlyMap<unknown, Effect<RootPageState>> = new Map<
  unknown,
  Effect<RootPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
]);

export class RootPage extends Page<RootPageState> {
  constructor() {
    super(() => new RootPageState(), buildView, { effects: rootEffects });
  }
}

export const root: () => RootPage = lazyPage(() => new RootPage());
