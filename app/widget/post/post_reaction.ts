// The session's reactions to posts: post views ask them first and fall back to what the server sent with
// the post.

import { GlobalStore } from "../../global/store/store";
import type { AccountPostReaction } from "../../models/account_post_reaction";

export { AccountPostReaction } from "../../models/account_post_reaction";

/** The reaction store of the session's global state; null before the store exists. */
function sessionReactions(): AccountPostReaction | null {
  return GlobalStore._initialized ? GlobalStore.getInstance().state.postReaction : null;
}

/** Whether the account liked the post in this session, else `fallback` (the post's own flag). */
export function getAccountLikedPost(id: string, fallback: boolean): boolean {
  return sessionReactions()?.postWasLiked(id) ?? fallback;
}

/** Whether the account favoured the post in this session, else `fallback` (the post's own flag). */
export function getAccountFavouredPost(id: string, fallback: boolean): boolean {
  return sessionReactions()?.postWasFavoured(id) ?? fallback;
}
