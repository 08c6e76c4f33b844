// The signed-in session across restarts: user id and channel among the preferences, the access token in the
// secure credential store. Also the online probe that start-up runs against the Gateway.

import { create } from "@bufbuild/protobuf";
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

/** The stored session, or null unless user id, token and channel are all stored. */
export async function fetchPersistedSession(): Promise<LoginSession | null> {
  const prefs = await SharedPreferences.getInstance();
  const uid = prefs.getString(UID_KEY);
  const channel = prefs.getString(CHANNEL_TYPE_KEY);
  const token = await fetchToken(prefs);
  if (uid === null || channel === null || token === null) return null;
  return loginSession(uid, token, SessionChannelType.fromStringValue(channel));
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

/** Asks the Gateway for the stored user's avatar role: null when it answered, else the call's error text.
 * The call goes out on `client`, by default the app's current Gateway client. */
export async function fetchAvatar(client?: GatewayClient): Promise<string | null> {
  const prefs = await SharedPreferences.getInstance();
  const userId = prefs.getString(UID_KEY);
  if (userId === null) {
    throw new Error(`no "${UID_KEY}" stored: the online probe needs a session`);
  }
  const args = create(GetAvatarRoleArgsSchema, { userId });
  const wrapper = await withError((client ?? gatewayClient()).getAvatarRole(args));
  return wrapper.error;
}
