/*
 * Defines the messages of the user page: an enum of action types, the payload shapes, and creators
 * that pair each type with a payload of the right type. Going through the creators lets the
 * compiler check payloads at the place of dispatch. The gateway and state types are imported as
 * types only, so loading this module pulls in neither of them at run time.
 */
import { Action } from "../../corvanta/action";
import type { AvatarRole, Game, Post, PostTag, User, UserRelation } from "../../dorvi/gateway";
import type { BindAccountType } from "./state";

/**
 * The values carry the page's name as a prefix, which keeps them distinct from another page's
 * actions of the same name and readable in a log.
 */
export enum UserPageAction {
  onGetAvatar = "UserPageAction.onGetAvatar",
  onBindAccount = "UserPageAction.onBindAccount",
  onSubTabLoadMore = "UserPageAction.onSubTabLoadMore",
  onFollowSet = "UserPageAction.onFollowSet",
  onReload = "UserPageAction.onReload",
  isMe = "UserPageAction.isMe",
  updateAccountUser = "UserPageAction.updateAccountUser",
  updateAccountRelation = "UserPageAction.updateAccountRelation",
  updateAvatarRole = "UserPageAction.updateAvatarRole",
  updateBlocked = "UserPageAction.updateBlocked",
  updateAvatarLocalBody = "UserPageAction.updateAvatarLocalBody",
  appendUserPlayedGames = "UserPageAction.appendUserPlayedGames",
  appendUserMakingGames = "UserPageAction.appendUserMakingGames",
  appendUserPosts = "UserPageAction.appendUserPosts",
  updateShareTag = "UserPageAction.updateShareTag",
}

/** [the items, whether the list is emptied first]. */
export type AppendPayload<T> = readonly [items: Iterable<T>, clearBefore: boolean];
/** [follow, the user's id]. */
export type FollowPayload = readonly [follow: boolean, userId: string];

/** The fetch of the user and the avatar, again. */
export const onGetAvatarAction = new Action(UserPageAction.onGetAvatar);

/**
 * Covers every type in the enum except `onGetAvatar`, which needs no payload and has the
 * ready-made action above. Two creators are named differently from their types: `updateAcUser`
 * makes `updateAccountUser`, and `updateAcRelation` makes `updateAccountRelation`.
 */
export const UserPageActionCreator = {
  updateBlocked: (blocked: boolean): Action<boolean> => new Action(UserPageAction.updateBlocked, blocked),
  updateAvatarLocalBody: (path: string): Action<string> =>
    new Action(UserPageAction.updateAvatarLocalBody, path),
  isMe: (): Action<boolean> => new Action(UserPageAction.isMe, false),
  // The order inside the pair is part of the contract, as the receiver reads it by position; `as
  // const` types it as a fixed pair and not as a loose array.
  onFollowSet: (follow: boolean, userId: string): Action<FollowPayload> =>
    new Action(UserPageAction.onFollowSet, [follow, userId] as const),
  updateAcRelation: (relation: UserRelation): Action<UserRelation> =>
    new Action(UserPageAction.updateAccountRelation, relation),
  updateAvatarRole: (role: AvatarRole): Action<AvatarRole> =>
    new Action(UserPageAction.updateAvatarRole, role),
  onSubTabLoadMore: (index: number): Action<number> => new Action(UserPageAction.onSubTabLoadMore, index),
  onReload: (): Action => new Action(UserPageAction.onReload),
  // A reload passes true so that the posts replace the list, a further page passes false so that
  // they are added to it.
  appendUserPosts: (posts: Iterable<Post>, clearBefore: boolean): Action<AppendPayload<Post>> =>
    new Action(UserPageAction.appendUserPosts, [posts, clearBefore] as const),
  updateAcUser: (user: User): Action<User> => new Action(UserPageAction.updateAccountUser, user),
  appendUserPlayedGames: (games: Iterable<Game>, clearBefore: boolean): Action<AppendPayload<Game>> =>
    new Action(UserPageAction.appendUserPlayedGames, [games, clearBefore] as const),
  onBindAccount: (type: BindAccountType): Action<BindAccountType> =>
    new Action(UserPageAction.onBindAccount, type),
  appendUserMakingGames: (games: Iterable<Game>, clearBefore: boolean): Action<AppendPayload<Game>> =>
    new Action(UserPageAction.appendUserMakingGames, [games, clearBefore] as const),
  updateShareTag: (tag: PostTag): Action<PostTag> => new Action(UserPageAction.updateShareTag, tag),
} as const;
