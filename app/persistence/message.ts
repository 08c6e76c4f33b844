// The chat messages of the signed-in user in the per-user database. Media description, rich spans and notice
// are kept as JSON text keyed by field numbers.

import { create } from "@bufbuild/protobuf";
import { ConflictAlgorithm, type Row } from "../platform/sqlite";
import {
  type Message,
  MessageMetaSchema,
  MessageSchema,
  MessageTypeSchema,
  NoticeDataSchema,
  RichSpansSchema,
} from "../quibra/messages";
import {
  messageMetaFromJson,
  noticeDataFromJson,
  richSpansFromJson,
  toStoredJson,
} from "../quibra/stored_json";
import { individualDatabase } from "./sqlite";
import { getEnum, getText, getTimestamp, timestampToMs } from "./utils";

const DEFAULT_LIMIT = 50;

function messageOf(row: Row): Message {
  const richSpan = row.richSpan === null ? "{}" : getText(row, "richSpan");
  const notice = row.notice === null ? "{}" : getText(row, "notice");
  return create(MessageSchema, {
    id: getText(row, "id"),
    channelId: getText(row, "channelId"),
    memberId: getText(row, "memberId"),
    nonce: getText(row, "nonce"),
    createdTime: getTimestamp(row, "createdTime"),
    content: getText(row, "content"),
    type: getEnum(row, "type", MessageTypeSchema),
    meta: messageMetaFromJson(getText(row, "meta")),
    richSpans: richSpansFromJson(richSpan).richSpans,
    notice: noticeDataFromJson(notice),
  });
}

export interface MessageQuery {
  /** Only messages created strictly before this time, in milliseconds since the epoch. */
  readonly before?: number;
  readonly limit?: number;
}

function checkedLimit(limit: number): number {
  if (!Number.isSafeInteger(limit)) throw new RangeError(`message limit must be an integer, not ${limit}`);
  return limit;
}

/** The stored JSON of a message without media description, rich spans or notice: most messages. */
let emptyStoredJson: { readonly meta: string; readonly richSpans: string; readonly notice: string } | null =
  null;

function emptyJson(): NonNullable<typeof emptyStoredJson> {
  emptyStoredJson ??= {
    meta: toStoredJson(MessageMetaSchema, create(MessageMetaSchema)),
    richSpans: toStoredJson(RichSpansSchema, create(RichSpansSchema)),
    notice: toStoredJson(NoticeDataSchema, create(NoticeDataSchema)),
  };
  return emptyStoredJson;
}

export const MessagePersistence = {
  /** Stores the message unless its id is stored: true when a row was added. Messages stored together
   * (a burst of pushes) go to the database together, in one transaction. */
  async insert(message: Message): Promise<boolean> {
    const rowId = await individualDatabase().insertGrouped(
      "message",
      {
        id: message.id,
        type: message.type,
        channelId: message.channelId,
        memberId: message.memberId,
        nonce: message.nonce,
        createdTime: timestampToMs(message.createdTime),
        content: message.content,
        meta: message.meta === undefined ? emptyJson().meta : toStoredJson(MessageMetaSchema, message.meta),
        richSpan:
          message.richSpans.length === 0
            ? emptyJson().richSpans
            : toStoredJson(RichSpansSchema, create(RichSpansSchema, { richSpans: message.richSpans })),
        notice:
          message.notice === undefined ? emptyJson().notice : toStoredJson(NoticeDataSchema, message.notice),
      },
      { conflictAlgorithm: ConflictAlgorithm.ignore },
    );
    return Number(rowId) !== 0;
  },

  /** The channel's newest messages, newest first. */
  async get(channelId: string, { before, limit = DEFAULT_LIMIT }: MessageQuery = {}): Promise<Message[]> {
    const [where, args] =
      before === undefined
        ? ["channelId = ?", [channelId]]
        : ["channelId = ? AND createdTime < ?", [channelId, before]];
    const rows = await individualDatabase().rawQuery(
      "SELECT id, channelId, memberId, nonce, createdTime, content, type, meta, richSpan, notice FROM message " +
        `WHERE ${where} ORDER BY createdTime DESC LIMIT ?`,
      [...args, checkedLimit(limit)],
    );
    return rows.map(messageOf);
  },

  /**
   * The newest messages of every active channel (at most `limit` each), newest first, by channel id, in one
   * read. Each channel's are found through its (channel, time) index, so older history is never read.
   */
  async newestByChannel(limit = DEFAULT_LIMIT): Promise<Map<string, Message[]>> {
    const rows = await individualDatabase().rawQuery(
      "SELECT m.id, m.channelId, m.memberId, m.nonce, m.createdTime, m.content, m.type, m.meta, m.richSpan, " +
        "m.notice FROM channel c JOIN message m ON m.rowid IN (" +
        "SELECT rowid FROM message WHERE channelId = c.id ORDER BY createdTime DESC LIMIT ?" +
        ") WHERE c.active = ? ORDER BY m.channelId, m.createdTime DESC",
      [checkedLimit(limit), 1],
    );
    const byChannel = new Map<string, Message[]>();
    for (const row of rows) {
      const message = messageOf(row);
      const list = byChannel.get(message.channelId);
      if (list === undefined) byChannel.set(message.channelId, [message]);
      else list.push(message);
    }
    return byChannel;
  },

  async deleteChannelMessages(channelId: string): Promise<void> {
    await individualDatabase().rawDelete("DELETE FROM message WHERE channelId = ?", [channelId]);
  },

  /**
   * Deletes, in the channel, the messages whose nonce is one of the given messages' nonces. A message
   * without a nonce names no row: the empty nonce is skipped, or it would delete every message of the
   * channel that has none.
   */
  async deleteMessagesInChannel(messages: readonly Message[], channelId: string): Promise<void> {
    const named = messages.filter((message) => message.nonce !== "");
    if (named.length === 0) return;
    await individualDatabase().transaction(async (txn) => {
      const batch = txn.batch();
      for (const message of named) {
        batch.rawDelete("DELETE FROM message WHERE channelId = ? AND nonce = ?", [channelId, message.nonce]);
      }
      await batch.commit({ noResult: true });
    });
  },
} as const;
