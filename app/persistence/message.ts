// The chat messages of the signed-in user in the per-user database. Media description, rich spans and notice
// are kept as JSON text keyed by field numbers.

import { create } from "@bufbuild/protobuf";
import { ConflictAlgorithm, type SqlValue } from "../platform/sqlite";
import {
  type Message,
  MessageMetaSchema,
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
import { type ActiveChannelPart, activeChannelsWhere } from "./channel";
import { JSON_ROWS, jsonRow, listOfJson, valuesOfJson } from "./json_rows";
import { individualDatabase } from "./sqlite";
import { emptyMessageMeta, emptyNoticeData, storedMessage } from "./stored_messages";
import { enumValue, intValue, msToTimestamp, RowFormatError, textValue, timestampToMs } from "./utils";

const DEFAULT_LIMIT = 50;

/** A stored line's columns, read as one JSON text of the lines of a channel, newest first. A media
 * description, rich spans or notice that is the stored empty JSON comes as 0, and a line whose three are all
 * the stored empty JSON (most lines) comes with its first `PLAIN_LINE_WIDTH` values only: most lines carry no
 * nested text to parse again, nor three values saying so. */
const LINE_COLUMNS = [
  "id",
  "memberId",
  "nonce",
  "createdTime",
  "content",
  "type",
  "meta",
  "richSpan",
  "notice",
];
const PLAIN_LINE_WIDTH = 6;
const EMPTY_NESTED = 0;
/** A channel's entry in the JSON text of the newest lines of every channel: its id and its lines. */
const CHANNEL_LINES = ["id", "lines"];

/** The SQL of the lines of `where` as one JSON text: the newest `limit`, newest first; its arguments are
 * those of `emptyArgs()`, then those of `where`, then the limit. The newest lines are found by their row ids
 * through the (channel, time) index alone, then each line is read by its row id: only the lines kept are
 * read whole. The row ids drive the join (a cross join keeps them the outer loop), so the lines come, and
 * are gathered, in the index's order. */
function linesJson(where: string): string {
  const nested = (column: string) =>
    `CASE line.${column} WHEN ? THEN ${EMPTY_NESTED} ELSE line.${column} END`;
  const full = jsonRow(
    LINE_COLUMNS.map((column) =>
      column === "meta" || column === "richSpan" || column === "notice" ? nested(column) : `line.${column}`,
    ),
  );
  const plain = jsonRow(LINE_COLUMNS.slice(0, PLAIN_LINE_WIDTH).map((column) => `line.${column}`));
  // A NULL column is never the empty JSON: such a line is read whole.
  const value = `CASE WHEN line.meta = ? AND line.richSpan = ? AND line.notice = ? THEN ${plain} ELSE ${full} END`;
  const newest =
    `(SELECT rowid AS lineRowId FROM message WHERE ${where} ` +
    "ORDER BY createdTime DESC, rowid DESC LIMIT ?) newest";
  return (
    `(SELECT json_group_array(${value}) AS ${JSON_ROWS} ` +
    `FROM ${newest} CROSS JOIN message line ON line.rowid = newest.lineRowId)`
  );
}

/** The arguments of the empty JSON texts in `linesJson`: for the plain line's test, then for each column's. */
function emptyArgs(): string[] {
  const empty = emptyJson();
  return [empty.meta, empty.richSpans, empty.notice, empty.meta, empty.richSpans, empty.notice];
}

/** The messages of a channel's lines as read: a JSON list of lines (see `LINE_COLUMNS`). */
function messagesOf(channelId: string, lines: unknown): Message[] {
  if (!Array.isArray(lines)) throw new RowFormatError(JSON_ROWS, "a JSON list", "text");
  const messages: Message[] = new Array(lines.length);
  for (let i = 0; i < lines.length; i++) messages[i] = messageOf(channelId, lines[i]);
  return messages;
}

/** A line's values in the order of `LINE_COLUMNS`, all of them or the plain line's first ones. Each message
 * gets nested messages of its own. */
function messageOf(channelId: string, line: unknown): Message {
  if (!Array.isArray(line) || (line.length !== LINE_COLUMNS.length && line.length !== PLAIN_LINE_WIDTH))
    throw new RowFormatError(
      JSON_ROWS,
      `lists of ${PLAIN_LINE_WIDTH} or ${LINE_COLUMNS.length} values`,
      "text",
    );
  const [
    id,
    memberId,
    nonce,
    createdTime,
    content,
    type,
    meta = EMPTY_NESTED,
    richSpan = EMPTY_NESTED,
    notice = EMPTY_NESTED,
  ] = line as SqlValue[];
  return storedMessage(
    textValue(id, "id"),
    enumValue(type, "type", MessageTypeSchema),
    channelId,
    textValue(memberId, "memberId"),
    textValue(nonce, "nonce"),
    msToTimestamp(intValue(createdTime, "createdTime")),
    textValue(content, "content"),
    richSpan === EMPTY_NESTED || richSpan === null
      ? []
      : richSpansFromJson(textValue(richSpan, "richSpan")).richSpans,
    meta === EMPTY_NESTED ? emptyMessageMeta() : messageMetaFromJson(textValue(meta, "meta")),
    notice === EMPTY_NESTED || notice === null
      ? emptyNoticeData()
      : noticeDataFromJson(textValue(notice, "notice")),
  );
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
    const rows = await individualDatabase().rawQuery(`SELECT ${linesJson(where)} AS lines`, [
      ...emptyArgs(),
      ...args,
      checkedLimit(limit),
    ]);
    return messagesOf(channelId, listOfJson(rows[0]?.lines));
  },

  /**
   * The newest messages of every active channel (at most `limit` each), newest first, by channel id, in one
   * read and one JSON text: each channel's id and its lines' text, found through its (channel, time) index,
   * so older history is never read. With `part`, of those active channels only.
   */
  async newestByChannel(limit = DEFAULT_LIMIT, part?: ActiveChannelPart): Promise<Map<string, Message[]>> {
    const channel = `'[' || json_quote(c.id) || ',' || ${linesJson("channelId = c.id")} || ']'`;
    const [where, args] = activeChannelsWhere(part, "c.id", "c.active");
    const rows = await individualDatabase().rawQuery(
      `SELECT '[' || coalesce(group_concat(${channel}, ','), '') || ']' AS ${JSON_ROWS} ` +
        `FROM channel c WHERE ${where}`,
      [...emptyArgs(), checkedLimit(limit), ...args],
    );
    const byChannel = new Map<string, Message[]>();
    for (const [id, lines] of valuesOfJson(CHANNEL_LINES, rows[0]?.[JSON_ROWS])) {
      const channelId = textValue(id, "id");
      const messages = messagesOf(channelId, lines);
      if (messages.length > 0) byChannel.set(channelId, messages);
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
