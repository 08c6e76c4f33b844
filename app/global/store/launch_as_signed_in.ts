// A game launched as the signed-in user: the engine's launch parameter, built for the running environment, goes
// to the global store's launch.

import { currentConfiguration } from "../../app_scope/current_configuration";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import type { BuildContext } from "../../toolkit/build_context";
import { Logger } from "../../utils/log";
import { type GameLaunchOptions, UnityWrapHelper } from "../../utils/wrap_unity_safe_area";
import { GlobalActionCreator } from "./action";
import { GlobalStore } from "./store";

export interface SignedInLaunch {
  /** Where the launch started, reported to analytics as "position". */
  readonly source: string;
  readonly options?: GameLaunchOptions;
  readonly analytics?: Readonly<Record<string, unknown>>;
  /** Whether the launch counts a play and a view (a co-creation project's opening does not). */
  readonly countStats?: boolean;
}

/**
 * Launches `gameId` as the signed-in user, counting a play and a view unless told not to; false, said in the
 * log, when nobody is signed in. The parameter carries the access token: it goes to the engine only and is never logged.
 */
export function launchAsSignedIn(
  context: BuildContext,
  gameId: string,
  { source, options = {}, analytics = {}, countStats = true }: SignedInLaunch,
): boolean {
  const session = GlobalStore.getInstance().state.loginSession;
  if (session === null) {
    Logger.e(`${source}: game ${gameId} not launched: nobody is signed in`, { debugOnly: false });
    return false;
  }
  const param = UnityWrapHelper.getWrappedGameLaunchParam(
    context,
    currentConfiguration().environment,
    gameId,
    session.token,
    session.uid,
    options,
  );
  GlobalStore.dispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(gameId, param, source, analytics, countStats)),
  );
  return true;
}
