// Who the analytics and crash reports are about: the user, the sign-in channel and whether the user is
// anonymous, as basic parameters added to every event.

import { updateBasicParam, updateUser } from "../analytics/platform";
import { FirebaseCrashlytics } from "../firebase_crashlytics/firebase_crashlytics";
import type { SessionChannelType } from "../persistence/shared/login_session";
import { isBlankOrNull } from "./lang_extension";
import { Logger } from "./log";

let _crashReportUserId = "";
let _analyticsUser: { readonly id: string; readonly properties: Readonly<Record<string, unknown>> } | null =
  null;

/** Sets the crash reports' user id (empty when absent or blank) and the analytics user, which the analytics
 * SDKs are told of; a failure to tell them is logged, never raised into the caller. */
export function analyticsMarkUser(
  userId: string | null,
  properties: Readonly<Record<string, unknown>>,
): void {
  _crashReportUserId = isBlankOrNull(userId) ? "" : (userId as string);
  FirebaseCrashlytics.setUserId(_crashReportUserId);
  _analyticsUser = { id: _crashReportUserId, properties: { ...properties } };
  updateUser(_crashReportUserId === "" ? null : _crashReportUserId, _analyticsUser.properties).catch(
    (error: unknown) =>
      Logger.e(`analytics: marking the user failed: ${String(error)}`, { debugOnly: false }),
  );
}

/** "login_status": "not_login" when unknown, "anonymous" or "named". */
export function analyticsMarkCurrentUserIsAnonymous(anonymous: boolean | null): void {
  const status = anonymous === null ? "not_login" : anonymous ? "anonymous" : "named";
  updateBasicParam({ login_status: status });
}

/** "login_channel": the channel's text form, "none" when absent. */
export function analyticsMarkCurrentUserLoginChannel(channel: SessionChannelType | null): void {
  updateBasicParam({ login_channel: channel ?? "none" });
}

/** The user the crash reports name; the empty text when nobody is marked. */
export function crashReportUserId(): string {
  return _crashReportUserId;
}

export function analyticsUser(): typeof _analyticsUser {
  return _analyticsUser;
}
