// The chat channels of the signed-in user in the per-user database. The active flag marks the channels that
// the conversation list shows; the members of a channel are kept by the member table.

import type { SqlValue } from "../platform/sqlite";
import { type Channel, ChannelTypeSchema } from "../quibra/messages";
import { JSON_ROWS, jsonRows, valuesOfJson } from "./json_rows";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { storedChannel } from "./stored_messages";
import { boolToInt, dateToMs, enumValue, intValue, msToTimestamp, textValue, timestampToMs } from "./utils";

const UPSERT_CHANNEL =
  "INSERT OR REPLACE INTO channel " +
  "(id, type, name, active, mute, archived, createdTime, metaUpdatedTime, memberUpdatedTime) " +
  "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)";
const COLUMNS = [
  "id",
  "type",
  "name",
  "mute",
  "archived",
  "createdTime",
  "metaUpdatedTime",
  "memberUpdatedTime",
];
const CHANNEL_COLUMNS = COLUMNS.join(", ");

function channelRow(channel: Channel, active: boolean): (string | number)[] {
  return [
    channel.id,
    channel.type,
    channel.name,
    boolToInt(active),
    boolToInt(channel.mute),
    boolToInt(channel.archived),
    timestampToMs(channel.createdTime),
    timestampToMs(channel.metaUpdatedTime),
    timestampToMs(channel.memberUpdatedTime),
  ];
}

/** A stored flag: set unless it holds 0. */
const flag = (value: SqlValue | undefined, column: string): boolean => intValue(value, column) !== 0;

/** A channel from its row's values in the order of `COLUMNS`. */
function channelOf(values: readonly (SqlValue | undefined)[]): Channel {
  const [id, type, name, mute, archived, createdTime, metaUpdatedTime, memberUpdatedTime] = values;
  return storedChannel(
    textValue(id, "id"),
    enumValue(type, "type", ChannelTypeSchema),
    textValue(name, "name"),
    msToTimestamp(intValue(createdTime, "createdTime")),
    msToTimestamp(intValue(metaUpdatedTime, "metaUpdatedTime")),
    msToTimestamp(intValue(memberUpdatedTime, "memberUpdatedTime")),
    flag(mute, "mute"),
    flag(archived, "archived"),
  );
}

/** Which of the active channels a read takes: those of the given ids, all but those, or the first `newest`
 * of the conversation list (see `getActivePage`). */
export type ActiveChannelPart =
  { readonly only: readonly string[] } | { readonly except: readonly string[] } | { readonly newest: number };

/** A channel's newest line's time, one step into the (channel, time) index of the lines. */
const NEWEST_LINE = "(SELECT max(createdTime) FROM message WHERE channelId = c.id)";

/** The SQL of the first `?` active channels of the conversation list, in that order, from `channel c`:
 * those whose newest line is the newest, then those without lines. */
const PAGE_ORDER = `WHERE c.active = ? ORDER BY ${NEWEST_LINE} DESC, c.rowid LIMIT ?`;

function checkedPageSize(size: number): number {
  if (!Number.isSafeInteger(size) || size < 0)
    throw new RangeError(`channel page size must be a count, not ${size}`);
  return size;
}

/** The SQL condition of the active channels of `part` (every active channel without one), and its arguments:
 * on the column `column` of channel ids, and on the channel's `active` column when the row is the channel's
 * own. The ids go as one JSON list, however many there are. */
export function activeChannelsWhere(
  part: ActiveChannelPart | undefined,
  column: string,
  activeColumn?: string,
): [string, SqlValue[]] {
  if (part !== undefined && "newest" in part)
    return [`${column} IN (SELECT c.id FROM channel c ${PAGE_ORDER})`, [1, checkedPageSize(part.newest)]];
  const active =
    activeColumn === undefined
      ? `${column} IN (SELECT id FROM channel WHERE active = ?)`
      : `${activeColumn} = ?`;
  if (part === undefined) return [active, [1]];
  const [test, ids] = "only" in part ? ["IN", part.only] : ["NOT IN", part.except];
  return [`${active} AND ${column} ${test} (SELECT value FROM json_each(?))`, [1, JSON.stringify(ids)]];
}

