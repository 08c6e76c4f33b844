// The signed-in session across restarts: user id and channel among the preferences, the access token in the
// secure credential store. Also the online probe that start-up runs against the Gateway.

import { create } from "@bufbuild/protobuf";
import type { Code } from "@connectrpc/connect";
import { GetAvatarRoleArgsSchema } from "../../dorvi/gateway";
import { SharedPreferences } from "../../platform/preferences";
import { SecureStorage } from "../../platform/secure_storage";
import { type GatewayClient, gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { type LoginSession, loginSession, SessionChannelType } from "./login_session";

const UID_KEY = "zorb.session.uid";
const TOKEN_KEY = "zorb.session.token";
const CHANNEL_TYPE_KEY = "zorb.session.channelType";

const secureStorage = new SecureStorage();

export async function persistSession(session: LoginSession): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await Promise.all([
    prefs.setString(UID_KEY, session.uid),
    prefs.setString(CHANNEL_TYPE_KEY, session.channelType),
    secureStorage.write(TOKEN_KEY, session.token),
  ]);
}

/** The stored token; one left among the preferences by an older version moves to the secure store first. */
async function fetchToken(prefs: SharedPreferences): Promise<string | null> {
  const secured = await secureStorage.read(TOKEN_KEY);
  if (secured !== null) return secured;
  const legacy = prefs.getString(TOKEN_KEY);
  if (legacy === null) return null;
  await secureStorage.write(TOKEN_KEY, legacy);
  await prefs.remove(TOKEN_KEY);
  return legacy;
}

/** A stored session that cannot be read back: its keys were cleared and the app starts signed out. */
export class DamagedSessionError extends Error {
  constructor(reason: string) {
    super(`the stored session was damaged and has been cleared: ${reason}`);
    this.name = "DamagedSessionError";
  }
}

/**
 * The stored session, or null unless user id, token and channel are all stored. A stored channel that
 * names no sign-in channel (the empty text among them) cannot be restored: the session's keys are
 * cleared, `onDamaged` hears why, and the result is null, so start-up goes on signed out.
 */
export async function fetchPersistedSession(
  onDamaged: (error: DamagedSessionError) => void = () => {},
): Promise<LoginSession | null> {
  const prefs = await SharedPreferences.getInstance();
  const uid = prefs.getString(UID_KEY);
  const channel = prefs.getString(CHANNEL_TYPE_KEY);
  const token = await fetchToken(prefs);
  if (uid === null || channel === null || token === null) return null;
  let channelType: SessionChannelType;
  try {
    channelType = SessionChannelType.fromStringValue(channel);
  } catch (error) {
    await clearSession();
    onDamaged(new DamagedSessionError((error as Error).message));
    return null;
  }
  return loginSession(uid, token, channelType);
}

export async function clearSession(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await Promise.all([
    prefs.remove(UID_KEY),
    prefs.remove(CHANNEL_TYPE_KEY),
    secureStorage.delete(TOKEN_KEY),
    prefs.remove(TOKEN_KEY),
  ]);
}

/** The outcome of the online probe: the call's error text (null when it answered) and its gRPC status. */
export interface ProbeOutcome {
  readonly error: string | null;
  readonly code: Code | null;
}

/** Asks the Gateway for the stored user's avatar role. The call goes out on `client`, by default the app's
 * current Gateway client. */
export async function probeSession(client?: GatewayClient): Promise<ProbeOutcome> {
  const prefs = await SharedPreferences.getInstance();
  const userId = prefs.getString(UID_KEY);
  if (userId === null) {
    throw new Error(`no "${UID_KEY}" stored: the online probe needs a session`);
  }
  const args = create(GetAvatarRoleArgsSchema, { userId });
  const wrapper = await withError((client ?? gatewayClient()).getAvatarRole(args));
  return { error: wrapper.error, code: wrapper.code ?? null };
}

/** The online probe's error text: null when the Gateway answered. */
export async function fetchAvatar(client?: GatewayClient): Promise<string | null> {
  return (await probeSession(client)).error;
}
