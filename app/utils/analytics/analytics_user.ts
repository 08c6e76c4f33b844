// Who the analytics and crash reports are about: the login identity, the bound e-mail address and phone number,
// the user, the sign-in channel and whether the user is anonymous, as basic parameters added to every event.

import {
  bindRelation,
  loginWithKey,
  logoutIdentity,
  trackEvent,
  unbindRelation,
  updateBasicParam,
  updateUser,
} from "../../analytics/platform";
import { FirebaseCrashlytics } from "../../firebase_crashlytics/firebase_crashlytics";
import type { SessionChannelType } from "../../persistence/shared/login_session";
import { isBlankOrNull } from "../lang_extension";
import { Logger } from "../log";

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

const EMAIL = "$identity_email";
const MOBILE = "$identity_mobile";

/** Names the signed-in user to the analytics SDKs. */
export function analyticsUserLogin(userId: string): Promise<void> {
  return loginWithKey(userId);
}

export function analyticsLogoutIdentity(): Promise<void> {
  return logoutIdentity();
}

export function analyticsUserBindEmailRelation(address: string): Promise<void> {
  return bindRelation(EMAIL, address);
}

export function analyticsUserUnbindEmailRelation(address: string): Promise<void> {
  return unbindRelation(EMAIL, address);
}

export function analyticsUserBindPhoneRelation(number: string): Promise<void> {
  return bindRelation(MOBILE, number);
}

export function analyticsUserUnbindPhoneRelation(number: string): Promise<void> {
  return unbindRelation(MOBILE, number);
}

/** The account that has just signed in, signed in through a provider or finished signing up. */
export interface SignedInAccount {
  readonly userId: string;
  readonly channel: SessionChannelType | null;
  readonly phone: string;
  readonly email: string;
}

function logged(what: string): (error: unknown) => void {
  return (error) => Logger.e(`analytics: ${what} failed: ${String(error)}`);
}

/**
 * The identity calls of a sign-in: the previous identity logged out first, then, once that has finished, the
 * account's status, channel, login and bound relations, then "sa_account_login". Never awaited by callers.
 */
export async function analyticsUserSignedIn(account: SignedInAccount): Promise<void> {
  await analyticsLogoutIdentity().catch(logged("logging out the previous identity"));
  analyticsMarkCurrentUserIsAnonymous(false);
  analyticsMarkCurrentUserLoginChannel(account.channel);
  analyticsUserLogin(account.userId).catch(logged("the login identity"));
  if (account.phone !== "") analyticsUserBindPhoneRelation(account.phone).catch(logged("binding the phone"));
  if (account.email !== "") analyticsUserBindEmailRelation(account.email).catch(logged("binding the e-mail"));
  trackEvent("sa_account_login").catch(logged("the sign-in event"));
}

/** The identity calls of a sign-out: nobody marked, no channel, not signed in. */
export function analyticsUserSignedOut(): void {
  analyticsMarkUser(null, {});
  analyticsMarkCurrentUserLoginChannel(null);
  analyticsMarkCurrentUserIsAnonymous(null);
}

/** A changed binding: the old one unbound first, then, once that has finished, the new one bound. */
export async function analyticsUserRebind(
  kind: "email" | "phone",
  old: string | null,
  next: string,
): Promise<void> {
  const [unbind, bind] =
    kind === "email"
      ? [analyticsUserUnbindEmailRelation, analyticsUserBindEmailRelation]
      : [analyticsUserUnbindPhoneRelation, analyticsUserBindPhoneRelation];
  if (old !== null && old !== "") await unbind(old).catch(logged(`unbinding the ${kind}`));
  await bind(next).catch(logged(`binding the ${kind}`));
}
