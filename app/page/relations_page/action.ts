/*
 * Names what can happen on the relations page and builds the matching actions, so that senders do
 * not put together types and payloads by hand. The on... actions ask for work such as loading or
 * following, and the update... actions carry user lists.
 */
import { Action } from "../../corvanta/action";
import type { UserValue } from "../../dorvi/gateway";
import type { FollowSetType } from "../../widget/relation/follow_item";

/**
 * The string values repeat the enum's name, which keeps them readable in a log and apart from
 * other pages' actions.
 */
export enum RelationsPageAction {
  onLoadFollowing = "RelationsPageAction.onLoadFollowing",
  onLoadFollower = "RelationsPageAction.onLoadFollower",
  onLoadMoreFollowing = "RelationsPageAction.onLoadMoreFollowing",
  onLoadMoreFollower = "RelationsPageAction.onLoadMoreFollower",
  onFollowSet = "RelationsPageAction.onFollowSet",
  onGotoChat = "RelationsPageAction.onGotoChat",
  updateFollowings = "RelationsPageAction.updateFollowings",
  updateFollowers = "RelationsPageAction.updateFollowers",
  updateRecommends = "RelationsPageAction.updateRecommends",
}

/**
 * The order is fixed, since readers take the parts by position: true follows, false unfollows.
 */
export type RelationFollowPayload = readonly [follow: boolean, userId: string, kind: FollowSetType];

export const RelationsPageActionCreator = {
  onLoadFollowing: (): Action => new Action(RelationsPageAction.onLoadFollowing),
  onLoadFollower: (): Action => new Action(RelationsPageAction.onLoadFollower),
  onLoadMoreFollowing: (): Action => new Action(RelationsPageAction.onLoadMoreFollowing),
  onLoadMoreFollower: (): Action => new Action(RelationsPageAction.onLoadMoreFollower),
  // The `as const` keeps the payload a tuple; a plain array literal would lose the type of each
  // position.
  onFollowSet: (follow: boolean, userId: string, kind: FollowSetType): Action<RelationFollowPayload> =>
    new Action(RelationsPageAction.onFollowSet, [follow, userId, kind] as const),
  onGotoChat: (userId: string): Action<string> => new Action(RelationsPageAction.onGotoChat, userId),
  updateFollowings: (list: UserValue[]): Action<UserValue[]> =>
    new Action(RelationsPageAction.updateFollowings, list),
  updateFollowers: (list: UserValue[]): Action<UserValue[]> =>
    new Action(RelationsPageAction.updateFollowers, list),
  updateRecommends: (list: UserValue[]): Action<UserValue[]> =>
    new Action(RelationsPageAction.updateRecommends, list),
} as const;
