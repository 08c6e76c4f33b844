// The unread counters of the conversation list in the per-user database: "c:" and a channel id per channel,
// and "friendRequest" for the friend requests.

import { individualDatabase } from "./sqlite";
import { getInt, getText } from "./utils";

/** The kind of an unread counter, by the text stored with it. */
export interface UnreadType {
  readonly value: string;
}

export const UnreadType = {
  channel: Object.freeze({ value: "channel" }) as UnreadType,
  friendRequest: Object.freeze({ value: "friendRequest" }) as UnreadType,
} as const;

export interface Unread {
  readonly key: string;
  readonly count: number;
  readonly type: UnreadType;
}

export const UnreadPersistence = {
  /** Writes the counter, replacing the one of the same key; counters written together go together. */
  async upsert(unread: Unread): Promise<void> {
    await individualDatabase().rawInsertGrouped(
      "INSERT OR REPLACE INTO unread (key, count, type) VALUES (?, ?, ?)",
      [unread.key, unread.count, unread.type.value],
    );
  },

  /** Every counter of the type that is above 0, by key. */
  async getByType(type: string): Promise<Map<string, number>> {
    const rows = await individualDatabase().rawQuery(
      "SELECT key, count FROM unread WHERE count > 0 AND type = ?",
      [type],
    );
    return new Map(rows.map((row) => [getText(row, "key"), getInt(row, "count")]));
  },
} as const;
