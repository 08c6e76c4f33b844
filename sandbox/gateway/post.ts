/*
 * Applies one like or favourite change by the signed-in caller to a post in the shared Gateway
 * state, where the two reactions are kept as separate sets of user ids on the post record.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { PostReactionArgs_ReactionType } from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";

/** Posts: reactions of the signed-in user. */
export function postHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    postReaction: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const post = state.posts.get(request.postId);
      if (!post) throw new ConnectError("post not found", Code.NotFound);
      // Repeating a reaction is harmless because of the sets: a second like adds nothing and an
      // unlike without a like removes nothing, and both still answer with an empty reply.
      switch (request.reactionType) {
        case PostReactionArgs_ReactionType.like:
          post.likedBy.add(user.id);
          break;
        case PostReactionArgs_ReactionType.unlike:
          post.likedBy.delete(user.id);
          break;
        case PostReactionArgs_ReactionType.favourite:
          post.favouredBy.add(user.id);
          break;
        case PostReactionArgs_ReactionType.unfavourite:
          post.favouredBy.delete(user.id);
          break;
        default:
          throw new ConnectError(`unknown reaction ${request.reactionType}`, Code.InvalidArgument);
      }
      return {};
    },
  };
}
