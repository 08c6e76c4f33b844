// The actions of the global store and their creators.

import { Action } from "../../corvanta/action";
import type { AvatarRole, Game, PostReactionArgs_ReactionType, User } from "../../dorvi/gateway";
import type { SpaceLaunchArgs } from "../../models/space_launch_args";
import type { ExtendUserValue } from "../../persistence/shared/extend_user";
import type { LoginSession } from "../../persistence/shared/login_session";
import type { BuildContext } from "../../toolkit/build_context";
import type { InvalidAccountStatus } from "./global_state";

/**
 * Members in the first group need an entry in `globalEffects` in effect.ts, where the member is
 * the key that picks the effect; without one, nothing there runs for it. The string values repeat
 * the enum and member name, so a recorded action type can be read as it stands. Some members have
 * no creator below, and are dispatched as `new Action(GlobalAction.onInitialized)` is.
 */
export enum GlobalAction {
  // Handled by effects.
  onInitialized = "GlobalAction.onInitialized",
  onRestartAndReInitApplication = "GlobalAction.onRestartAndReInitApplication",
  onLogout = "GlobalAction.onLogout",
  onUpdateCachedContactUsers = "GlobalAction.onUpdateCachedContactUsers",
  onCheckVersionUpdate = "GlobalAction.onCheckVersionUpdate",
  onConfigChanged = "GlobalAction.onConfigChanged",
  onFetchUser = "GlobalAction.onFetchUser",
  onRegisterVoroRuv = "GlobalAction.onRegisterVoroRuv",
  onUnRegisterVoroRuv = "GlobalAction.onUnRegisterVoroRuv",
  onDisFavorite = "GlobalAction.onDisFavorite",
  onLaunchSpaceCombo = "GlobalAction.onLaunchSpaceCombo",
  // Handled by reducers.
  updateCurrentUser = "GlobalAction.updateCurrentUser",
  updateCurrentAvatar = "GlobalAction.updateCurrentAvatar",
  updateExtendUserValue = "GlobalAction.updateExtendUserValue",
  changeTheme = "GlobalAction.changeTheme",
  updateUsers = "GlobalAction.updateUsers",
  updateLoginSession = "GlobalAction.updateLoginSession",
  changeLocale = "GlobalAction.changeLocale",
  addGames = "GlobalAction.addGames",
  updateLikeGames = "GlobalAction.updateLikeGames",
  updateLikeComments = "GlobalAction.updateLikeComments",
  updateMyClubs = "GlobalAction.updateMyClubs",
  resetGlobalState = "GlobalAction.resetGlobalState",
  invalidAccount = "GlobalAction.invalidAccount",
  updateFavoriteGames = "GlobalAction.updateFavoriteGames",
  syncRecentPlayGames = "GlobalAction.syncRecentPlayGames",
  markUserSendGiftReminded = "GlobalAction.markUserSendGiftReminded",
  updateStatsWhenLaunchCombo = "GlobalAction.updateStatsWhenLaunchCombo",
  updateTimeDifference = "GlobalAction.updateTimeDifference",
  accountReactionOnPosts = "GlobalAction.accountReactionOnPosts",
  accountHidePosts = "GlobalAction.accountHidePosts",
}

/** Yields a user by id; lent to the function of an `onFetchUser` action. */
export type UserFetcher = (id: string) => Promise<User>;

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches its stores and builds actions through static members
export class GlobalActionCreator {
  /**
   * The payload is a pair, read by position: context first, then the flag. Left out, `callServer`
   * is true. With false the `Logout` call is skipped, but push is still unregistered and the user
   * still lands on `/register`.
   */
  static onLogout(context: BuildContext, callServer = true): Action<[BuildContext, boolean]> {
    return new Action(GlobalAction.onLogout, [context, callServer]);
  }

  static onUpdateCachedContactUsers(users: readonly User[]): Action<readonly User[]> {
    return new Action(GlobalAction.onUpdateCachedContactUsers, users);
  }

  /**
   * The context travels with the config as a positional pair, so swapping the two would break the
   * effect that unpacks them.
   */
  static onConfigChanged(context: BuildContext, config: string): Action<[BuildContext, string]> {
    return new Action(GlobalAction.onConfigChanged, [context, config]);
  }

