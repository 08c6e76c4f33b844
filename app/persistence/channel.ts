// The chat channels of the signed-in user in the per-user database. The active flag marks the channels that
// the conversation list shows; the members of a channel are kept by the member table.

import { create } from "@bufbuild/protobuf";
import type { Row } from "../platform/sqlite";
import { type Channel, ChannelSchema, ChannelTypeSchema } from "../quibra/messages";
import { JSON_ROWS, jsonRows, rowsOfJson } from "./json_rows";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { boolToInt, dateToMs, getEnum, getInt, getText, getTimestamp, timestampToMs } from "./utils";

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
const flag = (row: Row, column: string): boolean => getInt(row, column) !== 0;

function channelOf(row: Row): Channel {
  return create(ChannelSchema, {
    id: getText(row, "id"),
    type: getEnum(row, "type", ChannelTypeSchema),
    name: getText(row, "name"),
    mute: flag(row, "mute"),
    archived: flag(row, "archived"),
    createdTime: getTimestamp(row, "createdTime"),
    metaUpdatedTime: getTimestamp(row, "metaUpdatedTime"),
    memberUpdatedTime: getTimestamp(row, "memberUpdatedTime"),
  });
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
    return new Map(rowsOfJson(COLUMNS, read?.[JSON_ROWS]).map((row) => [getText(row, "id"), channelOf(row)]));
  },

  /** The stored channel, with its mute and archived flags, or null. */
  async get(channelId: string): Promise<Channel | null> {
    const rows = await individualDatabase().rawQuery(`SELECT ${CHANNEL_COLUMNS} FROM channel WHERE id = ?`, [
      channelId,
    ]);
    return rows.length === 0 ? null : channelOf(rows[0]);
  },
} as const;
