// The photo effects of the feedback page: picking copies on Android, album photos on iOS, deleting one.

import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import { deletePath, getTemporaryDirectory } from "../../platform/files";
import { pickImagesFromSystem } from "../../utils/android_photo_picker";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { checkAlbumPermission } from "../../utils/permission";
import { showFullScreenLoading } from "../../widget/dialog/lock_screen_dialog";
import { Toast, ToastType } from "../../widget/toast";
import { SettingFeedbackActionCreator } from "./action";
import { MAX_PHOTOS, type SettingFeedbackPageState } from "./state";

/** Where the system picker leaves its copies: the only files this page deletes. */
async function pickerFolder(): Promise<string> {
  // The closing slash matters for the prefix test: without it, a neighbour such as
  // "picker_old/a.jpg" would pass as well.
  return `${await getTemporaryDirectory()}/picker/`;
}

/** Deletes a picked copy; a path outside the picker's folder is left alone, and no failure shows. */
export async function deletePickedCopy(path: string): Promise<void> {
  try {
    const folder = await pickerFolder();
    // The prefix alone is not enough: "picker/a/../../x.jpg" starts in the folder but leads out of
    // it. Segments are compared whole, so a file named "a..b.jpg" is still deleted.
    if (!path.startsWith(folder) || path.slice(folder.length).split("/").includes("..")) {
      Logger.i("feedback: a photo outside the picker's folder is not deleted");
      return;
    }
    await deletePath(path);
  } catch (error) {
    Logger.i(`feedback: a picked copy could not be deleted: ${(error as Error).message}`);
  }
}

async function addAndroidPhotos(ctx: Context<SettingFeedbackPageState>): Promise<void> {
  // Only the free places are offered to the picker: with a limit of 5 and 2 photos present it may
  // return 3. A full list ends here, before any loading screen is shown.
  const remaining = MAX_PHOTOS - ctx.state.localPhotos.length;
  if (remaining <= 0) return;
  ctx.state.focusNode.unfocus();
  const close = showFullScreenLoading(ctx.context);
  let picked: Awaited<ReturnType<typeof pickImagesFromSystem>>;
  try {
    picked = await pickImagesFromSystem({ max: remaining });
  } finally {
    // In a finally block, so that a failing picker does not leave the loading screen over the
    // page; the error itself still goes to the caller.
    close();
  }
  // At most one toast is shown, and a failed import wins: one dropped and two too many gives the
  // import error only. The limit text names the places that were free, not the overall maximum.
  if (picked.dropped === 0 && picked.overflow > 0) {
    const text = commonText("zorb/toast.photo_limit.label").replace("{count}", String(remaining));
    void Toast.toast(ctx.context, text, { type: ToastType.warning });
  } else if (picked.dropped > 0) {
    void Toast.toast(ctx.context, commonText("zorb/toast.photo_import_error.label"), {
      type: ToastType.warning,
    });
  }
  if (picked.paths.length > 0) {
    // The list is read again after the picker closes and copied into a new array, so the state's
    // own array is not touched. Picking nothing dispatches nothing.
    ctx.dispatch(SettingFeedbackActionCreator.updateLocalPhotos([...ctx.state.localPhotos, ...picked.paths]));
  }
}

/**
 * An empty array passes, so leaving the album with every photo deselected counts as a valid
 * choice.
 */
function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => Number.isInteger(n));
}

async function addAlbumPhotos(ctx: Context<SettingFeedbackPageState>): Promise<void> {
  if (!(await checkAlbumPermission(ctx.context))) return;
  const state = ctx.state;
  const controller = state.controller;
  // The album must be allocated before the indexes are corrected, since the gap is the new size
  // less the remembered one: 103 photos now against 100 before gives a gap of 3.
  const names = await controller.listAlbum();
  const size = await controller.allocate(state.albumIndex);
  const shifted = await controller.updateIndexList(state.selectedPhotos, { gap: size - state.albumSize });
  // Stored before the album page opens, so the next gap is measured from the size these indexes
  // were corrected to.
  ctx.dispatch(SettingFeedbackActionCreator.updateAlbumSize(size));
  const result = await globalRouter().pushNamed<unknown>(
    ctx.context,
    "/setting-album",
    new Map<string, unknown>([
      ["selectedList", shifted],
      ["controller", controller],
      ["albumSize", size],
      ["albumNameList", names],
      ["albumIndex", state.albumIndex],
    ]),
  );
  // The route's result is untyped, so each part is checked. A result that is not a Map leaves both
  // values undefined and falls through to the reset below.
  const map = result instanceof Map ? result : null;
  const chosen = map?.get("selectedPhotos");
  const newIndex = map?.get("albumIndex");
  if (isIntList(chosen) && Number.isInteger(newIndex)) {
    // The album is switched first because the chosen indexes belong to it; the state is updated
    // last, once the controller holds the same selection.
    await controller.switchAlbum(newIndex as number);
    await controller.updateIndexList(chosen);
    ctx.dispatch(SettingFeedbackActionCreator.updatePhotos(chosen, newIndex as number));
    return;
  }
  // Without a valid result the selection is dropped on both sides: the controller is released and
  // the state goes back to no photos in album 0.
  await controller.deallocate();
  ctx.dispatch(SettingFeedbackActionCreator.updatePhotos([], 0));
}

export async function _onAddPhotos(_action: Action, ctx: Context<SettingFeedbackPageState>): Promise<void> {
  if (Platform.isAndroid) await addAndroidPhotos(ctx);
  else await addAlbumPhotos(ctx);
}

export async function _onDeletePhotos(action: Action, ctx: Context<SettingFeedbackPageState>): Promise<void> {
  const p = action.payload as number;
  if (Platform.isAndroid) {
    // Works on a copy, as splice changes its array: position 1 of [a, b, c] removes b and
    // dispatches [a, c]. A position past the end removes nothing and deletes no file.
    const copy = [...ctx.state.localPhotos];
    const [removed] = copy.splice(p, 1);
    // This call does not reject, so the photo leaves the list even if its file could not be
    // deleted.
    if (removed !== undefined) await deletePickedCopy(removed);
    ctx.dispatch(SettingFeedbackActionCreator.updateLocalPhotos(copy));
    return;
  }
  // The controller keeps the album selection, so the state takes the list it returns instead of
  // working one out itself.
  const remaining = await ctx.state.controller.select(p);
  ctx.dispatch(SettingFeedbackActionCreator.updateSelectedPhotos(remaining));
}
