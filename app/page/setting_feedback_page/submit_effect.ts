// Sending a feedback or a report: the photos uploaded first, then one CreateFeedback request.

import { create } from "@bufbuild/protobuf";
import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import { DeviceInfo } from "../../device_info/device_info";
import { CreateFeedbackArgs_Type, CreateFeedbackArgsSchema } from "../../dorvi/gateway";
import { readBytes } from "../../platform/files";
import type { Route } from "../../toolkit/route";
import { gatewayClient, withError } from "../../utils/backend_client";
import { uploadFile } from "../../utils/file_helper";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Platform, packageInfo } from "../../utils/package_info";
import { showFullScreenLoading } from "../../widget/dialog/lock_screen_dialog";
import { Toast, ToastType } from "../../widget/toast";
import { composeFeedbackMessage, type DeviceFacts, isFeedbackType } from "./feedback_message";
import { i18n } from "./i18n";
import type { SettingFeedbackPageState } from "./state";

/** The photos' bytes in photo order, or null when an attached file cannot be read. */
async function photoBytes(state: SettingFeedbackPageState): Promise<Uint8Array[] | null> {
  // Android attaches files by path, other platforms attach album photos by index, so only one of
  // the two lists is read here.
  if (Platform.isAndroid) {
    const blocks: Uint8Array[] = [];
    let failures = 0;
    for (const path of state.localPhotos) {
      try {
        blocks.push(await readBytes(path));
      } catch (error) {
        Logger.i(`feedback: an attached photo could not be read: ${(error as Error).message}`);
        // The loop goes on after a failure so that every unreadable file gets its own log line.
        // One failure among three photos still gives null, and the caller then sends nothing
        // rather than a feedback lacking a photo.
        failures += 1;
      }
    }
    return failures > 0 ? null : blocks;
  }
  // With no photo chosen the album is not asked at all, and the empty list lets the caller skip
  // the upload.
  if (state.selectedPhotos.length === 0) return [];
  return (await state.controller.presents(state.selectedPhotos)).map((asset) => asset.data);
}

/**
 * Nothing is caught here: if one value rejects, the error reaches the try block of
 * _onSubmitFeedback, which shows the failure toast and makes no request.
 */
async function deviceFacts(): Promise<DeviceFacts> {
  // One after the other, in the order of the block.
  const systemVersion = await DeviceInfo.systemVersion;
  const sdkVersion = await DeviceInfo.sdkVersion;
  const model = await DeviceInfo.model;
  const totalDiskSpace = await DeviceInfo.totalDiskSpace;
  const freeDiskSpace = await DeviceInfo.freeDiskSpace;
  const totalMemory = await DeviceInfo.totalMemory;
  const systemLanguage = await DeviceInfo.systemLanguage;
  const country = await DeviceInfo.country;
  const build = await DeviceInfo.build;
  return {
    systemVersion,
    sdkVersion,
    model,
    totalDiskSpace,
    freeDiskSpace,
    totalMemory,
    systemLanguage,
    country,
    build,
  };
}

/** Closes this page, or every route above `from` when that route is open; otherwise only this page. */
function leave(ctx: Context<SettingFeedbackPageState>, from: string): void {
  const router = globalRouter();
  // Looked up before popping, so popUntil is called only when its predicate has a route to stop
  // at. With "/setting" open below this page, the pops end there; an empty or unopened `from`
  // closes just this page.
  const open = from !== "" && router.observer.routes.some((route) => route.settings.name === from);
  if (!open) {
    router.pop(ctx.context);
    return;
  }
  router.popUntil(ctx.context, (route: Route) => route.settings.name === from);
}

/**
 * Order matters here: the guards run before the loading overlay appears, the photos are uploaded
 * before the request because it carries their URLs, and the page is left only after a reply
 * without an error.
 */
export async function _onSubmitFeedback(
  _action: Action,
  ctx: Context<SettingFeedbackPageState>,
): Promise<void> {
  // Read once, so the later steps use the fields as they were at the tap, even if a reducer
  // replaces the page's state during one of the awaits.
  const state = ctx.state;
  const text = state.textController.text;
  // A dimmed check mark sends nothing: an empty text, or one longer than the box takes.
  if (text === "" || !state.submitEnabled.value) return;
  const type = state.feedbackType;
  // The type comes from a route argument and can be any string. The check also narrows it to a
  // name that can index CreateFeedbackArgs_Type below.
  if (!isFeedbackType(type)) {
    Logger.i(`feedback: ${JSON.stringify(type)} is not a feedback type; nothing is sent`);
    return;
  }
  // Each return below calls close() first; a new early exit must do so too, or the overlay stays
  // over the page.
  const close = showFullScreenLoading(ctx.context, { labelText: i18n("toast.sending.label") });
  const toast = (message: string, kind: ToastType = ToastType.error): void => {
    // The page can be gone by the time an await ends, and its context is then no longer used for a
    // toast.
    if (ctx.host.mounted) void Toast.toast(ctx.context, message, { type: kind });
  };
  let urls: string[] = [];
  let message: string;
  let version: string;
  try {
    const blocks = await photoBytes(state);
    if (blocks === null) {
      close();
      toast(commonText("zorb/toast.upload_error.label"), ToastType.warning);
      return;
    }
    if (blocks.length > 0) {
      urls = await uploadFile(blocks);
      // Fewer URLs than blocks means that some photo did not arrive: three blocks and two URLs end
      // the sending here, before a request is made.
      if (urls.length < blocks.length) {
        close();
        toast(commonText("zorb/toast.upload_error.label"));
        return;
      }
    }
    message = composeFeedbackMessage({
      text,
      type,
      device: await deviceFacts(),
      from: state.from,
      message: state.message,
      userName: (id) => state.users.get(id)?.username ?? null,
    });
    const info = packageInfo();
    version = `${info.version}.${info.buildNumber}`;
  } catch (error) {
    // The album, a device value or the package information failed: nothing was sent.
    Logger.i(`feedback: not sent: ${(error as Error).message}`);
    close();
    toast(i18n("toast.feedback_fail.label"));
    return;
  }
  // An empty address is treated like a missing one, and the email field is then left out of the
  // request. For flag_post, the `message` route argument also serves as the target id.
  const email = state.currentUser?.email ?? "";
  const args = create(CreateFeedbackArgsSchema, {
    message,
    type: CreateFeedbackArgs_Type[type],
    screenshots: urls,
    version,
    ...(email !== "" ? { email } : {}),
    ...(type === "flag_post" ? { targetId: state.message } : {}),
  });
  // A thrown error is turned into the shape of a failed reply, so one check below handles both.
  // The "failed" fallback is needed because an error with an empty message would otherwise pass as
  // success.
  const reply = await withError(gatewayClient().createFeedback(args)).catch((error: unknown) => ({
    result: null,
    error: (error as Error).message || "failed",
  }));
  close();
  if (reply.error) {
    toast(i18n("toast.feedback_fail.label"));
    return;
  }
  if (ctx.host.mounted) leave(ctx, state.from);
  // The three flagging types report a user or content, so they get the thank-you wording; the
  // other types get the plain confirmation.
  const report = type === "flaguser" || type === "flag_comment" || type === "flag_post";
  toast(
    i18n(report ? "toast.report_success.label" : "toast.submitted.label"),
    report ? ToastType.thank : ToastType.success,
  );
}
