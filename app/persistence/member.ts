// The members of the signed-in user's chat channels in the per-user database, one row per member id.

import type { SqlValue } from "../platform/sqlite";
import { type ChannelMember, MemberRoleSchema } from "../quibra/messages";
import { type ActiveChannelPart, activeChannelsWhere } from "./channel";
import { JSON_ROWS, jsonRows, valuesOfJson } from "./json_rows";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { storedMember } from "./stored_messages";
import { boolToInt, enumValue, getText, intValue, msToTimestamp, textValue, timestampToMs } from "./utils";

const COLUMNS = ["id", "channelId", "userId", "exit", "role", "joinTime"];

/** A member from its row's values in the order of `COLUMNS`. */
function memberOf(values: readonly (SqlValue | undefined)[]): ChannelMember {
  const [id, channelId, userId, exit, role, joinTime] = values;
  return storedMember(
    textValue(id, "id"),
    textValue(userId, "userId"),
    textValue(channelId, "channelId"),
    intValue(exit, "exit") === 1,
    enumValue(role, "role", MemberRoleSchema),
    msToTimestamp(intValue(joinTime, "joinTime")),
  );
}

export const MemberPersistence = {
  /** Writes every member, and the (0, "channel") mark when missing, in one exclusive transaction: one call
   * to the database, so a burst of channels fetched together does not hold other statements back while a
   * transaction's steps travel one by one. */
  async bulkUpsert(members: readonly ChannelMember[]): Promise<void> {
    const batch = individualDatabase().batch();
    for (const member of members) {
      batch.rawInsert(
        "INSERT OR REPLACE INTO channelMember (id, channelId, userId, exit, role, joinTime) " +
          "VALUES (?, ?, ?, ?, ?, ?)",
        [
          member.id,
          member.channelId,
          member.userId,
          boolToInt(member.exit),
          member.role,
          timestampToMs(member.joinTime),
        ],
      );
    }
    LastUpdate.update(batch, _LastUpdateType.Channel, 0);
    await batch.commit({ noResult: true, exclusive: true });
  },

  /** The channel's stored members by member id. */
  async getMembers(channelId: string): Promise<Map<string, ChannelMember>> {
    const rows = await individualDatabase().rawQuery(
      "SELECT id, channelId, userId, exit, role, joinTime FROM channelMember WHERE channelId = ?",
      [channelId],
    );
    return new Map(rows.map((row) => [getText(row, "id"), memberOf(COLUMNS.map((column) => row[column]))]));
  },

  /** The stored members of every active channel, by channel id and then member id, in one read: the members
   * of the channels a start shows, not of the many more a device may keep inactive; with `part`, of those
   * active channels only. */
  async getMembersOfActiveChannels(
    part?: ActiveChannelPart,
  ): Promise<Map<string, Map<string, ChannelMember>>> {
    // However many members there are, one text.
    const [where, args] = activeChannelsWhere(part, "channelId");
    const [read] = await individualDatabase().rawQuery(
      jsonRows(COLUMNS, `FROM channelMember WHERE ${where}`),
      args,
    );
    const byChannel = new Map<string, Map<string, ChannelMember>>();
    for (const values of valuesOfJson(COLUMNS, read?.[JSON_ROWS])) {
      const member = memberOf(values);
      let members = byChannel.get(member.channelId);
      if (members === undefined) {
        members = new Map();
        byChannel.set(member.channelId, members);
      }
      members.set(member.id, member);
    }
    return byChannel;
  },
} as const;
