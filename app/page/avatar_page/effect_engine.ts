// The conversation with the engine: the three reports it sends (scene states, the worn state, one item's
// load), the camera per mode, the retry after a failed spawn and the reload of the roles after a save.

import { create } from "@bufbuild/protobuf";
import type { Dispatch } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import { GetUserAvatarsArgsSchema } from "../../dorvi/gateway";
import { type BridgeMethod, bridgeMethod } from "../../qzk_vexalo/bridge_method";
import type { BuildContext } from "../../toolkit/build_context";
import { withError } from "../../utils/call_wrapper";
import { AvatarPageActionCreator as C } from "./action";
import { categoryKeyOf, editPositionName, isPeople } from "./catalogues";
import { _onGetAssetByCategory, _onGetPalettes } from "./effect_items";
import { _syncUserAvatar, avatarRolesSort } from "./effect_models";
import { avatarLibrary as lib } from "./library";
import { avatarServices } from "./services";
import { type AvatarPageState, AvatarPageType } from "./state";
import { avatarText } from "./texts";

export const SCENE_READY = "__SCENE_READY__";
export const COMPLETED_SPAWN = "__COMPLETED_SPAWN_AVATAR__";
export const FAILED_SPAWN = "__FAILED_SPAWN_AVATAR__";
export const COMPLETED_SAVE = "__COMPLETED_SAVE_AVATAR__";
export const FAILED_SAVE = "__FAILED_SAVE_AVATAR__";
// The engine spells these two so.
export const COMPLETED_RESTORE = "__COMPLETED_RESOTRE_AVATAR__";
export const FAILED_RESTORE = "__FALIED_RESOTRE_AVATAR__";
export const COMPLETED_UPLOAD = "__COMPLETED_UPLOAD_IMAGE__";

/** How long after a failed spawn the retry box appears. */
export const RETRY_DELAY_MS = 500;

/**
 * Modes without an entry get the zoom "1" from _initUnityCamera.
 */
const ZOOM: Partial<Record<AvatarPageType, string>> = {
  [AvatarPageType.look]: "0.7",
  [AvatarPageType.preview]: "1",
  [AvatarPageType.action]: "0.61",
  [AvatarPageType.edit]: "0.63",
};

export type AvatarContext = Context<AvatarPageState>;

/**
 * Replies and engine reports can arrive after the page has gone, so code that shows something on
 * its context asks this first.
 */
export function mounted(ctx: AvatarContext): boolean {
  return ctx.host.mounted;
}

/** Shows a Gateway error text while the page is mounted. */
export function toastIfMounted(ctx: AvatarContext, text: string): void {
  if (mounted(ctx)) avatarServices().toast(ctx.context, text);
}

export function _initUnityCamera(ctx: AvatarContext, mode: AvatarPageType): void {
  // No camera is set until the view has a positive height. Written this way round, the test also
  // stops on NaN.
  if (!(ctx.state.unityHeight > 0)) return;
  void avatarServices().engine.avatarSetCamera(1, ZOOM[mode] ?? "1");
}

/** The loading card over the engine view while the avatar comes. */
export function showSpawnLoading(context: BuildContext, topInset: number): void {
  avatarServices().loading(context, avatarText("body.dialog_loading_tips.label"), {
    background: false,
    margin: topInset + 40,
    showTime: 0,
  });
}

/**
 * Every type other than 0 and 2 falls to the last name, so 1 gives "Patrick".
 */
function bodyName(avatarType: number): string {
  return avatarType === 0 ? "Alien" : avatarType === 2 ? "Gwen" : "Patrick";
}

/**
 * Measures from _avatarModelInitTime to now: a start of 1000 and a report at 3500 give a duration
 * of 2500. The start is then set to -1, so a further spawn report sends nothing until a new start
 * is stored.
 */
function reportLoadResult(success: boolean): void {
  if (!(lib._avatarModelInitTime > 0)) return;
  avatarServices().track("sa_avatar_load_result", {
    duration: avatarServices().now() - lib._avatarModelInitTime,
    // The analytics channel carries texts and numbers.
    is_success: String(success),
  });
  lib._avatarModelInitTime = -1;
}

