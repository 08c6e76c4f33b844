import { Code, ConnectError } from "@connectrpc/connect";
import { ShareLinkArgs_Type } from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";

/** Where the sandbox's share links point. */
export const SHARE_LINK_BASE = "https://share.vexalo.example";

/** The path and the parameter each kind of share link names. */
const SHARE_LINKS: Readonly<Record<ShareLinkArgs_Type, readonly [path: string, parameter: string]>> = {
  [ShareLinkArgs_Type.TeamupInvite]: ["teamup", "tempGroupId"],
  [ShareLinkArgs_Type.Space]: ["space", "gameId"],
  [ShareLinkArgs_Type.UserProfile]: ["user", "userId"],
  [ShareLinkArgs_Type.EventInvite]: ["event", "eventId"],
};

/** Blocks between users and share links. */
export function socialHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    checkBlock: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      return { blocked: state.blocks.get(user.id)?.has(request.userId) ?? false };
    },
    shareLink: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const kind = SHARE_LINKS[request.type];
      if (kind === undefined) throw new ConnectError("unknown share link type", Code.InvalidArgument);
      const [path, parameter] = kind;
      // A team-up invitation names its group "groupId" (the team-up page) or "tempGroupId" (the engine).
      const id =
        request.params[parameter] ??
        (kind === SHARE_LINKS[ShareLinkArgs_Type.TeamupInvite] ? request.params.groupId : undefined);
      if (!id) throw new ConnectError(`${parameter} required`, Code.InvalidArgument);
      const from = encodeURIComponent(user.id);
      return { link: `${SHARE_LINK_BASE}/${path}/${encodeURIComponent(id)}?from=${from}` };
    },
  };
}
