// The global store's effects of games and app versions: the game launch, the version check and the
// removal of a favourite.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { presenter } from "../../app_scope/presenter";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Action } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import type { StoreContext } from "../../corvanta/store";
import {
  AppVersionSchema,
  CheckVersionArgs_Platform,
  CheckVersionArgsSchema,
  GameStatsArgs_Type,
  GameStatsArgsSchema,
  StringValueSchema,
} from "../../dorvi/gateway";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { Version } from "../../persistence/version";
import { startActivity } from "../../unity/message";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { stopPreDownloadAvatar } from "../../utils/asset_utils/avatar_download";
import { stopPreDownloadGame } from "../../utils/asset_utils/game_download";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { androidProcessorClass, Platform, packageInfo } from "../../utils/package_info";
import { GlobalActionCreator } from "./action";
import type { GlobalState } from "./global_state";
import { navigatorContext } from "./navigator_context";
import { type Check, isText, payloadOf } from "./payload";

type Ctx = StoreContext<GlobalState>;

/** How long the black cover stays after the engine was asked to start. */
export const SCREEN_COVER_MS = 900;

/**
 * Checked by class, so a plain object with the same fields does not pass.
 */
const isLaunchArgs: Check<SpaceLaunchArgs> = (v): v is SpaceLaunchArgs => v instanceof SpaceLaunchArgs;

/** Hands the screen to the engine for a game and counts the launch. */
function _onLaunchSpaceCombo(action: Action, ctx: Ctx): void {
  // Background downloads are stopped before the engine is started.
  stopPreDownloadAvatar();
  stopPreDownloadGame();
  const args = payloadOf(action, isLaunchArgs, "a SpaceLaunchArgs");
  // The cover goes up before the engine is asked to start, and the function returned here is kept
  // to take it down later.
  const removeCover = presenter().showScreenCoverTransition2Unity(navigatorContext());
  startActivity(["__ZORB_LAUNCH__", args.launchParam], androidProcessorClass());
  UnityAnalyticsUtil.getInstance.startUnity(args.analytics, args.id, args.source);
  if (args.countStats) {
    for (const type of [GameStatsArgs_Type.playCount, GameStatsArgs_Type.viewCount]) {
      // Not awaited, so a slow or failed count does not hold up the launch. One call is sent for
      // the play and one for the view.
      unawaited(withError(gatewayClient().gameStats(create(GameStatsArgsSchema, { gameId: args.id, type }))));
    }
    // The store's own numbers are raised at once, without waiting for the server's replies.
    ctx.dispatch(GlobalActionCreator.updateStatsWhenLaunchCombo(args.id));
  }
  // The cover goes after a fixed time and not on a signal from the engine.
  setTimeout(removeCover, SCREEN_COVER_MS);
}

const VERSION_UPGRADE = "/version-upgrade";

function upgradePageOnTop(): boolean {
  // Compares the start of the name, so "/version-upgrade" followed by a query counts as well. With
  // no route, or one without a name, the text is empty and the answer is false.
  return (globalRouter().observer.top?.settings.name ?? "").startsWith(VERSION_UPGRADE);
}

function localVersionCode(): number {
  const text = packageInfo().buildNumber;
  // Checked first because parseInt stops at the first character it cannot use: "12a" would pass as
  // 12 and "1.0" as 1. A sign is allowed, an empty text is not.
  if (!/^[+-]?\d+$/.test(text))
    throw new Error(`the build number is not a decimal integer: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

function versionPlatform(): CheckVersionArgs_Platform {
  if (Platform.isIOS) return CheckVersionArgs_Platform.iOS;
  if (Platform.isAndroid) return CheckVersionArgs_Platform.OfficialAndroid;
  throw new Error("onCheckVersionUpdate: the version check knows only Android and iOS");
}

/** Asks the Gateway for a newer app version and opens the upgrade page when there is one to take. */
async function _onCheckVersionUpdate(): Promise<void> {
  // Comes before anything that can fail or send, so a check started over an open upgrade page ends
  // without a call.
  if (upgradePageOnTop()) return;
  const local = localVersionCode();
  const skipped = await Version.fetchPersistedSkipVersion();
  const request = create(CheckVersionArgsSchema, { versionCode: local, platform: versionPlatform() });
  const reply = await withError(gatewayClient().checkVersion(request));
  // A missing or empty error text counts as success. Any other ends the check without telling the
  // user.
  if ((reply.error ?? "") !== "" || reply.result === null) return;
  const version = reply.result.version ?? create(AppVersionSchema);
  // With build 0 and version 1 offered this is true when nothing or version 2 was skipped, and
  // false when 1 was skipped. A skip holds for that one version, not for later ones.
  const newer = local < version.versionCode && version.versionCode !== skipped;
  // A forced upgrade opens the page even when the version was skipped.
  if (!version.mustUpgrade && !newer) return;
  // Asked again because the awaits above leave time for another check to open the page, and a
  // second copy would then be stacked on it.
  if (upgradePageOnTop()) return;
  const covered = globalRouter().observer.top;
  if (covered !== null) covered.transitionOverride = false;
  // The await lasts until the upgrade page is popped. The route is not opaque, so the page below
  // stays visible.
  await globalRouter().pushNamed(
    navigatorContext(),
    VERSION_UPGRADE,
    buildRouteArgs({
      animationType: AnimationType.none,
      opaque: false,
      initState: new Map([["version", version]]),
    }),
  );
  const top = globalRouter().observer.top;
  if (top !== null) top.transitionOverride = null;
}

/** Removes a favourite on the server, then its first occurrence from the shared list. */
async function _onDisFavorite(action: Action, ctx: Ctx): Promise<void> {
  const gameId = payloadOf(action, isText, "a game id");
  // A refusal by the server throws here, before the list or the store is touched, so both keep the
  // favourite.
  await gatewayClient().disFavouriteGame(create(StringValueSchema, { value: gameId }));
  const ids = ctx.state.favoriteGameIds;
  const index = ids.indexOf(gameId);
  // The guard matters: splice(-1, 1) would remove the last favourite. The array is changed in
  // place, so other holders of it see the change as well.
  if (index >= 0) ids.splice(index, 1);
  ctx.dispatch(GlobalActionCreator.updateFavoriteGames(ids));
}

export const launchEffects = { _onLaunchSpaceCombo, _onCheckVersionUpdate, _onDisFavorite } as const;