/**
 * The engine calls this from outside the page's own effects, so it works on the context kept in
 * the library and drops the report when there is none. States it does not know pass through
 * without effect.
 */
export function _syncSceneState(sceneState: string): null {
  const ctx = lib._mCtx;
  if (ctx === null) return null;
  const services = avatarServices();
  const state = ctx.state;
  switch (sceneState) {
    case SCENE_READY:
      services.track("avatar_scene_loaded", {
        duration: String(services.now() - lib._sceneInitTime),
        env: lib._environment,
      });
      // The first spawn waits for the scene to be ready. Its call is not awaited, because the
      // outcome comes back here as COMPLETED_SPAWN or FAILED_SPAWN.
      void services.engine.avatarSpawnByAvatarId(state.modelSelect);
      break;
    case COMPLETED_SPAWN:
      reportLoadResult(true);
      // The camera is set again after a spawn, using the mode the page is in now.
      _initUnityCamera(ctx, state.page);
      ctx.dispatch(C.updateAvatarLoadEnd());
      services.stopLoading();
      if (state.page === AvatarPageType.preview || state.page === AvatarPageType.look) {
        void services.engine.avatarPlayAnimation("1001");
      }
      if (state.isMe) void _syncUserAvatar(ctx);
      break;
    case FAILED_SPAWN:
      reportLoadResult(false);
      services.stopLoading();
      // The loading card is closed at once and the retry flag follows after RETRY_DELAY_MS. The
      // box's button leads to retrySpawn, which lowers the flag again.
      setTimeout(() => ctx.dispatch(C.updateShowRetry(true)), RETRY_DELAY_MS);
      break;
    case COMPLETED_SAVE:
      services.trackOnPage("click_save_avatar_btn", "/avatar", {
        name: bodyName(state.avatarType),
        assets: `[${lib._ownedDecoration.join(", ")}]`,
      });
      services.stopLoading();
      // Both outcomes of a save must lower this flag and close the loading card, as the engine's
      // report is what ends the save here.
      lib._saving = false;
      if (mounted(ctx)) services.toastSaved(ctx.context, avatarText("toast.saved.label"));
      // The server's refresh and the reload of the roles run side by side, and neither holds up
      // the return to the engine.
      void _syncUserAvatar(ctx);
      void _updateAvatar(ctx);
      break;
    case FAILED_SAVE:
      services.stopLoading();
      lib._saving = false;
      // After a failed save the user's avatar is still refreshed on the server, but the roles are
      // not reloaded.
      void _syncUserAvatar(ctx);
      if (mounted(ctx)) services.toast(ctx.context, avatarText("toast.saved_error.label"));
      break;
    case COMPLETED_RESTORE:
    case FAILED_RESTORE:
      // Either outcome of a restore just closes the loading card; the worn items and colours are
      // updated by _syncAvatarState.
      services.stopLoading();
      break;
    case COMPLETED_UPLOAD:
      void _updateAvatar(ctx);
      break;
    default:
      break;
  }
  return null;
}

/**
 * The report is unchecked JSON, so a field that is missing or not a string becomes an empty text
 * instead of reaching the string searches later.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Takes the engine's worn state into the library and then marks palettes and items from it. Text
 * that does not parse, or parses to something other than an object, is dropped before anything is
 * cleared, so the previous report stays in force.
 */
