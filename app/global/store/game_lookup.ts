// Games by id for views, and users in batches for effects; what they fetch goes back through the store.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import {
  type Game,
  GetUserByIdsArgsSchema,
  SearchGamesArgsSchema,
  StringValueSchema,
  type User,
  UserSchema,
} from "../../dorvi/gateway";
import { UserPersistence } from "../../persistence/user";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Platform } from "../../utils/package_info";
import { GlobalActionCreator } from "./action";
import { GlobalStore } from "./store";

/** Game ids whose search is in flight or found nothing, for the whole process. */
export const _pendingGameFetchingList: Set<string> = new Set();

/**
 * The held game or null, at once; a game not held is searched for once. A search that found nothing keeps
 * its id pending; a failed search is reported and may be tried again by a later lookup.
 */
export function getGame(games: ReadonlyMap<string, Game>, id: string): Game | null {
  const held = games.get(id);
  if (held !== undefined) return held;
  if (!_pendingGameFetchingList.has(id)) {
    _pendingGameFetchingList.add(id);
    const args = create(SearchGamesArgsSchema, {
      gameIds: [id],
      start: 0,
      count: 1,
      platform: Platform.isAndroid ? "Android" : "IOS",
    });
    gatewayClient()
      .searchGames(args)
      .then(
        (reply) => {
          if (reply.values.length === 0) return;
          _pendingGameFetchingList.delete(id);
          GlobalStore.dispatch(GlobalActionCreator.addGames(reply.values));
        },
        (error: unknown) => {
          _pendingGameFetchingList.delete(id);
          reportUncaughtError(error);
        },
      );
  }
  return null;
}

function placeholderUser(id: string): User {
  return create(UserSchema, { id });
}

/**
 * Users by id from memory, the user table, the Gateway's batch call and then one call per user. Ids that no
 * source resolves come back as placeholders carrying only their id; the whole result is dispatched.
 */
export async function getUsersUniversalAsync(
  users: ReadonlyMap<string, User>,
  ids: Iterable<string>,
): Promise<Map<string, User>> {
  const result = new Map<string, User>();
  const missing: string[] = [];
  for (const id of ids) {
    const held = users.get(id);
    if (held !== undefined) result.set(id, held);
    else {
      result.set(id, placeholderUser(id));
      missing.push(id);
    }
  }
  if (missing.length === 0) return result;
  const done = (): Map<string, User> => {
    GlobalStore.dispatch(GlobalActionCreator.updateUsers(result));
    return result;
  };
  const stored = await UserPersistence.bulkGet(missing);
  for (const [id, user] of stored) result.set(id, user);
  const stillMissing = missing.filter((id) => !stored.has(id));
  if (stillMissing.length === 0) return done();
  const batch = await withError(
    gatewayClient().getUserByIds(create(GetUserByIdsArgsSchema, { userIds: stillMissing })),
  );
  if (batch.result === null) return done();
  const remaining = [...stillMissing];
  for (const user of batch.result.results) {
    result.set(user.id, user);
    const index = remaining.indexOf(user.id);
    if (index >= 0) remaining.splice(index, 1);
  }
  if (remaining.length === 0) return done();
  const singles = await Promise.all(
    remaining.map((id) => withError(gatewayClient().getUserById(create(StringValueSchema, { value: id })))),
  );
  for (const single of singles) {
    const user = single.result?.value;
    if (user !== undefined) result.set(user.id, user);
  }
  return done();
}
