// The state of the global store: the signed-in session and what every page needs to know about it.

import type { Cloneable } from "../../corvanta/cloneable";
import type { AvatarRole, Game, Place, User } from "../../dorvi/gateway";
import { AccountPostReaction } from "../../models/account_post_reaction";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import type { LoginSession } from "../../persistence/shared/login_session";
import { englishUnitedStates, type Locale } from "../../utils/i18n/locale";

export { englishUnitedStates, type Locale };

/** Why the account can no longer be used. */
export enum InvalidAccountStatus {
  Banned = "InvalidAccountStatus.Banned",
  /** The account signed in on another device. */
  SingleSignOn = "InvalidAccountStatus.SingleSignOn",
}

/**
 * A shallow-cloned record: a clone refers to the same maps, lists, sets and reaction record as its source,
 * so a change made in place is seen by every holder; the new object is what makes listeners rebuild.
 */
export class GlobalState implements Cloneable<GlobalState> {
  locale: Locale = englishUnitedStates;
  loginSession: LoginSession | null = null;
  currentUser: User | null = null;
  currentAvatar: AvatarRole | null = null;
  extendUserValue: ExtendUserValue = new ExtendUserValue();
  users: Map<string, User> = new Map();
  games: Map<string, Game> = new Map();
  myClubs: Place[] = [];
  accountInvalid: InvalidAccountStatus | null = null;
  favoriteGameIds: string[] = [];
  likedGameIds: string[] = [];
  /** Liked comment ids, filed under the last character of the id. */
  likedComments: Map<string, string[]> = new Map();
  /** Recently launched games, the latest first. */
  recentPlayGameIds: Set<string> = new Set();
  postReaction: AccountPostReaction = new AccountPostReaction();
  /** Server time minus local time, in milliseconds. */
  timeDifference: number | null = null;
  sendGiftReminded = false;

  clone(): GlobalState {
    const next = new GlobalState();
    next.locale = this.locale;
    next.loginSession = this.loginSession;
    next.currentUser = this.currentUser;
    next.currentAvatar = this.currentAvatar;
    next.extendUserValue = this.extendUserValue;
    next.users = this.users;
    next.games = this.games;
    next.myClubs = this.myClubs;
    next.accountInvalid = this.accountInvalid;
    next.favoriteGameIds = this.favoriteGameIds;
    next.likedGameIds = this.likedGameIds;
    next.likedComments = this.likedComments;
    next.recentPlayGameIds = this.recentPlayGameIds;
    next.postReaction = this.postReaction;
    next.timeDifference = this.timeDifference;
    next.sendGiftReminded = this.sendGiftReminded;
    return next;
  }
}

/** The key under which a liked comment id is filed: its last character. */
export function likedCommentKey(commentId: string): string {
  return commentId.slice(-1);
}