export function _syncAvatarState(json: string): null {
  const ctx = lib._mCtx;
  if (ctx === null) return null;
  let report: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(json);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
    report = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const state = ctx.state;
  lib._ownedDecoration.length = 0;
  // The keys of _ownedColors are palette groups, the same numbers _syncColor looks up. Skin has
  // two: 6 for people and 4 otherwise, matching the groups showModel asks for.
  lib._ownedColors.set(isPeople(state.avatarType) ? 6 : 4, text(report.skinColor));
  lib._ownedColors.set(1, text(report.hairColor));
  lib._ownedColors.set(3, text(report.eyeColor));
  lib._ownedImages.set("face", text(report.faceLink));
  lib._ownedDecoration.push(text(report.freckle));
  if (Array.isArray(report.assetIds)) for (const id of report.assetIds) lib._ownedDecoration.push(text(id));
  if (Array.isArray(report.cloths)) {
    for (const cloth of report.cloths as unknown[]) {
      if (cloth === null || typeof cloth !== "object") continue;
      const { assetId, color } = cloth as Record<string, unknown>;
      if (assetId !== undefined && assetId !== null) lib._ownedDecoration.push(text(assetId));
      // All cloths share one key, so the last one with a colour wins: a red cloth followed by a
      // blue one leaves blue.
      if (typeof color === "string" && color !== "") lib._ownedColors.set(5, color);
    }
  }
  // These groups are already in the state, so _onGetPalettes marks the worn colour again without a
  // request. The keys are copied first, so the loop does not depend on the map staying unchanged.
  for (const group of [...state.palettes.keys()]) void _onGetPalettes(group, ctx);
  const name = editPositionName(state.avatarType, state.editTabIndex, state.subTableIndex);
  const key = name === undefined ? undefined : categoryKeyOf(state.avatarType, name);
  // Passing true uses the stored search result: a new report changes what is worn, not which items
  // exist.
  if (key !== undefined && key !== "") void _onGetAssetByCategory(key, true, ctx);
  return null;
}

/**
 * Status 1 means the item loaded; any other value counts as a failure. Either way the id leaves
 * the loading set, and it ends in the error set just after a failure. The unused second parameter
 * keeps the place of the "any" value in the bridge signature.
 */
export function _syncObjectState(status: number, _ignored: unknown, assetId: string): null {
  const ctx = lib._mCtx;
  if (ctx === null) return null;
  const { loadingAssetIds, errorAssetIds } = ctx.state;
  if (status === 1) {
    loadingAssetIds.delete(assetId);
    ctx.dispatch(C.updateLoadingAssetIds(loadingAssetIds));
    errorAssetIds.delete(assetId);
    ctx.dispatch(C.updateErrorAssetIds(errorAssetIds));
  } else {
    errorAssetIds.add(assetId);
    ctx.dispatch(C.updateErrorAssetIds(errorAssetIds));
    loadingAssetIds.delete(assetId);
    ctx.dispatch(C.updateLoadingAssetIds(loadingAssetIds));
  }
  return null;
}

/** The three methods the engine calls with its reports. */
export const avatarBridgeMethods: ReadonlyArray<readonly [string, BridgeMethod]> = [
  ["qzk_avatar_scene_state_sync", bridgeMethod(["text"], _syncSceneState)],
  ["qzk_avatar_state_sync", bridgeMethod(["text"], _syncAvatarState)],
  ["qzk_avatar_object_callback", bridgeMethod(["integer", "any", "text"], _syncObjectState)],
];

/** Reloads the user's models after a save or an upload. */
export async function _updateAvatar(ctx: AvatarContext): Promise<void> {
  const reply = await withError(avatarServices().gateway().getUserAvatars(create(GetUserAvatarsArgsSchema)));
  if (reply.error !== null && reply.error !== "") {
    toastIfMounted(ctx, reply.error);
    return;
  }
  const values = reply.result?.values ?? [];
  ctx.dispatch(C.updateAvatarRoles(avatarRolesSort(values, ctx.state.inUseModel)));
  // The model being shown is replaced with its fresh copy. If the reply no longer holds it, the
  // role in the state is kept.
  const role = values.find((r) => r.avatarId === ctx.state.modelSelect);
  if (role !== undefined) ctx.dispatch(C.updateAvatarRole(role));
}

/** The retry box's button: the loading card again and a new spawn. */
export function retrySpawn(
  state: AvatarPageState,
  dispatch: Dispatch,
  context: BuildContext,
  topInset: number,
): void {
  // The retry box goes first, then the card covers the view until the next spawn report reaches
  // _syncSceneState, which closes it. The same selected model is asked for again.
  dispatch(C.updateShowRetry(false));
  showSpawnLoading(context, topInset);
  void avatarServices().engine.avatarSpawnByAvatarId(state.modelSelect);
}
