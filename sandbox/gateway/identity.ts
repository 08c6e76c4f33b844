/*
 * Opens, checks and ends the sessions that the access tokens stand for, and makes anonymous
 * accounts. Each handler first awaits admit with the kind of caller it accepts, and only then
 * reads or changes the shared state. Login and anonymous sign-up both end in state.openSession;
 * checkToken looks tokens up in state.sessions, and logout deletes from there.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { ONBOARDING_HEADS } from "../pictures/onboarding_heads";
import { FIRST_SPACE_ID } from "./account";
import type { DomainContext, DomainHandlers } from "./domain";
import { userMessage } from "./records";
import { admit, signedIn } from "./session";
import type { UserRecord } from "./state";

/** The refusals of sign-in, as the Gateway words them. */
export const LoginError = {
  noAccount: "1000",
  wrongPassword: "1023",
  banned: "1031",
  notInWhiteList: "not_in_white_list",
} as const;

/**
 * Takes the first record that matches in iteration order, so an earlier record's username match
 * wins over a later record's e-mail match. E-mail ignores case while username must match exactly;
 * byName only lets login tell the two apart in its reply.
 */
function findAccount(
  users: Iterable<UserRecord>,
  email: string,
  phone: string,
): { user: UserRecord; byName: boolean } | null {
  for (const user of users) {
    // Without the empty check, a request that gives no phone would match the first account that
    // has none.
    if (phone !== "" && user.phone === phone) return { user, byName: false };
    if (email === "") continue;
    if (user.email !== "" && user.email.toLowerCase() === email.toLowerCase()) return { user, byName: false };
    if (user.username !== "" && user.username === email) return { user, byName: true };
  }
  return null;
}

/** Sign-in, sign-out, the token check, anonymous sign-up and the account's credentials. */
export function identityHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    login: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const found = findAccount(state.users.values(), request.email, request.phone);
      if (!found) throw new ConnectError(LoginError.noAccount, Code.NotFound);
      const { user } = found;
      // An account with an empty password cannot be signed in to here, even by sending an empty
      // one.
      if (user.password === "" || user.password !== request.password) {
        throw new ConnectError(LoginError.wrongPassword, Code.InvalidArgument);
      }
      // Standing is checked after the password, so a wrong password gets the same answer whether
      // or not the account is suspended.
      if (user.suspended) throw new ConnectError(LoginError.banned, Code.PermissionDenied);
      if (!user.whitelisted) throw new ConnectError(LoginError.notInWhiteList, Code.PermissionDenied);
      return {
        accessToken: state.openSession(user.id),
        userId: user.id,
        LoginType: request.phone !== "" ? "phone" : found.byName ? "username" : "email",
      };
    },
    logout: async (_request, ctx) => {
      const caller = await admit(ctx, control, state, "user");
      // Only the caller's own token goes; other sessions of the same user stay open. With no token
      // there is nothing to delete and the reply is the same.
      if (caller.token !== null) state.sessions.delete(caller.token);
      return {};
    },
    checkToken: async (request, ctx) => {
      await admit(ctx, control, state, "public");
      return { valid: state.sessions.has(request.accessToken) };
    },
    anonymousSignup: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const nickname = request.nickname.trim();
      if (nickname === "") throw new ConnectError("nickname required", Code.InvalidArgument);
      // The head the wizard's avatar step chose is the new account's first avatar.
      const head = ONBOARDING_HEADS[request.avatarIndex];
      // An avatarIndex with no head in the list still makes the account, with an empty avatar
      // address.
      const user = state.addAnonymousUser(
        nickname,
        head === undefined ? "" : state.pictureUrl(`onboarding/${head.name}.png`),
      );
      const accessToken = state.openSession(user.id);
      return {
        userId: user.id,
        loginReply: { accessToken, userId: user.id, LoginType: "" },
        user: userMessage(user),
        spaceId: FIRST_SPACE_ID,
      };
    },
    userCredentials: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      return { total: user.password === "" ? 0 : 1 };
    },
    thirdPartyProviders: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      // The reply gets its own array, not the one held in the user's record.
      return { providers: [...user.providers] };
    },
  };
}
