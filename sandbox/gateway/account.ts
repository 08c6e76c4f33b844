// The account methods of the sandbox Gateway: provider sign-in and sign-up, the first avatar, reactivation,
// password reset by code and the dialling codes. It seeds two accounts of its own: one deactivated and one
// that has not picked an avatar yet.

import { randomInt } from "node:crypto";
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import { ThirdPartyAuthArgs_Provider, ThirdPartyAuthReply_UserType } from "../../app/dorvi/gateway";
import { headBlurHash, ONBOARDING_HEADS } from "../pictures/onboarding_heads";
import { COUNTRY_CODES } from "./country_codes";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";
import type { GatewayState, PictureUrl, UserRecord } from "./state";

/** The refusals of the account methods, as the Gateway words them. */
export const AccountError = {
  noAccount: "1000",
  invalidCode: "1005",
  noAvatar: "Humanoid not selected",
} as const;

/** A reset code is good for one use within ten minutes. */
export const RESET_CODE_LIFETIME_MS = 10 * 60_000;

/** The first space a new account is sent to. */
export const FIRST_SPACE_ID = "g-castle";

/** What the sandbox knows of a provider token: the account it is bound to, or a new provider account. */
export type ProviderToken = { readonly kind: "bound"; readonly userId: string } | { readonly kind: "new" };

/** The provider tokens the sandbox accepts; the host's sign-in stand-in hands out these. */
export const PROVIDER_TOKENS: ReadonlyMap<string, ProviderToken> = new Map<string, ProviderToken>([
  ["google-id-token", { kind: "bound", userId: "u-alice" }],
  ["google-web-code", { kind: "bound", userId: "u-alice" }],
  ["google-new-token", { kind: "new" }],
  ["facebook-access-token", { kind: "new" }],
  ["apple-identity-token", { kind: "new" }],
  ["snapchat-token", { kind: "new" }],
]);

export interface ResetCode {
  readonly userId: string;
  readonly code: string;
  readonly expiresMs: number;
}

/** The account world beside the Gateway state: codes sent, provider accounts, who has no avatar yet. */
export class AccountWorld {
  /** Reset codes by user id; the newest one replaces an older one. */
  readonly resetCodes = new Map<string, ResetCode>();
  /** Provider token to the id of the provider account it opened before signing up. */
  readonly providerAccounts = new Map<string, string>();
  /** Users who have not picked a first avatar. */
  readonly withoutAvatar = new Set<string>(["u-frank"]);
  /** The avatar index each account picked at sign-up or afterwards. */
  readonly avatarIndex = new Map<string, number>();
  /** Reads the clock; tests may move it. */
  now: () => number = Date.now;
  private nextProviderUser = 1;

  constructor(private readonly state: GatewayState) {}

  /** A provider account without a profile yet, for a token seen for the first time. */
  providerAccount(token: string): UserRecord {
    const known = this.providerAccounts.get(token);
    const found = known === undefined ? undefined : this.state.users.get(known);
    if (found) return found;
    const user = this.state.addAnonymousUser("");
    let id = `u-3rd-${this.nextProviderUser++}`;
    while (this.state.users.has(id)) id = `u-3rd-${this.nextProviderUser++}`;
    this.state.users.delete(user.id);
    const record: UserRecord = { ...user, id, whitelisted: true };
    this.state.users.set(id, record);
    this.providerAccounts.set(token, id);
    return record;
  }

  /** Whether the user still has to finish signing up through a provider. */
  isPendingProviderAccount(userId: string): boolean {
    return (
      [...this.providerAccounts.values()].includes(userId) && this.state.users.get(userId)?.nickname === ""
    );
  }

  /** A fresh six-digit code for the user, written to the console as a text message would reach the phone. */
  sendResetCode(user: UserRecord): ResetCode {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const entry = { userId: user.id, code, expiresMs: this.now() + RESET_CODE_LIFETIME_MS };
    this.resetCodes.set(user.id, entry);
    console.log(`sandbox: password reset code for ${user.id}: ${code}`);
    return entry;
  }

  /** The user's valid code equal to `code`; "1005" otherwise. */
  checkResetCode(userId: string, code: string): ResetCode {
    const entry = this.resetCodes.get(userId);
    if (!entry || entry.code !== code || this.now() > entry.expiresMs) {
      throw new ConnectError(AccountError.invalidCode, Code.InvalidArgument);
    }
    return entry;
  }

  update(userId: string, change: Partial<UserRecord>): UserRecord {
    const user = this.state.users.get(userId);
    if (!user) throw new ConnectError("user not found", Code.NotFound);
    const next = { ...user, ...change };
    this.state.users.set(userId, next);
    return next;
  }
}

const worlds = new WeakMap<GatewayState, AccountWorld>();

/** The account world of a Gateway state (made and seeded on first use). */
export function accountWorld(state: GatewayState): AccountWorld {
  let world = worlds.get(state);
  if (!world) {
    world = new AccountWorld(state);
    worlds.set(state, world);
  }
  return world;
}

