import { Code, ConnectError } from "@connectrpc/connect";
import { AVATAR_PARTS } from "../assets/catalogue";
import { AVATAR_BODIES } from "../pictures/profiles";
import { AccountError, accountWorld } from "./account";
import type { DomainContext, DomainHandlers } from "./domain";
import { profileWorld } from "./profile";
import { admit } from "./session";

/** Avatars: the current avatar of a user. */
export function avatarHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    getAvatarRole: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const user = state.users.get(request.userId);
      if (!user) throw new ConnectError("user not found", Code.NotFound);
      if (accountWorld(state).withoutAvatar.has(user.id))
        throw new ConnectError(AccountError.noAvatar, Code.NotFound);
      const world = profileWorld(state);
      const name = user.id.slice(2);
      return {
        avatarId: `avatar-${user.id}`,
        snapGuid: `snap-${name}`,
        uploadSnapFailed: world.snapFailed.has(user.id),
        headIcon: user.avatar,
        bodyPreview: world.pictureUrl(`bodies/${AVATAR_BODIES.includes(name) ? name : "plain"}.png`),
        name: user.nickname,
        type: "default",
        modelId: "model-1",
        datas: AVATAR_PARTS.map((assetId) => ({ assetId })),
      };
    },
  };
}
