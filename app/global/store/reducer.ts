// The reducers of the global store: each checks its payload, clones the state and changes the clone.
// Some change a shared container in place (the change reaches every holder at once); some start work
// they do not wait for, whose failure reaches the app's error handler.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../app_scope/error_scope";
import { Action } from "../../corvanta/action";
import type { StoreReducer } from "../../corvanta/store";
import {
  type AvatarRole,
  AvatarRoleSchema,
  type Game,
  GameSchema,
  type Place,
  PlaceSchema,
  PostReactionArgs_ReactionType,
  PostReactionArgsSchema,
  type User,
  UserSchema,
} from "../../dorvi/gateway";
import type { AccountPostReaction } from "../../models/account_post_reaction";
import { ExtendUserValue, persistExtendUserValue } from "../../persistence/shared/extend_user";
import type { LoginSession } from "../../persistence/shared/login_session";
import * as meta from "../../persistence/shared/meta";
import { ThemeType } from "../../persistence/shared/theme_persist";
import { UserPersistence } from "../../persistence/user";
import { ZorbTheme } from "../../styles/theme";
import { analyticsMarkCurrentUserIsAnonymous } from "../../utils/analytics_util";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { GlobalAction } from "./action";
import { type GlobalState, InvalidAccountStatus, type Locale } from "./global_state";
import { type Check, isBool, isText, missingCaseError, payloadOf } from "./payload";
import { GlobalStore } from "./store";

const isUser: Check<User> = (v): v is User => isMessage(v, UserSchema.typeName);
const isAvatarOrNone: Check<AvatarRole | null> = (v): v is AvatarRole | null =>
  v === null || isMessage(v, AvatarRoleSchema.typeName);
/**
 * An `instanceof` test, so a plain object with the same fields is refused.
 */
const isExtendUserValue: Check<ExtendUserValue> = (v): v is ExtendUserValue => v instanceof ExtendUserValue;
/**
 * Each value has to be a User message; an empty map passes and leaves the users as they are.
 */
const isUserMap: Check<ReadonlyMap<string, User>> = (v): v is ReadonlyMap<string, User> =>
  v instanceof Map && [...v.values()].every(isUser);
/**
 * Null is tested first because `typeof null` is also "object", and reading `uid` from it would
 * throw. Null is a valid payload that means signed out.
 */
const isSessionOrNone: Check<LoginSession | null> = (v): v is LoginSession | null =>
  v === null ||
  (typeof v === "object" &&
    typeof (v as LoginSession).uid === "string" &&
    typeof (v as LoginSession).token === "string");
/**
 * An empty list passes, here and in the list checks below, and one wrong element refuses the whole
 * list.
 */
const isGameList: Check<readonly Game[]> = (v): v is readonly Game[] =>
  Array.isArray(v) && v.every((g) => isMessage(g, GameSchema.typeName));
const isPlaceList: Check<Place[]> = (v): v is Place[] =>
  Array.isArray(v) && v.every((p) => isMessage(p, PlaceSchema.typeName));
const isTextList: Check<string[]> = (v): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");
const isTextSet: Check<Set<string>> = (v): v is Set<string> =>
  v instanceof Set && [...v].every((x) => typeof x === "string");
/**
 * Each value must itself be a list of strings, so a map of key to a single string fails.
 */
const isCommentMap: Check<Map<string, string[]>> = (v): v is Map<string, string[]> =>
  v instanceof Map && [...v.values()].every(isTextList);
const isStatusOrNone: Check<InvalidAccountStatus | null> = (v): v is InvalidAccountStatus | null =>
  v === null || Object.values(InvalidAccountStatus).includes(v as InvalidAccountStatus);
/**
 * Zero and negative numbers pass, since a time difference can go either way; NaN and the
 * infinities do not.
 */
const isDuration: Check<number> = (v): v is number => typeof v === "number" && Number.isFinite(v);
const isTheme: Check<ThemeType> = (v): v is ThemeType => Object.values(ThemeType).includes(v as ThemeType);
const isLocale: Check<Locale> = (v): v is Locale =>
  typeof v === "object" && v !== null && typeof (v as Locale).languageCode === "string";
/**
 * Post ids may be null, which `_accountReactionOnPosts` handles separately. The type has to be a
 * number that the enum's reverse lookup, from value to name, knows.
 */
