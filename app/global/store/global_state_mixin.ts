// The global data of a page state: references to the global store's own objects, copied in by the binding
// updater after every store change, with the lookups that views and effects make on them.

import type { AvatarRole, Game, Place, User } from "../../dorvi/gateway";
import { AccountPostReaction } from "../../models/account_post_reaction";
import type { ExtendUserValue } from "../../persistence/shared/extend_user";
import type { LoginSession } from "../../persistence/shared/login_session";
import { getThirdPartyBinding, getUserHasPassword, isCurrentAnonymousUser } from "./account_lookup";
import { _pendingGameFetchingList, getGame, getUsersUniversalAsync } from "./game_lookup";
import {
  englishUnitedStates,
  type GlobalState,
  type InvalidAccountStatus,
  type Locale,
} from "./global_state";
import { _pendingUserFetchingList, getUser } from "./user_lookup";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What a page state with the global data offers. Fields that begin with "_" are written only by
 * `globalStoreBindingUpdater` and `cloneBase`; pages read them through the accessors. */
export interface GlobalStateHolder {
  /**
   * These are public because the binding updater writes them from outside the class. A new global
   * field needs a place in GlobalState and its `clone`, here, in the mixin class, in `cloneBase`
   * and in the updater. One left out of the updater never follows the store.
   */
  _locale: Locale;
  _loginSession: LoginSession | null;
  _currentUser: User | null;
  _currentAvatar: AvatarRole | null;
  /**
   * Null only until the first binding; the global state itself always holds an ExtendUserValue.
   */
  _extendUserValue: ExtendUserValue | null;
  _users: Map<string, User>;
  _games: Map<string, Game>;
  _myClubs: Place[];
  _accountInvalid: InvalidAccountStatus | null;
  _favoriteGameIds: string[];
  _likedGameIds: string[];
  _likedComments: Map<string, string[]>;
  _recentPlayGameIds: Set<string>;
  _postReaction: AccountPostReaction;
  _timeDifference: number | null;
  _sendGiftReminded: boolean;
  /**
   * `readonly` stops reassignment, not changes inside: the maps, lists and sets are the store's
   * own, so a change in place would show in the other page states as well.
   */
  readonly locale: Locale;
  readonly loginSession: LoginSession | null;
  readonly currentUser: User | null;
  readonly currentAvatar: AvatarRole | null;
  readonly extendUserValue: ExtendUserValue | null;
  readonly users: Map<string, User>;
  readonly games: Map<string, Game>;
  readonly myClubs: Place[];
  readonly accountInvalid: InvalidAccountStatus | null;
  readonly favoriteGameIds: string[];
  readonly likedGameIds: string[];
  readonly likedComments: Map<string, string[]>;
  readonly recentPlayGameIds: Set<string>;
  readonly postReaction: AccountPostReaction;
  readonly timeDifference: number | null;
  readonly sendGiftReminded: boolean;
  /**
   * Returns `this`, so that `new Page().cloneBase(this)` keeps the page's own type.
   */
  cloneBase(source: GlobalStateHolder): this;
  /**
   * Null means not in memory yet; asking may start a fetch whose result arrives through the store
   * and the next binding.
   */
  getUser(id: string): User | null;
  getGame(id: string): Game | null;
  getUsersUniversalAsync(ids: Iterable<string>): Promise<Map<string, User>>;
  /**
   * Null when the bindings could not be fetched, an empty list when the account has none.
   */
  getThirdPartyBinding(): Promise<readonly string[] | null>;
  isCurrentAnonymousUser(): Promise<boolean | null>;
  /**
   * Null when the answer could not be fetched. Don't treat it as false, which says that the
   * account has no password.
   */
  getUserHasPassword(): Promise<boolean | null>;
}