  static onDisFavorite(gameId: string): Action<string> {
    return new Action(GlobalAction.onDisFavorite, gameId);
  }

  /**
   * The launch arguments are passed on as the same object, not a copy, so they should not be
   * changed after the dispatch.
   */
  static onLaunchSpaceCombo(args: SpaceLaunchArgs): Action<SpaceLaunchArgs> {
    return new Action(GlobalAction.onLaunchSpaceCombo, args);
  }

  /**
   * Takes no null, unlike the avatar and session creators below, so it cannot be used to clear the
   * current user.
   */
  static updateCurrentUser(user: User): Action<User> {
    return new Action(GlobalAction.updateCurrentUser, user);
  }

  static updateCurrentAvatar(avatar: AvatarRole | null): Action<AvatarRole | null> {
    return new Action(GlobalAction.updateCurrentAvatar, avatar);
  }

  /**
   * The payload is a whole value, not a patch. A caller that learns one field copies the others
   * from the store's latest extras, as `getUserHasPassword` does, or it would drop what another
   * lookup has just stored.
   */
  static updateExtendUserValue(value: ExtendUserValue): Action<ExtendUserValue> {
    return new Action(GlobalAction.updateExtendUserValue, value);
  }

  static updateUsers(users: ReadonlyMap<string, User>): Action<ReadonlyMap<string, User>> {
    return new Action(GlobalAction.updateUsers, users);
  }

  /**
   * Dispatching a session does more than store it: push registration starts from this action too,
   * without `onInitialized`.
   */
  static updateLoginSession(loginSession: LoginSession | null): Action<LoginSession | null> {
    return new Action(GlobalAction.updateLoginSession, loginSession);
  }

  /**
   * An empty list is a valid payload: initialization dispatches one when the account has no
   * favourites.
   */
  static addGames(games: readonly Game[]): Action<readonly Game[]> {
    return new Action(GlobalAction.addGames, games);
  }

  static updateLikeGames(ids: string[]): Action<string[]> {
    return new Action(GlobalAction.updateLikeGames, ids);
  }

  static updateLikeComments(map: Map<string, string[]>): Action<Map<string, string[]>> {
    return new Action(GlobalAction.updateLikeComments, map);
  }

  static invalidAccount(status: InvalidAccountStatus | null): Action<InvalidAccountStatus | null> {
    return new Action(GlobalAction.invalidAccount, status);
  }

  /**
   * The list replaces the stored favourites rather than adding to them: `["g-castle"]` followed by
   * an empty payload leaves none.
   */
  static updateFavoriteGames(ids: string[]): Action<string[]> {
    return new Action(GlobalAction.updateFavoriteGames, ids);
  }

  static syncRecentPlayGames(ids: Set<string>): Action<Set<string>> {
    return new Action(GlobalAction.syncRecentPlayGames, ids);
  }

  static markUserSendGiftReminded(flag: boolean): Action<boolean> {
    return new Action(GlobalAction.markUserSendGiftReminded, flag);
  }

  static updateStatsWhenLaunchCombo(gameId: string): Action<string> {
    return new Action(GlobalAction.updateStatsWhenLaunchCombo, gameId);
  }

  /** `difference`: server time minus local time, in milliseconds. */
  static updateTimeDifference(difference: number): Action<number> {
    // Adding the difference to a local time gives the server time: with the server at 10,005 ms
    // and the device at 10,000 ms it is 5, and it is negative when the device runs ahead.
    return new Action(GlobalAction.updateTimeDifference, difference);
  }

  /**
   * One reaction type covers the whole batch. The ids may hold null entries, which
   * `accountHidePosts` does not accept.
   */
  static accountReactionOnPosts(
    postIds: readonly (string | null)[],
    type: PostReactionArgs_ReactionType,
  ): Action<[readonly (string | null)[], PostReactionArgs_ReactionType]> {
    return new Action(GlobalAction.accountReactionOnPosts, [postIds, type]);
  }

  static accountHidePosts(postIds: readonly string[]): Action<readonly string[]> {
    return new Action(GlobalAction.accountHidePosts, postIds);
  }
}
