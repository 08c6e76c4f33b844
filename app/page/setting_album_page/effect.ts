/*
 * Carries out the album page's side effects: it talks to the album controller, guards against
 * hurried taps and leaves the page with a result. User actions arrive here first; the answers of
 * the controller go back as "update" actions, which the reducers turn into new state. A controller
 * call that fails is logged in most handlers and leaves the shown state as it was. The page ends
 * either by popping a route with a result map or, when a host supplied callbacks, by calling
 * those.
 */
import { globalRouter } from "../../app_scope/global_router";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { monotonicNow } from "../../toolkit/clock";
import { Logger } from "../../utils/log";
import { type PhotoTap, SettingAlbumAction, SettingAlbumActionCreator } from "./action";
import type { SettingAlbumPageState } from "./state";

/** Milliseconds between accepted photo taps, and between accepted taps on Next. */
const TAP_GUARD_MS = 500;
// Library-wide: a freshly opened album page still honours a tap accepted on an earlier one.
let _lastTimeSelect = Number.NEGATIVE_INFINITY;
/**
 * Kept apart from the photo guard, so Next counts even right after a photo tap. Negative infinity
 * lets the first tap through whatever the clock reads.
 */
let _lastTimeUpload = Number.NEGATIVE_INFINITY;

/** Forgets the guards' last taps, as a new process would; for tests. */
export function _resetTapGuards(): void {
  _lastTimeSelect = Number.NEGATIVE_INFINITY;
  _lastTimeUpload = Number.NEGATIVE_INFINITY;
}

/**
 * Logs and returns; the caller decides whether to stop.
 */
function failed(step: string, error: unknown): void {
  Logger.i(`album: ${step} failed: ${(error as Error).message}`);
}

/**
 * Remembers the entry state for a cancel, then asks about limited access and starts listening to
 * the controller.
 */
async function _initState(_action: Action, ctx: Context<SettingAlbumPageState>): Promise<void> {
  const state = ctx.state;
  // Not awaited: the set-up goes on meanwhile, and a failure is only logged.
  if (state.crop)
    state.controller.updateIndexList([]).catch((error) => failed("clearing the selection", error));
  // Copied before the first await, so the entry values are in place before the page can change its
  // selection or album. Clones share this array and carry the index along.
  state.initialSelectedList.push(...state.selectedList);
  state.initialAlbumIndex = state.albumIndex;
  let limited: boolean;
  try {
    limited = await state.controller.isLimit();
  } catch (error) {
    failed("the limited-access question", error);
    return;
  }
  ctx.dispatch(SettingAlbumActionCreator.updateLimitAccess(limited));
  const listener = () => ctx.dispatch(SettingAlbumActionCreator.updateAlbumWidgetKey);
  // Kept in the object that clones share, so dispose finds the very function that was added;
  // removal needs the same reference.
  state.subscription.listener = listener;
  state.controller.addListener(listener);
}

/** The opener's controller outlives this page: the page takes its listener away when it ends. */
function _dispose(_action: Action, ctx: Context<SettingAlbumPageState>): void {
  const { controller, subscription } = ctx.state;
  if (subscription.listener !== null) controller.removeListener(subscription.listener);
  subscription.listener = null;
}

async function _onSelectPhoto(action: Action, ctx: Context<SettingAlbumPageState>): Promise<void> {
  // Judged by when the finger lifted, so two taps made apart that a busy page handles together both count.
  const { index, at } = action.payload as PhotoTap;
  // The gap is measured from the last accepted tap: with taps at 0, 300 and 600 ms, the second is
  // refused and the third accepted, because a refused tap does not move the mark.
  if (at - _lastTimeSelect < TAP_GUARD_MS) return;
  // Set before the await, so a quick second tap is refused even while the controller is still
  // answering.
  _lastTimeSelect = at;
  try {
    // The controller decides whether the tap selects or deselects; its answer replaces the whole
    // list.
    const selected = await ctx.state.controller.select(index);
    ctx.dispatch(SettingAlbumActionCreator.updateSelected(selected));
  } catch (error) {
    failed("selecting a photo", error);
  }
}

