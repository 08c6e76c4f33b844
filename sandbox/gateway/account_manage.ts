// The signed-in account's own credentials in the sandbox Gateway: the password check and change, the e-mail
// address and phone number bound by a code, provider binding and deactivation. It seeds one account with an
// active subscription, which cannot be deleted.

import { randomInt, randomUUID } from "node:crypto";
import { Code, ConnectError } from "@connectrpc/connect";
import { ThirdPartyBindArgs_Provider } from "../../app/dorvi/gateway";
import { accountWorld, PROVIDER_TOKENS } from "./account";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";
import type { GatewayState, UserRecord } from "./state";

/** The refusals of the account's own methods, as the Gateway words them. */
export const ManageError = {
  invalidCode: "1005",
  emailUsed: "1017",
  phoneRegistered: "1020",
  invalidPhone: "1021",
  providerBoundElsewhere: "1022",
  wrongPassword: "1023",
  activeSubscription: "131.178",
} as const;

/** A binding code is good for one use within ten minutes. */
export const BIND_CODE_LIFETIME_MS = 10 * 60_000;

const PHONE = /^\+[0-9]{7,15}$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;

export interface BindCode {
  readonly userId: string;
  /** The address or number the code was sent to. */
  readonly contact: string;
  readonly code: string;
  readonly expiresMs: number;
}

/** The codes sent for bindings and the provider tokens bound through this sandbox. */
export class ManageWorld {
  /** By the e-mail id or phone id the Gateway handed out. */
  readonly codes = new Map<string, BindCode>();
  /** Provider token to the user it was bound to here. */
  readonly boundTokens = new Map<string, string>();
  /** Users whose subscription is active. */
  readonly subscribed = new Set<string>(["u-grace"]);
  now: () => number = Date.now;

  /** A fresh six-digit code, written to the console as the message would reach its recipient. */
  send(userId: string, contact: string): string {
    const id = randomUUID();
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(id, { userId, contact, code, expiresMs: this.now() + BIND_CODE_LIFETIME_MS });
    console.log(`sandbox: binding code for ${contact}: ${code}`);
    return id;
  }

  /** The newest code sent to `contact`, for tests that read the "message". */
  codeFor(contact: string): string | null {
    let found: string | null = null;
    for (const entry of this.codes.values()) if (entry.contact === contact) found = entry.code;
    return found;
  }

  /** Takes the entry of `id` when it belongs to the user and holds `code`; "1005" otherwise. */
  take(id: string, userId: string, code: string): BindCode {
    const entry = this.codes.get(id);
    if (!entry || entry.userId !== userId || entry.code !== code || this.now() > entry.expiresMs) {
      throw new ConnectError(ManageError.invalidCode, Code.InvalidArgument);
    }
    this.codes.delete(id);
    return entry;
  }
}

const worlds = new WeakMap<GatewayState, ManageWorld>();

export function manageWorld(state: GatewayState): ManageWorld {
  let world = worlds.get(state);
  if (!world) {
    world = new ManageWorld();
    worlds.set(state, world);
  }
  return world;
}

function seed(state: GatewayState): void {
  if (state.users.has("u-grace")) return;
  state.users.set("u-grace", {
    id: "u-grace",
    username: "grace",
    nickname: "Grace",
    email: "grace@example.com",
    phone: "",
    password: "grace-password",
    suspended: false,
    deactivated: false,
    whitelisted: true,
    providers: [],
    avatar: state.worldPicture("avatar", "u-grace"),
    avatarFrame: "",
    createdMs: Date.now(),
  });
}

/** The user the provider token belongs to, as far as the sandbox knows; null for a token of nobody yet. */
function tokenOwner(state: GatewayState, world: ManageWorld, token: string): string | null {
  const known = PROVIDER_TOKENS.get(token);
  if (known?.kind === "bound") return known.userId;
  return world.boundTokens.get(token) ?? accountWorld(state).providerAccounts.get(token) ?? null;
}

export function accountManageHandlers({ state, control }: DomainContext): DomainHandlers {
  seed(state);
  const world = manageWorld(state);
  const me = async (ctx: Parameters<NonNullable<DomainHandlers["verifyCredential"]>>[1]) =>
    signedIn(await admit(ctx, control, state, "user"));
  const update = (user: UserRecord, change: Partial<UserRecord>) =>
    state.users.set(user.id, { ...user, ...change });
  const takenBy = (user: UserRecord, match: (other: UserRecord) => boolean) =>
    [...state.users.values()].some((other) => other.id !== user.id && match(other));
  return {
    verifyCredential: async (request, ctx) => {
      const user = await me(ctx);
      if (user.password === "" || user.password !== request.password) {
        throw new ConnectError(ManageError.wrongPassword, Code.InvalidArgument);
      }
      return {};
    },
    changePassword: async (request, ctx) => {
      const user = await me(ctx);
      if (request.oldPassword !== user.password) {
        throw new ConnectError(ManageError.wrongPassword, Code.InvalidArgument);
      }
      const next = request.newPassword;
      if (next.length < 8 || next.length > 30 || /\s/.test(next)) {
        throw new ConnectError("password must be 8 to 30 characters without spaces", Code.InvalidArgument);
      }
      update(user, { password: next });
      return {};
    },
    emailChange: async (request, ctx) => {
      const user = await me(ctx);
      const email = request.email.trim();
      if (!EMAIL.test(email)) throw new ConnectError("invalid email address", Code.InvalidArgument);
      if (takenBy(user, (other) => other.email.toLowerCase() === email.toLowerCase())) {
        throw new ConnectError(ManageError.emailUsed, Code.AlreadyExists);
      }
      return { emailId: world.send(user.id, email) };
    },
    emailVerify: async (request, ctx) => {
      const user = await me(ctx);
      const entry = world.take(request.emailId, user.id, request.verifyCode);
      update(user, { email: entry.contact });
      return {};
    },
    phoneChange: async (request, ctx) => {
      const user = await me(ctx);
      const phone = request.phone;
      if (!PHONE.test(phone)) throw new ConnectError(ManageError.invalidPhone, Code.InvalidArgument);
      if (takenBy(user, (other) => other.phone === phone)) {
        throw new ConnectError(ManageError.phoneRegistered, Code.AlreadyExists);
      }
      return { phoneId: world.send(user.id, phone) };
    },
    phoneVerify: async (request, ctx) => {
      const user = await me(ctx);
      const entry = world.take(request.phoneId, user.id, request.verifyCode);
      update(user, { phone: entry.contact });
      return {};
    },
    thirdPartyBind: async (request, ctx) => {
      const user = await me(ctx);
      const known = PROVIDER_TOKENS.has(request.authToken) || world.boundTokens.has(request.authToken);
      if (!known || !(request.provider in ThirdPartyBindArgs_Provider)) {
        throw new ConnectError("provider token refused", Code.Unauthenticated);
      }
      const owner = tokenOwner(state, world, request.authToken);
      if (owner !== null && owner !== user.id) {
        throw new ConnectError(ManageError.providerBoundElsewhere, Code.AlreadyExists);
      }
      world.boundTokens.set(request.authToken, user.id);
      const providers = user.providers.includes(request.provider)
        ? user.providers
        : [...user.providers, request.provider];
      update(user, { providers });
      return {};
    },
    deactivateUser: async (_request, ctx) => {
      const user = await me(ctx);
      if (world.subscribed.has(user.id)) {
        throw new ConnectError(ManageError.activeSubscription, Code.FailedPrecondition);
      }
      update(user, { deactivated: true });
      return {};
    },
  };
}
