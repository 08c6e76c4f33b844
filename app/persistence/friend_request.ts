// The signed-in user's friend requests in the per-user database. The messages column is a JSON list of the
// messages' own field-number JSON texts.

import { create } from "@bufbuild/protobuf";
import type { Row } from "../platform/sqlite";
import {
  type FriendRequest,
  type FriendRequestMessage,
  FriendRequestMessageSchema,
  FriendRequestSchema,
  FriendRequestStateSchema,
} from "../quibra/messages";
import { friendRequestMessageFromJson, toStoredJson } from "../quibra/stored_json";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { dateToMs, getEnum, getText, getTimestamp, RowFormatError, timestampToMs } from "./utils";

/**
 * Encodes twice: each message becomes a JSON text of its own, and the outer stringify keeps those
 * texts as strings, so two messages give a list of two strings, not of two objects. An empty list
 * gives "[]", which decodeMessages reads back as no messages.
 */
function encodeMessages(messages: readonly FriendRequestMessage[]): string {
  return JSON.stringify(messages.map((message) => toStoredJson(FriendRequestMessageSchema, message)));
}

/**
 * Undoes encodeMessages in the same two steps: the outer list is parsed and checked here, and each
 * inner text is left to friendRequestMessageFromJson.
 */
function decodeMessages(text: string): FriendRequestMessage[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new RowFormatError("messages", "a JSON list", text);
  }
  // Valid JSON is not enough: {} and [{}] both parse but are refused here, while [] passes because
  // every holds for an empty list.
  if (!Array.isArray(list) || !list.every((item) => typeof item === "string")) {
    throw new RowFormatError("messages", "a JSON list of JSON texts", text);
  }
  return list.map((item) => friendRequestMessageFromJson(item));
}

function requestOf(row: Row): FriendRequest {
  return create(FriendRequestSchema, {
    id: getText(row, "id"),
    from: getText(row, "_from"),
    to: getText(row, "_to"),
    messages: decodeMessages(getText(row, "messages")),
    state: getEnum(row, "state", FriendRequestStateSchema),
    updatedTime: getTimestamp(row, "updatedTime"),
  });
}

export const FriendRequestPersistence = {
  /** Writes the requests and the friend-request mark at `time` in one exclusive transaction. */
  async bulkUpsert(requests: readonly FriendRequest[], time: Date): Promise<void> {
    await individualDatabase().transaction(
      async (txn) => {
        const batch = txn.batch();
        for (const request of requests) {
          batch.rawInsert(
            "INSERT OR REPLACE INTO friendRequest (id, _from, _to, messages, state, updatedTime) " +
              "VALUES (?, ?, ?, ?, ?, ?)",
            [
              request.id,
              request.from,
              request.to,
              encodeMessages(request.messages),
              request.state,
              timestampToMs(request.updatedTime),
            ],
          );
        }
        // Queued behind the rows in the same batch, so the mark and the requests are committed
        // together. An empty list of requests still writes the mark.
        LastUpdate.update(batch, _LastUpdateType.FriendRequest, dateToMs(time));
        await batch.commit({ noResult: true });
      },
      { exclusive: true },
    );
  },

  // Leaves the synchronisation marks alone, unlike bulkUpsert. An id without a row deletes
  // nothing.
  async bulkRemove(ids: readonly string[]): Promise<void> {
    await individualDatabase().transaction(
      async (txn) => {
        const batch = txn.batch();
        for (const id of ids) batch.rawDelete("DELETE FROM friendRequest WHERE id = ?", [id]);
        await batch.commit({ noResult: true });
      },
      { exclusive: true },
    );
  },

  /** Every stored request, newest update first. */
  async all(): Promise<FriendRequest[]> {
    const rows = await individualDatabase().rawQuery(
      "SELECT id, _from, _to, messages, state, updatedTime FROM friendRequest ORDER BY updatedTime desc",
    );
    // One row that can't be decoded makes requestOf throw and fails the whole read, so no partial
    // list is returned.
    return rows.map(requestOf);
  },
} as const;
