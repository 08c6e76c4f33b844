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

  /** Every active channel by id, in row order. */
  async getActive(): Promise<Map<string, Channel>> {
    // However many channels there are, one text.
    const [read] = await individualDatabase().rawQuery(
      jsonRows(COLUMNS, "FROM channel WHERE active = ?"),
      [1],
    );
    const channels = new Map<string, Channel>();
    for (const values of valuesOfJson(COLUMNS, read?.[JSON_ROWS])) {
      const channel = channelOf(values);
      channels.set(channel.id, channel);
    }
    return channels;
  },

  /** The stored channel, with its mute and archived flags, or null. */
  async get(channelId: string): Promise<Channel | null> {
    const rows = await individualDatabase().rawQuery(`SELECT ${CHANNEL_COLUMNS} FROM channel WHERE id = ?`, [
      channelId,
    ]);
    return rows.length === 0 ? null : channelOf(COLUMNS.map((column) => rows[0][column]));
  },
} as const;