const isReactionPayload: Check<[readonly (string | null)[], PostReactionArgs_ReactionType]> = (
  v,
): v is [readonly (string | null)[], PostReactionArgs_ReactionType] =>
  Array.isArray(v) &&
  v.length === 2 &&
  Array.isArray(v[0]) &&
  v[0].every((id: unknown) => id === null || typeof id === "string") &&
  typeof v[1] === "number" &&
  PostReactionArgs_ReactionType[v[1]] !== undefined;

/**
 * Protobuf messages carry their full type name in `$typeName`, so this tells a User from a Game
 * without looking at other fields. A plain object without that name fails.
 */
function isMessage(value: unknown, typeName: string): boolean {
  return (
    typeof value === "object" && value !== null && (value as { $typeName?: string }).$typeName === typeName
  );
}

/**
 * The user lands in two places: the users map, which earlier states share and so see at once, and
 * `currentUser`, which changes on the clone alone. The payload check comes before the database
 * write, so a wrong payload stores nothing.
 */
function _updateCurrentUser(state: GlobalState, action: Action): GlobalState {
  const user = payloadOf(action, isUser, "a User");
  const next = state.clone();
  unawaited(UserPersistence.upsert(user));
  next.users.set(user.id, user);
  next.currentUser = user;
  return next;
}

/**
 * Null is accepted and clears the avatar. The check runs after the clone here, which is harmless
 * to the state: on a failure the clone is simply dropped.
 */
function _updateCurrentAvatar(state: GlobalState, action: Action): GlobalState {
  const next = state.clone();
  next.currentAvatar = payloadOf(action, isAvatarOrNone, "an AvatarRole or none");
  return next;
}

/** Whether the bound providers differ: another length (absent counting as its own), or a provider gone. */
function bindingsChanged(current?: readonly string[], incoming?: readonly string[]): boolean {
  // -1 stands for an absent list, since no array has that length. Absent against an empty list
  // compares -1 with 0 and counts as a change; absent against absent goes on to the next line.
  if ((current?.length ?? -1) !== (incoming?.length ?? -1)) return true;
  // With equal lengths either both lists are absent or neither is, so this is the "both absent, no
  // change" case; it also narrows the types for the line below.
  if (current === undefined || incoming === undefined) return false;
  // Order does not count: ["APPLE", "GOOGLE"] against ["GOOGLE", "APPLE"] is unchanged, while
  // ["APPLE"] against ["GOOGLE"] is a change because "APPLE" is gone.
  return current.some((provider) => !incoming.includes(provider));
}

/** Absent without any account facts; named with a password; otherwise anonymous unless a provider is bound. */
function anonymityOf(value: ExtendUserValue): boolean | null {
  // Null says "not known yet", which differs from false: with either fact present the answer is a
  // definite true or false.
  if (value.hasPassword === undefined && value.thirdPartyBinding === undefined) return null;
  if (value.hasPassword === true) return false;
  // Reached only without a password. An absent list and an empty one both give true; ["APPLE"]
  // gives false.
  return value.thirdPartyBinding === undefined ? true : value.thirdPartyBinding.length === 0;
}

/**
 * Compares the incoming value with the current one before replacing it, and starts a write only
 * when the password flag or the bound providers differ. The state takes the new value in either
 * case.
 */
function _updateExtendUserValue(state: GlobalState, action: Action): GlobalState {
  const value = payloadOf(action, isExtendUserValue, "an ExtendUserValue");
  const current = state.extendUserValue;
  const next = state.clone();
  if (
    current.hasPassword !== value.hasPassword ||
    bindingsChanged(current.thirdPartyBinding, value.thirdPartyBinding)
  ) {
    unawaited(persistExtendUserValue(value));
  }
  // Runs on every update, not just on a change, so analytics is told again even when nothing has
  // to be written.
  analyticsMarkCurrentUserIsAnonymous(anonymityOf(value));
  next.extendUserValue = value;
  return next;
}

/**
 * The theme lives in `ZorbTheme`, not in the state. The unchanged clone is returned so that the
 * store still gets a new state record.
 */
function _changeTheme(state: GlobalState, action: Action): GlobalState {
  ZorbTheme.theme = payloadOf(action, isTheme, "a ThemeType");
  return state.clone();
}

/**
 * Merges into the shared map: users already there under the same id are replaced, the others stay,
 * and earlier states see the additions too.
 */
function _updateUsers(state: GlobalState, action: Action): GlobalState {
  const users = payloadOf(action, isUserMap, "a map of user id to User");
  const next = state.clone();
  for (const [id, user] of users) next.users.set(id, user);
  return next;
}

