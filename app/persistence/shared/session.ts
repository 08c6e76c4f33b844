// The signed-in session across restarts: user id and channel among the preferences, the access token in the
// secure credential store. Also the online probe that start-up runs against the Gateway.

import { create } from "@bufbuild/protobuf";
import type { Code } from "@connectrpc/connect";
import { chosenConfiguration } from "../../app_scope/current_configuration";
import { GetAvatarRoleArgsSchema } from "../../dorvi/gateway";
import { SharedPreferences } from "../../platform/preferences";
import { SecureStorage } from "../../platform/secure_storage";
import { type GatewayClient, gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Environment } from "../../utils/configuration";
import { Logger } from "../../utils/log";
import { type LoginSession, loginSession, SessionChannelType } from "./login_session";

const UID_KEY = "zorb.session.uid";
const TOKEN_KEY = "zorb.session.token";
const CHANNEL_TYPE_KEY = "zorb.session.channelType";
/** The `value` of the environment whose servers made the session; absent for sessions stored before it was
 * kept. */
const ENVIRONMENT_KEY = "zorb.session.environment";

const secureStorage = new SecureStorage();

/**
 * Stores the session, with the environment whose servers made it: the one of the configuration in force
 * unless another is named. Before start-up has chosen a configuration none is recorded.
 */
export async function persistSession(
  session: LoginSession,
  environment: Environment | null = chosenConfiguration()?.environment ?? null,
): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await Promise.all([
    prefs.setString(UID_KEY, session.uid),
    prefs.setString(CHANNEL_TYPE_KEY, session.channelType),
    secureStorage.write(TOKEN_KEY, session.token),
    environment === null
      ? prefs.remove(ENVIRONMENT_KEY)
      : prefs.setString(ENVIRONMENT_KEY, environment.value),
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

/** A text stored under `key`, or null; a value of another type is damage. */
function sessionText(prefs: SharedPreferences, key: string): string | null {
  const value = prefs.get(key);
  if (value === null || typeof value === "string") return value;
  throw new DamagedSessionError(`"${key}" holds no text`);
}

/**
 * The stored session, or null unless user id, token and channel are all stored. A session that cannot be
 * restored is cleared, `onDamaged` hears why, and the result is null, so start-up goes on signed out: a
 * stored channel that names no sign-in channel (the empty text among them), a key of another type, a
 * secure store that cannot be read, or a session of which only a part is left (the secure store or the
 * preferences were lost on their own).
 *
 * The preferences and the secure store are two stores, read one after the other: a session stored or
 * removed between the two reads looks partial. A partial read is therefore taken again from both stores,
 * and only a part that two reads in a row agree on counts as damage.
 */
export async function fetchPersistedSession(
  onDamaged: (error: DamagedSessionError) => void = () => {},
): Promise<LoginSession | null> {
  const prefs = await SharedPreferences.getInstance();
  try {
    let parts = await readParts(prefs);
    for (let read = 1; isPartial(parts) && read < PARTIAL_READS; read++) {
      await prefs.reload();
      const again = await readParts(prefs);
      if (samePartial(parts, again)) break;
      parts = again;
    }
    return sessionOf(parts);
  } catch (error) {
    await clearDamagedSession();
    onDamaged(
      error instanceof DamagedSessionError
        ? error
        : new DamagedSessionError(`the token cannot be read (${(error as Error).message})`),
    );
    return null;
  }
}

/** How many times a partial session is read before it counts as damaged, unless two reads agree first. */
const PARTIAL_READS = 4;

/** The stored parts of the session, each null when absent. */
interface SessionParts {
  readonly uid: string | null;
  readonly channel: string | null;
  readonly token: string | null;
}

async function readParts(prefs: SharedPreferences): Promise<SessionParts> {
  const uid = sessionText(prefs, UID_KEY);
  const channel = sessionText(prefs, CHANNEL_TYPE_KEY);
  const token = await fetchToken(prefs);
  return { uid, channel, token };
}

function isPartial(parts: SessionParts): boolean {
  const present = [parts.uid, parts.channel, parts.token].filter((part) => part !== null).length;
  return present > 0 && present < 3;
}

function samePartial(a: SessionParts, b: SessionParts): boolean {
  return isPartial(b) && a.uid === b.uid && a.channel === b.channel && a.token === b.token;
}

function sessionOf({ uid, channel, token }: SessionParts): LoginSession | null {
  if (uid === null && channel === null && token === null) return null;
  if (uid === null || channel === null || token === null) {
    const lost = [
      uid === null ? "user id" : null,
      channel === null ? "channel" : null,
      token === null ? "token" : null,
    ];
    throw new DamagedSessionError(`its ${lost.filter((part) => part !== null).join(" and ")} went missing`);
  }
  try {
    return loginSession(uid, token, SessionChannelType.fromStringValue(channel));
  } catch (error) {
    throw new DamagedSessionError((error as Error).message);
  }
}

/** Removes what is left of a damaged session; a removal that fails too is logged. */
async function clearDamagedSession(): Promise<void> {
  await clearSession().catch((error: unknown) =>
    Logger.e(`session: what was left of a damaged session could not all be removed: ${String(error)}`, {
      debugOnly: false,
    }),
  );
}

/** What start-up does with a stored session under the configuration in force. */
export type SessionEnvironmentCheck =
  { readonly use: true } | { readonly use: false; readonly stored: string | null; readonly kept: boolean };

/**
 * Whether the stored session belongs to `environment`'s servers. A session made against another environment
 * is never sent to these servers: it stays stored for its own. A session stored before its environment was
 * kept is taken as this one's, and marked so, unless the configuration in force replaced a file that could
 * not be read (`fallback`): then nobody can tell where it was made, and it is removed.
 */
export async function checkSessionEnvironment(
  environment: Environment,
  fallback: boolean,
): Promise<SessionEnvironmentCheck> {
  const prefs = await SharedPreferences.getInstance();
  const stored = prefs.get(ENVIRONMENT_KEY);
  if (stored === environment.value) return { use: true };
  if (stored === null && !fallback) {
    await prefs.setString(ENVIRONMENT_KEY, environment.value);
    return { use: true };
  }
  if (typeof stored === "string" && Environment.values.some((known) => known.value === stored)) {
    return { use: false, stored, kept: true };
  }
  await clearSession();
  return { use: false, stored: typeof stored === "string" ? stored : null, kept: false };
}

export async function clearSession(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await Promise.all([
    prefs.remove(UID_KEY),
    prefs.remove(CHANNEL_TYPE_KEY),
    secureStorage.delete(TOKEN_KEY),
    prefs.remove(TOKEN_KEY),
    prefs.remove(ENVIRONMENT_KEY),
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
