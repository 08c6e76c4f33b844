// What the publishing page's effects reach outside the page: the toasts, the loading lock, the album's
// pictures, the uploads, the analytics and leaving. Tests put their own in.

import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import type { Context } from "../../corvanta/context";
import { navigatorContext } from "../../global/store/navigator_context";
import { deletePath, fileExists, getTemporaryDirectory, readBytes } from "../../platform/files";
import { type PickedImages, pickImagesFromSystem } from "../../utils/android_photo_picker";
import { downloadAndUploadFile, uploadFile } from "../../utils/file_helper";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { checkAlbumPermission } from "../../utils/permission";
import { showFullScreenLoading } from "../../widget/dialog/lock_screen_dialog";
import { Toast, type ToastType } from "../../widget/toast";
import type { PostPublishPageState } from "./state";

export type Ctx = Context<PostPublishPageState>;

export interface PostPublishServices {
  isAndroid(): boolean;
  toast(
    context: Ctx,
    text: string,
    type: ToastType,
    options?: { appWide?: boolean; marginBottom?: number },
  ): void;
  /** Locks the screen with a label; yields the unlock. */
  loading(context: Ctx, label: string): () => void;
  fileExists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  /** The folder the system picker copies its pictures to. */
  pickerFolder(): Promise<string>;
  uploadFile(files: readonly Uint8Array[]): Promise<string[]>;
  downloadAndUploadFile(url: string): Promise<string | null>;
  /** At most `max` pictures from the system picker (Android). */
  pickImages(max: number): Promise<PickedImages>;
  /** Whether the album may be read; when not, the check has told the person. */
  checkAlbumPermission(context: Ctx): Promise<boolean>;
  /** Opens a route and waits for its result. */
  pushRoute(context: Ctx, name: string, args: Map<string, unknown>): Promise<unknown>;
  track(name: string, parameters: Record<string, string | number>): void;
  pop(context: Ctx): void;
  /** Runs later: the success toast and the pop wait half a second. */
  later(ms: number, work: () => void): void;
}

const appContext = (context: Ctx) =>
  (globalNavigatorKey.currentState === null ? null : navigatorContext()) ?? context.context;

const platformServices: PostPublishServices = {
  isAndroid: () => Platform.isAndroid,
  toast: (context, text, type, options = {}) => {
    void Toast.toast(options.appWide ? appContext(context) : context.context, text, {
      type,
      ...(options.marginBottom !== undefined ? { marginBottom: options.marginBottom } : {}),
    });
  },
  loading: (context, label) => showFullScreenLoading(context.context, { labelText: label }),
  fileExists,
  readBytes,
  deleteFile: (path) => deletePath(path),
  pickerFolder: async () => `${await getTemporaryDirectory()}/picker`,
  uploadFile,
  downloadAndUploadFile: (url) => downloadAndUploadFile(url),
  pickImages: (max) => pickImagesFromSystem({ max }),
  checkAlbumPermission: (context) => checkAlbumPermission(context.context),
  pushRoute: (context, name, args) => globalRouter().pushNamed<unknown>(context.context, name, args),
  track: (name, parameters) => {
    trackEvent(name, { parameters }).catch((error: unknown) =>
      Logger.e(`post publish: analytics ${name} failed: ${String(error)}`, { debugOnly: false }),
    );
  },
  pop: (context) => globalRouter().pop(context.context),
  later: (ms, work) => {
    setTimeout(work, ms);
  },
};

let services: PostPublishServices = platformServices;

export function postPublishServices(): PostPublishServices {
  return services;
}

/** Replaces some services (tests); null puts the platform's back. */
export function debugPostPublishServices(next: Partial<PostPublishServices> | null): void {
  services = next === null ? platformServices : { ...platformServices, ...next };
}