/**
 * Compares the new session with the old one for presence only. Signing in dispatches the register
 * action and signing out the unregister action; replacing one session with another dispatches
 * neither. Both actions have no entry in the reducer table below.
 */
function _updateLoginSession(state: GlobalState, action: Action): GlobalState {
  const session = payloadOf(action, isSessionOrNone, "a LoginSession or none");
  if (session === null && state.loginSession !== null) {
    GlobalStore.dispatch(new Action(GlobalAction.onUnRegisterVoroRuv));
  } else if (session !== null && state.loginSession === null) {
    GlobalStore.dispatch(new Action(GlobalAction.onRegisterVoroRuv));
  }
  const next = state.clone();
  next.loginSession = session;
  return next;
}

function _changeLocale(state: GlobalState, action: Action): GlobalState {
  const next = state.clone();
  next.locale = payloadOf(action, isLocale, "a locale");
  return next;
}

/**
 * Keeps view counts from going backwards when a list brings an older number than the one cached,
 * for example after `_updateStatsWhenLaunchCombo` has counted a launch locally.
 */
function _addGames(state: GlobalState, action: Action): GlobalState {
  const games = payloadOf(action, isGameList, "a list of Game");
  const next = state.clone();
  for (const game of games) {
    const cached = next.games.get(game.id);
    // Writes to the payload's own message: with 10 cached and 7 incoming, the caller's object also
    // reads 10 afterwards.
    if (cached !== undefined) game.viewAmount = Math.max(cached.viewAmount, game.viewAmount);
    next.games.set(game.id, game);
  }
  return next;
}

/**
 * Makes a reducer that swaps one field whole. `K` ties the field to its check, so a check for
 * another type does not compile. The payload is stored as it is, not copied: a caller that later
 * changes the list changes the state.
 */
function replacing<K extends keyof GlobalState>(
  field: K,
  check: Check<GlobalState[K]>,
  expected: string,
): StoreReducer<GlobalState> {
  return (state, action) => {
    const value = payloadOf(action, check, expected);
    const next = state.clone();
    next[field] = value;
    return next;
  };
}

/**
 * Takes no payload. Fields not assigned here, such as `timeDifference` and `sendGiftReminded`,
 * carry over through the clone.
 */
function _resetGlobalState(state: GlobalState): GlobalState {
  const next = state.clone();
  next.currentUser = null;
  next.loginSession = null;
  next.currentAvatar = null;
  next.extendUserValue = new ExtendUserValue();
  // New maps rather than `clear()`: the clone shares its containers with the old state, and
  // clearing them would empty that one as well.
  next.games = new Map();
  next.users = new Map();
  // The previous user's lists go with the user; `accountInvalid` stays, for the single sign-on notice.
  next.favoriteGameIds = [];
  next.likedGameIds = [];
  next.likedComments = new Map();
  next.recentPlayGameIds = new Set();
  // Unlike the maps above, this record is emptied in place, so every state that shares it loses
  // its reactions together.
  next.postReaction.resetAll();
  // Dispatched before this reducer returns, while the store still holds the old state with its
  // login session.
  GlobalStore.dispatch(new Action(GlobalAction.onUnRegisterVoroRuv));
  return next;
}

/**
 * Passing null lifts the invalid status and dispatches nothing. The login session is left in place
 * in either case.
 */
function _invalidAccount(state: GlobalState, action: Action): GlobalState {
  const status = payloadOf(action, isStatusOrNone, "an InvalidAccountStatus or none");
  // Unregisters once, on the step from valid to invalid. A second status, such as `Banned` over
  // `SingleSignOn`, only replaces the first, and without a session there is no unregister.
  if (status !== null && state.accountInvalid === null && state.loginSession !== null) {
    GlobalStore.dispatch(new Action(GlobalAction.onUnRegisterVoroRuv));
  }
  const next = state.clone();
  next.accountInvalid = status;
  return next;
}

/**
 * Only true is written to storage; false changes the flag in memory and leaves what is stored
 * untouched.
 */
function _markUserSendGiftReminded(state: GlobalState, action: Action): GlobalState {
  const flag = payloadOf(action, isBool, "a bool");
  if (flag) unawaited(meta.markUserSendGiftReminded());
  const next = state.clone();
  next.sendGiftReminded = flag;
  return next;
}

/**
 * Counts a launch in two ways: one more view on the cached game and first place among the recently
 * played.
 */
