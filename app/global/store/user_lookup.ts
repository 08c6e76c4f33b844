// Users by id for views that must answer at once: from the users map, filled in the background from the
// user table or the Gateway, at most one fetch per id at a time across the whole process.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import {
  StringValueSchema,
  timestampDate,
  timestampFromDate,
  type User,
  UserSchema,
} from "../../dorvi/gateway";
import { UserPersistence } from "../../persistence/user";
import { gatewayClient } from "../../utils/backend_client";
import { needRefresh } from "../../utils/time_util";
import { GlobalActionCreator } from "./action";
import { GlobalStore } from "./store";

/** A user older than this many whole hours is fetched again. */
const USER_STALE_HOURS = 6;

/** Ids whose fetch is in flight, for the whole process. */
export const _pendingUserFetchingList: Set<string> = new Set();

/** The client's last fetch of the user; the epoch when it never set one. */
export function refreshTimeOf(user: User): Date {
  return user.lastRefreshTime === undefined ? new Date(0) : timestampDate(user.lastRefreshTime);
}

function isStale(user: User): boolean {
  return needRefresh(refreshTimeOf(user), USER_STALE_HOURS);
}

/**
 * The Gateway's user, written to the user table and stamped with the time of this fetch. A failed write
 * is reported and the user is handed on all the same: the table is only a cache of what was fetched.
 */
export async function _refreshUserFromServer(id: string): Promise<User> {
  const reply = await gatewayClient().getUserById(create(StringValueSchema, { value: id }));
  const user = reply.value ?? create(UserSchema);
  try {
    await UserPersistence.bulkUpsert([user]);
  } catch (error) {
    reportUncaughtError(error);
  }
  _pendingUserFetchingList.delete(id);
  user.lastRefreshTime = timestampFromDate(new Date());
  return user;
}

/** The user table's copy when it is fresh, else the Gateway's. */
export async function _getUserAsync(id: string): Promise<User> {
  const stored = await UserPersistence.get(id);
  if (stored !== null && !isStale(stored)) {
    _pendingUserFetchingList.delete(id);
    return stored;
  }
  return _refreshUserFromServer(id);
}

/**
 * Hands a fetched user to the global store under the id that was asked for. A failed fetch is reported and
 * its id leaves the pending set, so a later lookup of that id tries again.
 */
function land(id: string, fetch: Promise<User>): void {
  fetch.then(
    (user) => GlobalStore.dispatch(GlobalActionCreator.updateUsers(new Map([[id, user]]))),
    (error: unknown) => {
      _pendingUserFetchingList.delete(id);
      reportUncaughtError(error);
    },
  );
}

/** The held user (stale or not) or null, at once; may start one background fetch for the id. */
export function getUser(users: ReadonlyMap<string, User>, id: string): User | null {
  if (id.trim() === "") return null;
  const held = users.get(id);
  if (held !== undefined) {
    if (isStale(held) && !_pendingUserFetchingList.has(id)) {
      _pendingUserFetchingList.add(id);
      land(id, _refreshUserFromServer(id));
    }
    return held;
  }
  if (!_pendingUserFetchingList.has(id)) {
    _pendingUserFetchingList.add(id);
    land(id, _getUserAsync(id));
  }
  return null;
}
