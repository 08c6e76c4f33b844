// What home follows of the chat store. The store's collections are shared between its states and changed in
// place, so home's state holds them by reference and always reads them as they are now; of all that, home's
// view shows one thing, the dot of an unread conversation. A store change rebuilds home only when that dot
// changes or the store replaces a collection: a line stored into a conversation during the start does not
// render home's four tabs again.

import { friendRequestUnreadKey, type QuibraState } from "../../global/quibra/quibra_state";
import { holdsQuibraCollections, quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import type { HomePageState } from "./state";

/** Whether a conversation has unread lines (friend requests are counted apart). */
export function hasUnreadConversation(unread: ReadonlyMap<string, number>): boolean {
  for (const [key, count] of unread) if (key !== friendRequestUnreadKey && count > 0) return true;
  return false;
}

/** The home state after a change of the chat store: the same state when nothing home shows has changed. */
export function homeChatUpdater(state: HomePageState, chat: QuibraState): HomePageState {
  const unreadDot = hasUnreadConversation(chat.unread);
  if (unreadDot === state.unreadConversationDot && holdsQuibraCollections(state, chat)) return state;
  const next = quibraStoreBindingUpdater(state, chat);
  next.unreadConversationDot = unreadDot;
  return next;
}
