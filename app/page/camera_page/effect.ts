// The camera page's work with the native camera view and the crop page. A failing native call leaves the
// page as it was; the failure is logged.

import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { Logger } from "../../utils/log";
import { CameraPageAction, CameraPageActionCreator } from "./action";
import type { CameraPageState } from "./state";

type Ctx = Context<CameraPageState>;

/**
 * Turns the error into text, so new Error("no camera") logs as "takePhoto failed: Error: no
 * camera", wording the test checks. With debugOnly false the line is not limited to debug runs.
 */
function failed(what: string, error: unknown): void {
  Logger.e(`camera page: ${what} failed: ${String(error)}`, { debugOnly: false });
}

function _initState(): void {}

async function _onTakePhoto(_action: Action, ctx: Ctx): Promise<void> {
  const controller = ctx.state.cameraController;
  // The controller is null until the native view has reported its creation, and a tap before that
  // does nothing.
  if (controller === null) return;
  try {
    const photo = await controller.takePhoto();
    // The page may have closed while the photo was being taken, so it is updated only if still
    // mounted.
    if (ctx.host.mounted) ctx.dispatch(CameraPageActionCreator.updateImage(photo));
  } catch (error) {
    failed("takePhoto", error);
  }
}

async function _onChangeCamera(_action: Action, ctx: Ctx): Promise<void> {
  const controller = ctx.state.cameraController;
  if (controller === null) return;
  // The catch turns a rejection into a log line, so the effect itself still resolves.
  await controller.changeCamera().catch((error: unknown) => failed("changeCamera", error));
}

async function _onClearPhoto(_action: Action, ctx: Ctx): Promise<void> {
  // The photo goes first, so the preview is uncovered even when there is no controller or the
  // restart fails.
  ctx.dispatch(CameraPageActionCreator.updateImage(null));
  const controller = ctx.state.cameraController;
  if (controller === null) return;
  await controller.restartCamera().catch((error: unknown) => failed("restartCamera", error));
}

/** Sends the photo through the crop page; cropped bytes become this page's result, a closed crop keeps the photo. */
async function _onCropPhoto(_action: Action, ctx: Ctx): Promise<void> {
  const photo = ctx.state.photo;
  if (photo === null) return;
  // The crop page receives the raw bytes under "image", not the MemoryImage.
  const args = buildRouteArgs({ initState: new Map([["image", photo.bytes]]) });
  const cropped = await globalRouter().pushNamed<unknown>(ctx.context, "/crop-image", args);
  // Anything but bytes means no crop was made, and the page stays open with its photo. The mounted
  // check keeps a closed page from popping some other route.
  if (cropped instanceof Uint8Array && ctx.host.mounted) globalRouter().pop(ctx.context, cropped);
}

/**
 * Pops without a value, so a photo that was taken but not cropped is not handed to the opener.
 */
function _onBack(_action: Action, ctx: Ctx): void {
  globalRouter().pop(ctx.context);
}

export const cameraEffects: ReadonlyMap<unknown, Effect<CameraPageState>> = new Map<
  unknown,
  Effect<CameraPageState>
>([
  [Lifecycle.initState, _initState],
  [CameraPageAction.onTakePhoto, _onTakePhoto],
  [CameraPageAction.onChangeCamera, _onChangeCamera],
  [CameraPageAction.onClearPhoto, _onClearPhoto],
  [CameraPageAction.onCropPhoto, _onCropPhoto],
  [CameraPageAction.onBack, _onBack],
]);
