// The signed-in user's chat contacts in the per-user database. A removed contact keeps its row, inactive.

import { create } from "@bufbuild/protobuf";
import type { Batch, TransactionOptions } from "../platform/sqlite";
import { type Contact, ContactSchema, RequestFriendSourceTypeSchema } from "../quibra/messages";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { dateToMs, getEnum, getStringValue, getText } from "./utils";

function addUpsert(batch: Batch, contact: Contact): void {
  batch.rawInsert(
    "INSERT OR REPLACE INTO contact (userId, channelId, active, sourceType, alias, _from) VALUES (?, ?, 1, ?, ?, ?)",
    [contact.userId, contact.channelId, contact.sourceType, contact.alias, contact.from],
  );
}

/** One batch in one transaction: the statements `fill` adds, then the contacts mark at `time`. */
async function write(options: TransactionOptions, time: Date, fill: (batch: Batch) => void): Promise<void> {
  await individualDatabase().transaction(async (txn) => {
    const batch = txn.batch();
    fill(batch);
    LastUpdate.update(batch, _LastUpdateType.Contacts, dateToMs(time));
    await batch.commit({ noResult: true });
  }, options);
}

export const ContactPersistence = {
  upsert(contact: Contact, time: Date): Promise<void> {
    return write({ exclusive: false }, time, (batch) => addUpsert(batch, contact));
  },

  bulkUpsert(contacts: readonly Contact[], time: Date): Promise<void> {
    return write({ exclusive: true }, time, (batch) => {
      for (const contact of contacts) addUpsert(batch, contact);
    });
  },

  /** Makes exactly the listed contacts active; every other stored contact stays, inactive. */
  fullUpdate(contacts: readonly Contact[], time: Date): Promise<void> {
    return write({ exclusive: true }, time, (batch) => {
      batch.rawUpdate("UPDATE contact SET active = ?", [0]);
      for (const contact of contacts) addUpsert(batch, contact);
    });
  },

  async inactivate(userId: string): Promise<void> {
    await individualDatabase().rawUpdate("UPDATE contact SET active = ? WHERE userId = ?", [0, userId]);
  },

  /** The active contacts by user id, in row order. */
  async getActive(): Promise<Map<string, Contact>> {
    const rows = await individualDatabase().rawQuery("SELECT * FROM contact WHERE active = ?", [1]);
    return new Map(
      rows.map((row) => [
        getText(row, "userId"),
        create(ContactSchema, {
          userId: getText(row, "userId"),
          channelId: getText(row, "channelId"),
          alias: getStringValue(row, "alias"),
          from: getText(row, "_from"),
          sourceType: getEnum(row, "sourceType", RequestFriendSourceTypeSchema),
        }),
      ]),
    );
  },
} as const;
