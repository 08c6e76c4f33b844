// Saving the look (the engine saves what it shows, after the item check; the user's own colours go to the
// Gateway), the drawn face's upload, and picking a photo for the face.

import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import type { Action } from "../../corvanta/action";
import {
  CheckItemDefArgsSchema,
  ConfirmUploadArgsSchema,
  GetUserPalettesArgsSchema,
  SaveAvatarRoleCustomFaceArgsSchema,
  SaveUserPalettesArgsSchema,
  UploadArgsSchema,
  UserPalettesType,
} from "../../dorvi/gateway";
import { withError } from "../../utils/call_wrapper";
import { Environment } from "../../utils/configuration";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { AvatarPageActionCreator as C } from "./action";
import { type AvatarContext, mounted } from "./effect_engine";
import { avatarLibrary as lib } from "./library";
import { avatarServices } from "./services";
import { AvatarPageType } from "./state";
import { avatarText } from "./texts";

/** The gate between two accepted face saves. */
export const FACE_SAVE_GATE_MS = 500;
/** How long the "Saving..." card of a look save waits for the engine's report. */
export const SAVE_LOADING_MS = 30_000;

/**
 * Runs one look save at a time. `_saving` is set here and cleared here only when the item check
 * stops the save; once the engine's save has been started, the flag stays set when this function
 * ends.
 */
export async function _onSaveEdits(_action: Action, ctx: AvatarContext): Promise<void> {
  if (lib._saving) return;
  lib._saving = true;
  const services = avatarServices();
  const gateway = services.gateway();
  // Empty ids are filtered out, so they never reach the item check; with nothing left, the check
  // is skipped altogether.
  const worn = lib._ownedDecoration.filter((id) => id !== "");
  if (worn.length > 0) {
    const checked = await withError(gateway.checkItemDef(create(CheckItemDefArgsSchema, { assetIds: worn })));
    if (checked.error !== null || checked.result === null) {
      if (checked.error !== null && mounted(ctx)) services.toast(ctx.context, checked.error);
      lib._saving = false;
      return;
    }
    const alerts = Object.values(checked.result.results);
    if (alerts.length > 0) {
      // Each entry in the results counts as an objection. A single one shows its own alert text,
      // while two or more share one general message.
      const message = alerts.length > 1 ? avatarText("body.save_check.label") : (alerts[0]?.alert ?? "");
      if (mounted(ctx)) services.toast(ctx.context, message, true);
      lib._saving = false;
      return;
    }
  }
  // Not awaited: the look and the user's own colours are saved independently, so a failure in the
  // colour calls below does not stop the engine's save.
  void services.engine.avatarSave();
  const { customEyeColor, customHairColor, customSkinColor } = ctx.state;
  // Each row pairs a colour with its palette type and with what to do once it is stored. Eye and
  // hair colours are kept in the library; skin has no such field, so its callback does nothing.
  const own: ReadonlyArray<readonly [string | null, UserPalettesType, (color: string) => void]> = [
    [customEyeColor, UserPalettesType.eye, (c) => (lib._eyePickColor = c)],
    [customHairColor, UserPalettesType.hair, (c) => (lib._hairPickColor = c)],
    [customSkinColor, UserPalettesType.skin, () => {}],
  ];
  try {
    for (const [color, type, remember] of own) {
      if (color === null) continue;
      // Every colour is stored twice, first in the main palette and then in its own. With eye and
      // skin set and hair null, that makes four calls: main, eye, main, skin.
      await gateway.saveUserPalettes(
        create(SaveUserPalettesArgsSchema, { type: UserPalettesType.main, color }),
      );
      await gateway.saveUserPalettes(create(SaveUserPalettesArgsSchema, { type, color }));
      remember(color);
    }
    // Reached only when every colour was stored. After a failure halfway, all three stay in the
    // state, so the next save sends again even those that had succeeded.
    ctx.dispatch(C.updateCustomColor(null, null, null));
    // Read after the saves so that the history can include the colours just added to the main
    // palette. It is fetched even when no own colour was set.
    const history = await gateway.getUserPalettes(
      create(GetUserPalettesArgsSchema, { type: UserPalettesType.main }),
    );
    ctx.dispatch(C.updatePickColorHistory(history.colors));
  } catch (error) {
    // The engine's save is under way and reports itself; the own colours stay to be saved again.
    Logger.i(`avatar save: the own colours were not saved: ${String(error)}`);
    if (mounted(ctx)) services.toast(ctx.context, error instanceof Error ? error.message : String(error));
    return;
  }
  // The engine may have reported already: then there is nothing left to wait for.
  if (lib._saving) {
    services.loading(ctx.context, avatarText("body.dialog_saving_tips.label"), {
      full: true,
      showTime: SAVE_LOADING_MS,
    });
  }
  // The failure path returns before this, so the edit still counts as unsaved when the colours
  // could not be stored.
  ctx.dispatch(C.updateEditChange(false));
}

/** Where the face's bytes go: the reply's address against the app's own; https only in production. */
export function uploadTarget(url: string, production: boolean): string | null {
  let resolved: URL;
  try {
    // A relative address such as "/put/7" resolves against the page's location. Where there is no
    // location it cannot be parsed, and the result is null.
    resolved = new URL(url, typeof location === "undefined" ? undefined : location.href);
  } catch {
    return null;
  }
  if (production ? resolved.protocol !== "https:" : !/^https?:$/.test(resolved.protocol)) return null;
  return resolved.href;
}

/**
 * Saves the drawn face in four dependent steps: ask for an upload slot, put the bytes there,
 * confirm the entry, then attach it to the selected avatar. Each failure shows a toast and ends
 * the chain, so an entry that was not confirmed is never attached.
 */
