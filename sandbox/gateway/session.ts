import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import type { GatewayControl } from "./control";
import type { GatewayState, UserRecord } from "./state";

/** The refusal of a token that opens no session. */
export const AUTHORIZATION_FAILED = "AuthorizationFailed";

// "<platform value name>:<build number>", Base64-encoded, in the "version" metadata.
const VERSION = /^(Google_Play|iOS|TovraGooglePlay|OfficialAndroid):[0-9]+$/;

/**
 * Whether a method needs a signed-in user. "user": a signed-in session is required; "anyone": a token, when
 * given, must be valid; "public": the token is not looked at (checking a token is the call's own job).
 */
export type Access = "user" | "anyone" | "public";

/** What one call of the sandbox Gateway knows about its caller. */
export interface Caller {
  /** The signed-in user, or null for a call without a session. */
  readonly user: UserRecord | null;
  readonly token: string | null;
}

/** The client's platform and build, or null when "version" is missing or malformed. */
export function clientVersion(ctx: HandlerContext): { platform: string; build: number } | null {
  const header = ctx.requestHeader.get("version");
  if (header === null) return null;
  const text = Buffer.from(header, "base64").toString("utf8");
  if (!VERSION.test(text)) return null;
  const [platform, build] = text.split(":");
  return { platform, build: Number(build) };
}

/**
 * What every call goes through: the test's faults, then the "version" check, then the session. A token
 * that is given must open a session; a method for users refuses a call without one.
 */
export async function admit(
  ctx: HandlerContext,
  control: GatewayControl,
  state: GatewayState,
  access: Access,
): Promise<Caller> {
  await control.apply(ctx);
  if (clientVersion(ctx) === null) throw new ConnectError("version required", Code.InvalidArgument);
  const token = ctx.requestHeader.get("authorization");
  if (access === "public") return { user: null, token: null };
  if (token === null) {
    if (access === "user") throw new ConnectError(AUTHORIZATION_FAILED, Code.Unauthenticated);
    return { user: null, token: null };
  }
  const userId = state.sessions.get(token);
  const user = userId === undefined ? undefined : state.users.get(userId);
  if (!user) throw new ConnectError(AUTHORIZATION_FAILED, Code.Unauthenticated);
  return { user, token };
}

/** The signed-in user of a method for users. */
export function signedIn(caller: Caller): UserRecord {
  if (!caller.user) throw new ConnectError(AUTHORIZATION_FAILED, Code.Unauthenticated);
  return caller.user;
}