/** Adds the global data to a page-state class; its `clone()` calls `cloneBase` on the new copy first. */
export function GlobalStateMixin<TBase extends Constructor>(
  Base: TBase,
): TBase & Constructor<GlobalStateHolder> {
  // Abstract because the base constructor may be abstract too; the page class that extends it is
  // what gets instantiated.
  abstract class WithGlobalState extends Base implements GlobalStateHolder {
    /**
     * What a page shows before its first binding. The initialisers run per instance, so unbound
     * pages don't share these maps and lists.
     */
    _locale: Locale = englishUnitedStates;
    _loginSession: LoginSession | null = null;
    _currentUser: User | null = null;
    _currentAvatar: AvatarRole | null = null;
    _extendUserValue: ExtendUserValue | null = null;
    _users: Map<string, User> = new Map();
    _games: Map<string, Game> = new Map();
    _myClubs: Place[] = [];
    _accountInvalid: InvalidAccountStatus | null = null;
    _favoriteGameIds: string[] = [];
    _likedGameIds: string[] = [];
    _likedComments: Map<string, string[]> = new Map();
    _recentPlayGameIds: Set<string> = new Set();
    _postReaction: AccountPostReaction = new AccountPostReaction();
    _timeDifference: number | null = null;
    _sendGiftReminded = false;

    get locale(): Locale {
      return this._locale;
    }
    get loginSession(): LoginSession | null {
      return this._loginSession;
    }
    get currentUser(): User | null {
      return this._currentUser;
    }
    get currentAvatar(): AvatarRole | null {
      return this._currentAvatar;
    }
    get extendUserValue(): ExtendUserValue | null {
      return this._extendUserValue;
    }
    get users(): Map<string, User> {
      return this._users;
    }
    get games(): Map<string, Game> {
      return this._games;
    }
    get myClubs(): Place[] {
      return this._myClubs;
    }
    get accountInvalid(): InvalidAccountStatus | null {
      return this._accountInvalid;
    }
    get favoriteGameIds(): string[] {
      return this._favoriteGameIds;
    }
    get likedGameIds(): string[] {
      return this._likedGameIds;
    }
    get likedComments(): Map<string, string[]> {
      return this._likedComments;
    }
    get recentPlayGameIds(): Set<string> {
      return this._recentPlayGameIds;
    }
    get postReaction(): AccountPostReaction {
      return this._postReaction;
    }
    get timeDifference(): number | null {
      return this._timeDifference;
    }
    get sendGiftReminded(): boolean {
      return this._sendGiftReminded;
    }

    /**
     * Copies references, not contents, and leaves the page's own fields to the subclass's
     * `clone()`. A global field missing here would fall back to its default whenever a page clones
     * itself between two bindings.
     */
    cloneBase(source: GlobalStateHolder): this {
      this._locale = source._locale;
      this._loginSession = source._loginSession;
      this._currentUser = source._currentUser;
      this._currentAvatar = source._currentAvatar;
      this._extendUserValue = source._extendUserValue;
      this._users = source._users;
      this._games = source._games;
      this._myClubs = source._myClubs;
      this._accountInvalid = source._accountInvalid;
      this._favoriteGameIds = source._favoriteGameIds;
      this._likedGameIds = source._likedGameIds;
      this._likedComments = source._likedComments;
      this._recentPlayGameIds = source._recentPlayGameIds;
      this._postReaction = source._postReaction;
      this._timeDifference = source._timeDifference;
      this._sendGiftReminded = source._sendGiftReminded;
      return this;
    }

    /**
     * Inside the method the bare name means the imported function, so this does not call itself.
     * It looks in the map of the last binding: an older page state may miss a user that the store
     * already has.
     */
    getUser(id: string): User | null {
      return getUser(this._users, id);
    }

    /**
     * An id that no search finds stays pending, so later lookups keep answering null without
     * asking again.
     */
    getGame(id: string): Game | null {
      return getGame(this._games, id);
    }

    /**
     * The result has an entry for each id asked for, a bare placeholder where no source knew the
     * user. Unless memory held them all, the whole result is also dispatched to the store.
     */
    getUsersUniversalAsync(ids: Iterable<string>): Promise<Map<string, User>> {
      return getUsersUniversalAsync(this._users, ids);
    }

    /**
     * Works from the extras of the last binding: a page that has not been bound since the first
     * fetch does not see the bindings it brought.
     */
    getThirdPartyBinding(): Promise<readonly string[] | null> {
      return getThirdPartyBinding(this._extendUserValue);
    }

    /**
     * Needs both records: email and phone are on the user, the third-party bindings in the extras.
     */
    isCurrentAnonymousUser(): Promise<boolean | null> {
      return isCurrentAnonymousUser(this._currentUser, this._extendUserValue);
    }

    /**
     * A failed fetch answers null and leaves the store's extras as they were.
     */
    getUserHasPassword(): Promise<boolean | null> {
      return getUserHasPassword(this._extendUserValue);
    }
  }
  return WithGlobalState;
}

/** The process-wide pending sets that every page state's lookups share. */
GlobalStateMixin._pendingUserFetchingList = _pendingUserFetchingList;
// The sets themselves, not copies, so a reader sees the ids as lookups add and remove them. They
// belong to no store: creating a new one does not clear them.
GlobalStateMixin._pendingGameFetchingList = _pendingGameFetchingList;

/** A clone of the page state holding the global state's own objects; never the page state it was given. */
export function globalStoreBindingUpdater<T extends GlobalStateHolder & { clone(): T }>(
  pageState: T,
  state: GlobalState,
): T {
  // The clone brings the page's own fields along. The global fields it copied are all overwritten
  // below, so none of the previous binding's data remains.
  const next = pageState.clone();
  next._locale = state.locale;
  next._loginSession = state.loginSession;
  next._currentUser = state.currentUser;
  next._currentAvatar = state.currentAvatar;
  next._extendUserValue = state.extendUserValue;
  next._users = state.users;
  next._myClubs = state.myClubs;
  next._games = state.games;
  next._accountInvalid = state.accountInvalid;
  next._likedGameIds = state.likedGameIds;
  next._likedComments = state.likedComments;
  next._timeDifference = state.timeDifference;
  next._favoriteGameIds = state.favoriteGameIds;
  next._recentPlayGameIds = state.recentPlayGameIds;
  next._sendGiftReminded = state.sendGiftReminded;
  next._postReaction = state.postReaction;
  return next;
}