export async function _onSaveFace(action: Action, ctx: AvatarContext): Promise<void> {
  const services = avatarServices();
  const started = services.now();
  // A dropped call does not move the time. With a save accepted at 1000, a call at 1499 is ignored
  // and one at 1500 goes through.
  if (lib._lastTimeSaveFace !== null && started - lib._lastTimeSaveFace < FACE_SAVE_GATE_MS) return;
  lib._lastTimeSaveFace = started;
  const bytes = action.payload as Uint8Array;
  const gateway = services.gateway();
  // A `showTime` of 0 has no timeout, so the card stays up until the `finally` below stops it on
  // every way out.
  services.loading(ctx.context, avatarText("body.saving_tips.label"), { full: true, showTime: 0 });
  try {
    const upload = await withError(gateway.upload(create(UploadArgsSchema, { size: bytes.length })));
    if (upload.error !== null || upload.result === null) {
      if (upload.error !== null) services.toast(ctx.context, upload.error);
      return;
    }
    const uploadError = commonText("zorb/toast.upload_error.label");
    const production = currentConfiguration().environment === Environment.production;
    const target = uploadTarget(upload.result.url, production);
    let status: number;
    try {
      // Thrown inside the `try` so that a refused address ends in the same log line and toast as a
      // failed request.
      if (target === null) throw new Error("the upload address is not one the app sends to");
      status = await services.put(target, bytes, { "Content-Type": "application/octet-stream" });
    } catch (error) {
      Logger.i(`avatar face: the upload failed: ${String(error)}`);
      services.toast(ctx.context, uploadError);
      return;
    }
    // `put` resolves with the status even when the server refuses the bytes, so anything outside
    // 200 to 299 has to be caught here.
    if (status < 200 || status > 299) {
      services.toast(ctx.context, uploadError);
      return;
    }
    const entryId = upload.result.entryId;
    const confirmed = await withError(gateway.confirmUpload(create(ConfirmUploadArgsSchema, { entryId })));
    if (confirmed.error !== null) {
      services.toast(ctx.context, confirmed.error);
      return;
    }
    const saved = await withError(
      gateway.saveAvatarRoleCustomFace(
        create(SaveAvatarRoleCustomFaceArgsSchema, { avatarId: ctx.state.modelSelect ?? "", entryId }),
      ),
    );
    if (saved.error !== null) {
      services.toast(ctx.context, saved.error);
      return;
    }
    services.track("avatar_face_upload_completed", { duration: String(services.now() - started) });
    // Cleared only after the face is attached; any earlier exit leaves the drawing marked as
    // changed.
    ctx.dispatch(C.updateGraffitiChange(false));
  } finally {
    services.stopLoading();
  }
}

/**
 * Prepares the in-app album's arguments. They are dispatched only after all three controller calls
 * succeed, so a failure leaves `albumRouteArgs` empty and the next tap in `_onAddPhoto` tries
 * again.
 */
export async function _initAlbumRouteArgs(ctx: AvatarContext): Promise<void> {
  const controller = ctx.state.albumController;
  const names = await controller.listAlbum();
  const size = await controller.allocate(0);
  const selected = await controller.updateIndexList([], { gap: size + 1 });
  const args = new Map<string, unknown>([
    ["controller", controller],
    ["selectedList", selected],
    ["albumSize", size],
    ["albumNameList", names],
    ["limit", 1],
    ["crop", true],
    ["albumIndex", 0],
    [
      "onSelectImage",
      (bytes: Uint8Array) => {
        // The image goes in before the page changes, so the crop page already finds its bytes in
        // the state.
        ctx.dispatch(C.updateAlbumImage(bytes));
        ctx.dispatch(C.onPageChange(AvatarPageType.cropImage));
      },
    ],
    [
      "onClose",
      () => {
        ctx.dispatch(C.onPageChange(AvatarPageType.graffiti));
        ctx.dispatch(C.updateGraffitiIndex(2));
      },
    ],
  ]);
  ctx.dispatch(C.updateAlbumRouteArgs(args));
}

export async function _onAddPhoto(_action: Action, ctx: AvatarContext): Promise<void> {
  const services = avatarServices();
  if (!services.isAndroid) {
    if (!(await services.checkAlbumPermission(ctx.context))) return;
    if (ctx.state.albumRouteArgs.size === 0) {
      // Not awaited, so the album page opens at once and receives its arguments when they are
      // ready. The catch keeps a failure from becoming an unhandled rejection.
      _initAlbumRouteArgs(ctx).catch((error: unknown) => Logger.i(`avatar album: ${String(error)}`));
    }
    ctx.dispatch(C.onPageChange(AvatarPageType.album));
    return;
  }
  // Android uses the system picker instead of the in-app album, with an overlay that is closed
  // even if picking throws.
  const close = services.fullScreenLoading(ctx.context);
  let picked: Awaited<ReturnType<typeof services.pickImages>>;
  try {
    picked = await services.pickImages();
  } finally {
    close();
  }
  // These toasts do not end the flow: a usable first path is still read. When pictures were both
  // dropped and over the limit, only the open error is shown.
  if (picked.dropped >= 1) {
    services.toast(ctx.context, commonText("zorb/toast.photo_open_error.label"), true);
  } else if (picked.overflow >= 1) {
    services.toast(ctx.context, commonText("zorb/toast.photo_limit.label").replace("{count}", "1"), true);
  }
  const path = picked.paths[0];
  // No path means nothing was picked or nothing could be opened, and the page stays as it was.
  if (path === undefined) return;
  const bytes = await services.readPicked(path);
  if (bytes === null) return;
  ctx.dispatch(C.updateAlbumImage(bytes));
  ctx.dispatch(C.onPageChange(AvatarPageType.cropImage));
}
