// The device-wide cache of Gateway users in the shared database, with the time each row was last written.

import { create } from "@bufbuild/protobuf";
import { AvatarFrameSchema, type Timestamp, type User, UserSchema } from "../dorvi/gateway";
import type { Row, SqlArg } from "../platform/sqlite";
import { LastUpdate } from "./last_update";
import { sharedDatabase } from "./sqlite";
import { boolToInt, dateToMs, getInt, getStringValue, getText, msToTimestamp } from "./utils";

/**
 * The order is a contract with `userRow`, which gives its values by position: a column added,
 * removed or moved here needs the same change there. Reads go by column name and do not depend on
 * it.
 */
const COLUMNS = [
  "id",
  "avatar",
  "username",
  "email",
  "description",
  "countryCode",
  "preferLanguage",
  "birthday",
  "gender",
  "createdTime",
  "updatedTime",
  "localUpdatedTime",
  "nickname",
  "deactivated",
  "suspended",
  "url",
  "gameItemDefId",
  "inventoryId",
] as const;
const COLUMN_LIST = COLUMNS.join(", ");
/**
 * One placeholder per column. A row with the same id is replaced whole, so nothing of the old row
 * is kept.
 */
const UPSERT_USER = `INSERT OR REPLACE INTO user (${COLUMN_LIST}) VALUES (${COLUMNS.map(() => "?").join(", ")})`;
/**
 * The largest number of ids, and so of bound values, in one query of `bulkGet`.
 */
const CHUNK = 250;

/** Milliseconds of a Gateway time: its whole microseconds divided by 1000, both truncated. Unset is 0. */
function userTimeMs(time: Timestamp | undefined): number {
  if (time === undefined) return 0;
  // Truncation is toward zero, which shows before the epoch: -2 s and 500_000 ns are -1_999_500
  // microseconds and give -1999 ms, not -2000.
  const micros = Number(time.seconds) * 1_000_000 + Math.trunc(time.nanos / 1000);
  return Math.trunc(micros / 1000);
}

/**
 * Values in the order of `COLUMNS`. `localUpdatedTime` is taken from the clock here, not from the
 * user's own `lastRefreshTime`, and a missing avatar frame is stored as three empty texts.
 */
function userRow(user: User): SqlArg[] {
  return [
    user.id,
    user.avatar,
    user.username,
    user.email,
    user.description,
    user.countryCode,
    user.preferLanguage,
    user.birthday,
    user.gender,
    userTimeMs(user.createdTime),
    userTimeMs(user.updatedTime),
    Date.now(),
    user.nickname,
    boolToInt(user.deactivated),
    boolToInt(user.suspended),
    user.avatarFrame?.url ?? "",
    user.avatarFrame?.gameItemDefId ?? "",
    user.avatarFrame?.inventoryId ?? "",
  ];
}

/**
 * The reverse of `userRow`, with `localUpdatedTime` coming back as `lastRefreshTime`. What has no
 * column, such as the phone, is left at its default. A frame is made even if the user was stored
 * without one, so callers cannot tell an absent frame from an empty one.
 */
function userOf(row: Row): User {
  return create(UserSchema, {
    id: getText(row, "id"),
    avatar: getText(row, "avatar"),
    username: getText(row, "username"),
    email: getText(row, "email"),
    description: getText(row, "description"),
    countryCode: getText(row, "countryCode"),
    preferLanguage: getText(row, "preferLanguage"),
    birthday: getText(row, "birthday"),
    gender: getText(row, "gender"),
    createdTime: msToTimestamp(getInt(row, "createdTime")),
    updatedTime: msToTimestamp(getInt(row, "updatedTime")),
    lastRefreshTime: msToTimestamp(getInt(row, "localUpdatedTime")),
    nickname: getText(row, "nickname"),
    deactivated: getInt(row, "deactivated") === 1,
    suspended: getInt(row, "suspended") === 1,
    avatarFrame: create(AvatarFrameSchema, {
      url: getStringValue(row, "url"),
      gameItemDefId: getStringValue(row, "gameItemDefId"),
      inventoryId: getStringValue(row, "inventoryId"),
    }),
  });
}

/**
 * Consecutive slices in the original order, the last one possibly shorter: 501 items with size 250
 * give 250, 250 and 1. No items give no slices. `size` must be above 0, or the loop would not
 * advance.
 */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

export const UserPersistence = {
  async get(userId: string): Promise<User | null> {
    const rows = await sharedDatabase().rawQuery(`SELECT ${COLUMN_LIST} FROM user WHERE id = ?`, [userId]);
    return rows.length === 0 ? null : userOf(rows[0]);
  },

  /** The stored users among `ids`, by id, read 250 ids per query in one batch (one call, one transaction);
   * none asked, none read. */
  async bulkGet(ids: readonly string[]): Promise<Map<string, User>> {
    if (ids.length === 0) return new Map();
    const batch = sharedDatabase().batch();
    for (const chunk of chunks(ids, CHUNK)) {
      // The SQL text depends only on the chunk's length, so all full chunks send the same
      // statement with other values.
      batch.rawQuery(
        `SELECT ${COLUMN_LIST} FROM user WHERE id IN (${chunk.map(() => "?").join(",")})`,
        chunk,
      );
    }
    const results = await batch.commit();
    const users = new Map<string, User>();
    for (const rows of results) {
      // Each entry of a batch result should be the row list of one query; this check also narrows
      // the type for the loop below.
      if (!Array.isArray(rows)) throw new Error("a user query of the batch gave no rows");
      // Keyed by id, so an id repeated in different chunks is set twice to the same user. Ids
      // without a row are simply absent from the map.
      for (const row of rows) users.set(getText(row, "id"), userOf(row));
    }
    return users;
  },

  async upsert(user: User): Promise<void> {
    await sharedDatabase().rawInsert(UPSERT_USER, userRow(user));
  },

  async bulkUpsert(users: readonly User[]): Promise<void> {
    // One transaction for the whole list: if one insert fails, none of the users is kept. An empty
    // list still begins a transaction.
    await sharedDatabase().transaction(async (txn) => {
      const batch = txn.batch();
      for (const user of users) batch.rawInsert(UPSERT_USER, userRow(user));
      await batch.commit({ noResult: true });
    });
  },

  /** Writes the contacts' users, then records the time of the synchronisation that carried them. */
  async fullUpdateContactUser(users: readonly User[], time: Date): Promise<void> {
    // The users go to the shared database and the time to the individual one, so this is two
    // transactions and the order carries the guarantee: a recorded time means its users were
    // committed. If the users fail, the error leaves here and the old time stays.
    await UserPersistence.bulkUpsert(users);
    await LastUpdate.upsert(dateToMs(time));
  },
} as const;