/**
 * Switches the controller first and the state only after it has answered, so a failed switch
 * leaves the old album shown.
 */
async function _onSelectAlbum(action: Action, ctx: Context<SettingAlbumPageState>): Promise<void> {
  const albumIndex = action.payload as number;
  let albumSize: number;
  try {
    albumSize = await ctx.state.controller.switchAlbum(albumIndex);
  } catch (error) {
    failed("switching albums", error);
    return;
  }
  // Compared before the dispatch below replaces the index.
  const clearSelect = albumIndex !== ctx.state.albumIndex;
  ctx.dispatch(SettingAlbumActionCreator.updateSelectedAlbum({ albumSize, albumIndex, clearSelect }));
}

async function _onUploadPhotos(_action: Action, ctx: Context<SettingAlbumPageState>): Promise<void> {
  const now = monotonicNow();
  if (now - _lastTimeUpload < TAP_GUARD_MS) return;
  _lastTimeUpload = now;
  const state = ctx.state;
  // Taken at the tap, so the result carries this selection even if the state is replaced during
  // the awaits below.
  const selected = state.selectedList;
  if (!state.crop) {
    globalRouter().pop(
      ctx.context,
      new Map<string, unknown>([
        ["selectedPhotos", selected],
        ["albumIndex", state.albumIndex],
      ]),
    );
    return;
  }
  let first: Uint8Array;
  try {
    // Cropping works on one photo, so only the first selected one is fetched.
    const assets = await state.controller.presents(selected.slice(0, 1));
    // Nothing to crop: the page stays open and no result is given.
    if (assets.length === 0) return;
    first = assets[0].data;
  } catch (error) {
    failed("fetching the photo to crop", error);
    return;
  }
  // A host that handles the image itself gets the bytes, and no route is pushed or popped here.
  if (state.onSelectImage !== null) {
    state.onSelectImage(first);
    return;
  }
  const cropped = await globalRouter().pushNamed<unknown>(
    ctx.context,
    "/crop-image",
    new Map([["image", first]]),
  );
  // Anything but image bytes means no crop was made; the album stays open with its selection.
  if (!(cropped instanceof Uint8Array)) return;
  globalRouter().pop(
    ctx.context,
    new Map<string, unknown>([
      ["selectedPhotos", selected],
      ["albumIndex", ctx.state.albumIndex],
      ["u8image", cropped],
    ]),
  );
}

/**
 * Gives back the selection and album remembered on entry, not the current ones. A host's onClose
 * replaces the pop and receives no result.
 */
function _onCancelSelect(_action: Action, ctx: Context<SettingAlbumPageState>): void {
  const state = ctx.state;
  if (state.onClose !== null) {
    state.onClose();
    return;
  }
  globalRouter().pop(
    ctx.context,
    new Map<string, unknown>([
      ["selectedPhotos", state.initialSelectedList],
      ["albumIndex", state.initialAlbumIndex],
    ]),
  );
}

function _onUpdateAuthorizedPhoto(_action: Action, ctx: Context<SettingAlbumPageState>): void {
  // Not awaited: a changed photo set reaches the page through the controller's listener, not
  // through this call.
  void ctx.state.controller.updateAuthorizedPhoto();
}

export const effects = new Map<unknown, Effect<SettingAlbumPageState>>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [SettingAlbumAction.onSelectPhoto, _onSelectPhoto],
  [SettingAlbumAction.onCancelSelect, _onCancelSelect],
  [SettingAlbumAction.onUploadPhotos, _onUploadPhotos],
  [SettingAlbumAction.onSelectAlbum, _onSelectAlbum],
  [SettingAlbumAction.onUpdateAuthorizedPhoto, _onUpdateAuthorizedPhoto],
]);