function _updateStatsWhenLaunchCombo(state: GlobalState, action: Action): GlobalState {
  const gameId = payloadOf(action, isText, "a game id");
  const next = state.clone();
  const cached = next.games.get(gameId);
  // Changes the shared message in place, so 4 becomes 5 for every holder of that game. An uncached
  // game is skipped.
  if (cached !== undefined) cached.viewAmount += 1;
  // A set keeps the first place of a repeated value, so putting the id in front also removes its
  // old position. A new set is built because adding to the existing one would leave a known id
  // where it was.
  next.recentPlayGameIds = new Set([gameId, ...state.recentPlayGameIds]);
  return next;
}

/**
 * Sends one request per post and records the reaction locally without waiting for an answer, so a
 * refused request does not undo the local record.
 */
function _accountReactionOnPosts(state: GlobalState, action: Action): GlobalState {
  const [postIds, type] = payloadOf(action, isReactionPayload, "[post ids, reaction type]");
  const next = state.clone();
  // Null ids are sent as well, with `postId` left unset in the message, and a repeated id is sent
  // again each time.
  for (const postId of postIds) {
    const args = create(PostReactionArgsSchema, {
      reactionType: type,
      ...(postId === null ? {} : { postId }),
    });
    // The local reaction counts whether or not the server takes it; nobody reads the result.
    unawaited(withError(gatewayClient().postReaction(args)));
  }
  // The local record is keyed by post, so null ids have no place in it: ["p-1", null] makes two
  // requests but records one reaction.
  const ids = postIds.filter((id): id is string => id !== null);
  // The clone shares this object with the earlier states, so the changes below show in all of them
  // at once.
  const reaction: AccountPostReaction = next.postReaction;
  switch (type) {
    case PostReactionArgs_ReactionType.like:
      reaction.likePosts(ids);
      break;
    case PostReactionArgs_ReactionType.unlike:
      reaction.unlikePosts(ids);
      break;
    case PostReactionArgs_ReactionType.favourite:
      reaction.favoritePosts(ids);
      break;
    case PostReactionArgs_ReactionType.unfavourite:
      reaction.unfavoritePosts(ids);
      break;
    default:
      // `missingCaseError` takes a `never`, so a new reaction type in the enum stops the build
      // until it has a case here.
      throw missingCaseError(type);
  }
  return next;
}

/**
 * Marks the posts as hidden in the shared reaction record and sends nothing to the Gateway.
 */
function _accountHidePosts(state: GlobalState, action: Action): GlobalState {
  const postIds = payloadOf(action, isTextList, "a list of post ids");
  const next = state.clone();
  next.postReaction.hidePosts(postIds);
  return next;
}

/** The reducer table of the global store. */
export const globalReducers: ReadonlyMap<GlobalAction, StoreReducer<GlobalState>> = new Map<
  GlobalAction,
  StoreReducer<GlobalState>
>([
  [GlobalAction.updateCurrentUser, _updateCurrentUser],
  [GlobalAction.updateCurrentAvatar, _updateCurrentAvatar],
  [GlobalAction.updateExtendUserValue, _updateExtendUserValue],
  [GlobalAction.changeTheme, _changeTheme],
  [GlobalAction.updateUsers, _updateUsers],
  [GlobalAction.updateLoginSession, _updateLoginSession],
  [GlobalAction.changeLocale, _changeLocale],
  [GlobalAction.addGames, _addGames],
  [GlobalAction.updateLikeGames, replacing("likedGameIds", isTextList, "a list of game ids")],
  [GlobalAction.updateLikeComments, replacing("likedComments", isCommentMap, "a map of key to comment ids")],
  [GlobalAction.updateMyClubs, replacing("myClubs", isPlaceList, "a list of Place")],
  [GlobalAction.resetGlobalState, _resetGlobalState],
  [GlobalAction.invalidAccount, _invalidAccount],
  [GlobalAction.updateFavoriteGames, replacing("favoriteGameIds", isTextList, "a list of game ids")],
  [GlobalAction.syncRecentPlayGames, replacing("recentPlayGameIds", isTextSet, "a set of game ids")],
  [GlobalAction.markUserSendGiftReminded, _markUserSendGiftReminded],
  [GlobalAction.updateStatsWhenLaunchCombo, _updateStatsWhenLaunchCombo],
  [GlobalAction.updateTimeDifference, replacing("timeDifference", isDuration, "a duration in milliseconds")],
  [GlobalAction.accountReactionOnPosts, _accountReactionOnPosts],
  [GlobalAction.accountHidePosts, _accountHidePosts],
]);
