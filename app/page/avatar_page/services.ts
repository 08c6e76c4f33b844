// What the avatar editor's effects reach outside the page: the Gateway, the engine's avatar calls, analytics,
// the overlays, navigation, the upload and the photo pickers. One table, so that tests can put a recording
// engine or a scripted picker in place of a part while the rest stays real.

import { type AnalyticsValue, trackEvent, trackEventWithPage } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import { HttpClient } from "../../platform/http";
import { bindings } from "../../qzk_vexalo/bindings";
import type { BuildContext } from "../../toolkit/build_context";
import { pickImagesFromSystem } from "../../utils/android_photo_picker";
import { type GatewayClient, gatewayClient } from "../../utils/backend_client";
import { Platform } from "../../utils/package_info";
import { checkAlbumPermission } from "../../utils/permission";
import { showFullScreenLoading } from "../../widget/dialog/lock_screen_dialog";
import { showAvatarSaveDialog, showDoubleCheckDialog } from "../../widget/dialog/stock_dialog";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { showAvatarSharePanel } from "../../widget/share/share_panel";
import { Toast, ToastType } from "../../widget/toast";
import { readPickedFile } from "./picked_file";

/** The engine's avatar calls the editor makes; none is awaited. */
export type AvatarEngine = Pick<
  typeof bindings,
  | "avatarRestore"
  | "avatarEnterEditorMode"
  | "avatarSpawnByAvatarId"
  | "avatarSave"
  | "avatarSetCamera"
  | "avatarPlayAnimation"
  | "avatarPutOnWithColor"
  | "avatarPutOnSet"
  | "avatarTakeOffAll"
  | "avatarChangeHead"
  | "avatarChangeHairWithColor"
  | "avatarChangeFreckle"
  | "avatarChangeFace"
  | "avatarChangeSkinColor"
  | "avatarChangeEyeColor"
  | "avatarChangeHairColor"
  | "avatarChangeClothColor"
>;

export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

export interface LoadingOptions {
  readonly background?: boolean;
  readonly full?: boolean;
  readonly margin?: number;
  /** Milliseconds; 0 keeps it until it is stopped. */
  readonly showTime?: number;
}

export interface AvatarServices {
  gateway(): GatewayClient;
  readonly engine: AvatarEngine;
  track(name: string, params?: AnalyticsParams): void;
  trackOnPage(name: string, page: string, params?: AnalyticsParams): void;
  toast(context: BuildContext, text: string, warning?: boolean): void;
  toastSaved(context: BuildContext, text: string): void;
  loading(context: BuildContext, title: string, options?: LoadingOptions): void;
  stopLoading(): void;
  readonly isLoading: boolean;
  fullScreenLoading(context: BuildContext): () => void;
  saveDialog(context: BuildContext): Promise<boolean>;
  doubleCheck(context: BuildContext, id: string, title: string): Promise<boolean | null>;
  pop(context: BuildContext): void;
  push(context: BuildContext, name: string, args: Map<string, unknown>): void;
  /** One HTTP PUT of the bytes; yields the status, fails when the request could not be made. */
  put(url: string, bytes: Uint8Array, headers: Readonly<Record<string, string>>): Promise<number>;
  readonly isAndroid: boolean;
  pickImages(): Promise<{ paths: readonly string[]; dropped: number; overflow: number }>;
  /** The bytes of a picked file, which is then deleted; null when it cannot be read. */
  readPicked(path: string): Promise<Uint8Array | null>;
  checkAlbumPermission(context: BuildContext): Promise<boolean>;
  now(): number;
  sharePanel(...args: Parameters<typeof showAvatarSharePanel>): void;
}

function quiet(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

export const defaultAvatarServices: AvatarServices = {
  gateway: gatewayClient,
  engine: bindings,
  track: (name, params) => quiet(trackEvent(name, { parameters: params })),
  trackOnPage: (name, page, params) => quiet(trackEventWithPage(name, page, { parameters: params })),
  toast: (context, text, warning = false) =>
    quiet(Toast.toast(context, text, { type: warning ? ToastType.warning : ToastType.error })),
  toastSaved: (context, text) => quiet(Toast.toastAvatarSave(context, text)),
  loading: (context, title, options = {}) => quiet(TimeOutLoading.loading(context, title, options)),
  stopLoading: () => quiet(TimeOutLoading.stopLoading()),
  get isLoading() {
    return TimeOutLoading.isShowing;
  },
  fullScreenLoading: (context) => showFullScreenLoading(context),
  saveDialog: showAvatarSaveDialog,
  doubleCheck: (context, id, title) => showDoubleCheckDialog(context, id, title),
  pop: (context) => globalRouter().pop(context),
  push: (context, name, args) => quiet(globalRouter().pushNamed(context, name, args)),
  put: async (url, bytes, headers) => (await new HttpClient().put(url, bytes, { headers })).status,
  get isAndroid() {
    return Platform.isAndroid;
  },
  pickImages: () => pickImagesFromSystem({ max: 1 }),
  readPicked: readPickedFile,
  checkAlbumPermission,
  now: () => Date.now(),
  sharePanel: (...args) => quiet(showAvatarSharePanel(...args)),
};

let current: AvatarServices = defaultAvatarServices;

export function avatarServices(): AvatarServices {
  return current;
}

/** Replaces some of the services (tests); null puts the defaults back. */
export function setAvatarServices(replacement: Partial<AvatarServices> | null): void {
  // Over the defaults as a prototype, so that their getters (the platform) are read only when used.
  current =
    replacement === null
      ? defaultAvatarServices
      : (Object.defineProperties(
          Object.create(defaultAvatarServices),
          Object.getOwnPropertyDescriptors(replacement),
        ) as AvatarServices);
}
