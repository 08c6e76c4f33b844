// The log of synchronisation marks of the per-user database: a time in milliseconds per kind of chat data.

import type { Timestamp } from "@bufbuild/protobuf/wkt";
import type { Batch } from "../platform/sqlite";
import { individualDatabase } from "./sqlite";
import { getInt, msToTimestamp } from "./utils";

/** The kinds of synchronisation mark, each with the text stored in the type column. */
export const _LastUpdateType = {
  Channel: "channel",
  Contacts: "contacts",
  ContactUser: "contactUser",
  FriendRequest: "friendRequest",
  Messages: "messages",
} as const;
export type _LastUpdateType = (typeof _LastUpdateType)[keyof typeof _LastUpdateType];

export const LastUpdate = {
  /** Adds the mark (time, kind) to the caller's batch; an identical mark stays as it is. */
  update(batch: Batch, type: _LastUpdateType, time: number): void {
    batch.rawInsert("INSERT OR IGNORE INTO lastUpdate (time, type) VALUES (?, ?)", [time, type]);
  },

  /** Writes the contact-user mark at `time` in a transaction of its own. */
  async upsert(time: number): Promise<void> {
    await individualDatabase().transaction(async (txn) => {
      const batch = txn.batch();
      batch.rawInsert("INSERT OR REPLACE INTO lastUpdate (time, type) VALUES (?, ?)", [
        time,
        _LastUpdateType.ContactUser,
      ]);
      await batch.commit({ noResult: true });
    });
  },

  /** The newest time of the kind; the current time when the kind has no mark. */
  async value(type: _LastUpdateType): Promise<Timestamp> {
    const rows = await individualDatabase().rawQuery(
      "SELECT time FROM lastUpdate WHERE type = ? ORDER BY time DESC LIMIT 1",
      [type],
    );
    return rows.length === 0 ? msToTimestamp(Date.now()) : msToTimestamp(getInt(rows[0], "time"));
  },
} as const;
