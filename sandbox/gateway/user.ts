/*
 * Answers lookups of users by id and keeps the caller's push registration, all from the Gateway
 * state it is given. Each handler awaits admit before it touches that state; those that act on the
 * caller's own data pass the result through signedIn to get the user whose id keys the maps.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import type { DomainContext, DomainHandlers } from "./domain";
import { profileUserMessage, profileWorld } from "./profile";
import { userMessage } from "./records";
import { admit, signedIn } from "./session";

/** Users, the signed-in user's stats and push registration. */
export function userHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    getUserById: async (request, ctx) => {
      const { user: viewer } = await admit(ctx, control, state, "anyone");
      const user = state.users.get(request.value);
      if (!user) throw new ConnectError("user not found", Code.NotFound);
      const world = profileWorld(state);
      return {
        value: profileUserMessage(world, user),
        relation: world.relation(viewer?.id ?? null, user.id),
      };
    },
    // Ids with no user are dropped instead of refused, and total counts what is left: three ids
    // with one unknown give a total of 2. An id sent twice is answered twice.
    getUserByIds: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const results = request.userIds.flatMap((id) => {
        const user = state.users.get(id);
        return user ? [userMessage(user)] : [];
      });
      return { total: results.length, results };
    },
    getUserInfo: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const likedComments: string[] = [];
      return { userStats: { likedGames: [...(state.likedGames.get(user.id) ?? [])], likedComments } };
    },
    vororuvRegister: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      // The map holds one registration per user, so registering again replaces the earlier token
      // and tenant.
      state.pushRegistrations.set(user.id, { token: request.token, tenant: request.tenant });
      return {};
    },
    vororuvUnregister: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      state.pushRegistrations.delete(user.id);
      return {};
    },
  };
}