/** The two accounts this module adds to the fixtures. */
function seedAccounts(state: GatewayState): void {
  const base = { suspended: false, whitelisted: true, providers: [], avatarFrame: "", createdMs: Date.now() };
  if (!state.users.has("u-erin"))
    state.users.set("u-erin", {
      ...base,
      id: "u-erin",
      username: "erin",
      nickname: "Erin",
      email: "erin@example.com",
      phone: "",
      password: "erin-password",
      deactivated: true,
      avatar: state.worldPicture("avatar", "u-erin"),
    });
  if (!state.users.has("u-frank"))
    state.users.set("u-frank", {
      ...base,
      id: "u-frank",
      username: "frank",
      nickname: "Frank",
      email: "frank@example.com",
      phone: "",
      password: "frank-password",
      deactivated: false,
      avatar: state.worldPicture("avatar", "u-frank"),
    });
}

function findByContact(state: GatewayState, email: string, phone: string): UserRecord | null {
  for (const user of state.users.values()) {
    if (phone !== "" && user.phone === phone) return user;
    if (email !== "" && user.email !== "" && user.email.toLowerCase() === email.toLowerCase()) return user;
  }
  return null;
}

function onboardingIndex(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= ONBOARDING_HEADS.length) {
    throw new ConnectError(`avatar index out of range: ${index}`, Code.InvalidArgument);
  }
  return index;
}

/** The account methods; the avatar domain asks `accountWorld` whether a user still has to pick an avatar. */
export function accountHandlers(context: DomainContext, pictureUrl: PictureUrl = () => ""): DomainHandlers {
  const { state, control } = context;
  seedAccounts(state);
  const world = accountWorld(state);
  const headUrl = (i: number) => pictureUrl(`onboarding/${ONBOARDING_HEADS[i].name}.png`);
  const anyone = (ctx: HandlerContext) => admit(ctx, control, state, "anyone");
  return {
    thirdPartyAuth: async (request, ctx) => {
      await anyone(ctx);
      const known = PROVIDER_TOKENS.get(request.authToken);
      if (known === undefined || !(request.provider in ThirdPartyAuthArgs_Provider)) {
        throw new ConnectError("provider token refused", Code.Unauthenticated);
      }
      // Without the sign-in flag the call only proves whose provider account it is: no session, no new account.
      if (!request.login) {
        const owner =
          known.kind === "bound" ? known.userId : (world.providerAccounts.get(request.authToken) ?? "");
        return { userType: ThirdPartyAuthReply_UserType.VEXALO_APP_USER, accessToken: "", userId: owner };
      }
      if (known.kind === "bound") {
        return {
          userType: ThirdPartyAuthReply_UserType.VEXALO_APP_USER,
          accessToken: state.openSession(known.userId),
          userId: known.userId,
        };
      }
      const user = world.providerAccount(request.authToken);
      const pending = world.isPendingProviderAccount(user.id);
      return {
        userType: pending
          ? ThirdPartyAuthReply_UserType.TENDRAK_3RD_PARTY
          : ThirdPartyAuthReply_UserType.VEXALO_APP_USER,
        accessToken: state.openSession(user.id),
        userId: user.id,
      };
    },
    thirdPartySignupWithAvatar: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      if (request.userId !== user.id || !world.isPendingProviderAccount(user.id)) {
        throw new ConnectError("no provider sign-up for this account", Code.FailedPrecondition);
      }
      const nickname = request.nickname.trim();
      if (nickname === "") throw new ConnectError("nickname required", Code.InvalidArgument);
      const index = onboardingIndex(request.avatarIndex);
      world.update(user.id, { nickname, avatar: headUrl(index) });
      world.avatarIndex.set(user.id, index);
      return { userId: user.id, spaceId: FIRST_SPACE_ID };
    },
    getOnboardingAvatars: async (_request, ctx) => {
      await anyone(ctx);
      return {
        avatarRoles: ONBOARDING_HEADS.map((head, i) => ({
          avatarId: `onboarding-${head.name}`,
          name: head.name,
          headPreview: headUrl(i),
        })),
        backgroundColor: ONBOARDING_HEADS.map((head) => head.tile),
        blurHashes: ONBOARDING_HEADS.map(headBlurHash),
      };
    },
    initAvatar: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const index = onboardingIndex(request.avatarIndex);
      world.update(user.id, { avatar: headUrl(index) });
      world.avatarIndex.set(user.id, index);
      world.withoutAvatar.delete(user.id);
      return {};
    },
    activateUser: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      world.update(user.id, { deactivated: false });
      return {};
    },
    forgetPassword: async (request, ctx) => {
      await anyone(ctx);
      const user = findByContact(state, request.email.trim(), request.phone.trim());
      if (!user) throw new ConnectError(AccountError.noAccount, Code.NotFound);
      world.sendResetCode(user);
      return { userId: user.id };
    },
    resetPasswordVerify: async (request, ctx) => {
      await anyone(ctx);
      world.checkResetCode(request.userId, request.resetCode);
      return { userId: request.userId };
    },
    resetPassword: async (request, ctx) => {
      await anyone(ctx);
      world.checkResetCode(request.userId, request.resetCode);
      if (request.newPassword.length < 8 || request.newPassword.length > 30) {
        throw new ConnectError("password must be 8 to 30 characters", Code.InvalidArgument);
      }
      world.resetCodes.delete(request.userId);
      world.update(request.userId, { password: request.newPassword });
      return { userId: request.userId };
    },
    countryCode: async (_request, ctx) => {
      await anyone(ctx);
      return { countryCodes: COUNTRY_CODES.map(([name, code, shortName]) => ({ name, code, shortName })) };
    },
  };
}