/** The active channels of a read, by id, in the order of the JSON text's rows. */
function channelsOfJson(text: SqlValue | undefined): Map<string, Channel> {
  const channels = new Map<string, Channel>();
  for (const values of valuesOfJson(COLUMNS, text)) {
    const channel = channelOf(values);
    channels.set(channel.id, channel);
  }
  return channels;
}

async function setActive(channelId: string, active: boolean): Promise<boolean> {
  const changed = await individualDatabase().rawUpdate("UPDATE channel SET active = ? WHERE id = ?", [
    boolToInt(active),
    channelId,
  ]);
  return changed === 1;
}

export const ChannelPersistence = {
  /** Writes the channel whole with the given active flag, and the "channel" mark at `time`, in one batch. */
  async upsert(channel: Channel, time: Date, { active = true }: { active?: boolean } = {}): Promise<void> {
    const batch = individualDatabase().batch();
    batch.rawInsert(UPSERT_CHANNEL, channelRow(channel, active));
    LastUpdate.update(batch, _LastUpdateType.Channel, dateToMs(time));
    await batch.commit({ noResult: true });
  },

  /** Writes every channel inactive, and one "channel" mark at `time`, in one batch. */
  async bulkUpsert(channels: Iterable<Channel>, time: Date): Promise<void> {
    const batch = individualDatabase().batch();
    for (const channel of channels) batch.rawInsert(UPSERT_CHANNEL, channelRow(channel, false));
    LastUpdate.update(batch, _LastUpdateType.Channel, dateToMs(time));
    await batch.commit({ noResult: true });
  },

  /** True when the channel's row was made active; false when there is no such row. */
  activate(channelId: string): Promise<boolean> {
    return setActive(channelId, true);
  },

  inactivate(channelId: string): Promise<boolean> {
    return setActive(channelId, false);
  },

  /** Makes the stored channel active, keeping its other columns, or writes it active when not stored. */
  async activeIfAbsentUpsert(channel: Channel, time: Date): Promise<void> {
    if (!(await ChannelPersistence.activate(channel.id))) {
      await ChannelPersistence.upsert(channel, time);
    }
  },

  /** Every active channel by id, in row order; with `except`, all but those. */
  async getActive(except?: readonly string[]): Promise<Map<string, Channel>> {
    // However many channels there are, one text.
    const [where, args] = activeChannelsWhere(except === undefined ? undefined : { except }, "id", "active");
    const [read] = await individualDatabase().rawQuery(
      jsonRows(COLUMNS, `FROM channel WHERE ${where}`),
      args,
    );
    return channelsOfJson(read?.[JSON_ROWS]);
  },

  /**
   * The first `size` active channels of the conversation list, in row order: those whose newest line is the
   * newest, then those without lines; `complete` tells that no other channel is active.
   */
  async getActivePage(size: number): Promise<{ channels: Map<string, Channel>; complete: boolean }> {
    const page =
      `FROM (SELECT c.rowid AS pageRow, ${COLUMNS.map((column) => `c.${column}`).join(", ")} ` +
      `FROM channel c ${PAGE_ORDER})`;
    const [read] = await individualDatabase().rawQuery(
      `SELECT (${jsonRows(COLUMNS, page, "pageRow")}) AS ${JSON_ROWS}, ` +
        "(SELECT count(*) FROM channel WHERE active = ?) AS active",
      [1, checkedPageSize(size), 1],
    );
    const channels = channelsOfJson(read?.[JSON_ROWS]);
    return { channels, complete: intValue(read?.active, "active") <= channels.size };
  },

  /** The stored channel, with its mute and archived flags, or null. */
  async get(channelId: string): Promise<Channel | null> {
    const rows = await individualDatabase().rawQuery(`SELECT ${CHANNEL_COLUMNS} FROM channel WHERE id = ?`, [
      channelId,
    ]);
    return rows.length === 0 ? null : channelOf(COLUMNS.map((column) => rows[0][column]));
  },
} as const;
