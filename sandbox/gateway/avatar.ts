/*
 * Answers for one user's avatar by joining three sources kept per sandbox: the user record, the
 * profile world's pictures and flags, and the model marked in use in the editor's avatar book. A
 * model change saved in the editor therefore shows here on the next call.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { AVATAR_PARTS } from "../assets/catalogue";
import { profileBodyPath } from "../pictures/profiles";
import { AccountError, accountWorld } from "./account";
import { avatarBookOf, roleName } from "./avatar_editor";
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
      // The model the person chose in the editor, and the look it has.
      const avatars = avatarBookOf(state).of(user.id);
      // `inUse` is only an id, so the model is searched for. The `!` on the fallback relies on the
      // list never being empty: a user starts with one model, and `deleteAvatar` refuses the one
      // in use.
      const model = avatars.models.find((m) => m.avatarId === avatars.inUse) ?? avatars.models[0]!;
      return {
        avatarId: model.avatarId,
        snapGuid: `snap-${name}`,
        uploadSnapFailed: world.snapFailed.has(user.id),
        headIcon: user.avatar,
        bodyPreview: world.pictureUrl(profileBodyPath(name, model.role)),
        name: roleName(model.role),
        type: "default",
        modelId: `model-${model.role}`,
        datas: AVATAR_PARTS.map((assetId) => ({ assetId })),
      };
    },
  };
}
