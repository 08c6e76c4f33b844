/*
 * Turns the page's update actions into new states. The map ties each action to a reducer made by
 * one of two factories: one replaces a single field, the other extends a list. Both return a
 * clone, which is shallow, so lists, notifiers and controllers stay the same objects from state to
 * state.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { type AppendPayload, UserPageAction } from "./action";
import type { UserPageState } from "./state";

/**
 * The key is fixed when the map is built and the payload becomes the field's value unchecked, so
 * an action's payload must have that field's type.
 */
function set<K extends keyof UserPageState>(key: K): Reducer<UserPageState> {
  return (state: UserPageState, action: Action): UserPageState => {
    const next = state.clone();
    next[key] = action.payload as UserPageState[K];
    return next;
  };
}

/** Appends in place to the shared list (emptied first when asked); the clone only triggers the rebuild. */
function append(key: "posts" | "makingGames" | "playedGames"): Reducer<UserPageState> {
  return (state: UserPageState, action: Action): UserPageState => {
    const [items, clearBefore] = action.payload as AppendPayload<never>;
    const list = state[key] as unknown[];
    // Setting the length empties the very array that earlier clones also hold; a new array would
    // part them. With [a, b] held and [c] arriving, the result is [c] after clearing and [a, b, c]
    // otherwise.
    if (clearBefore) list.length = 0;
    list.push(...items);
    return state.clone();
  };
}

export const userPageReducers: ReadonlyMap<unknown, Reducer<UserPageState>> = new Map([
  [UserPageAction.isMe, set("ownProfile")],
  [UserPageAction.updateAccountUser, set("user") as Reducer<UserPageState>],
  [UserPageAction.updateAccountRelation, set("relation")],
  [UserPageAction.updateAvatarRole, set("avatarRole")],
  [UserPageAction.updateBlocked, set("checkBlocked")],
  [UserPageAction.updateAvatarLocalBody, set("avatarLocalBody")],
  [UserPageAction.appendUserPlayedGames, append("playedGames")],
  [UserPageAction.appendUserMakingGames, append("makingGames")],
  [UserPageAction.appendUserPosts, append("posts")],
  [UserPageAction.updateShareTag, set("shareTag")],
]);
