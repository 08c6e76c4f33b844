// The members of the signed-in user's chat channels in the per-user database, one row per member id.

import { create } from "@bufbuild/protobuf";
import type { Row } from "../platform/sqlite";
import { type ChannelMember, ChannelMemberSchema, MemberRoleSchema } from "../quibra/messages";
import { JSON_ROWS, jsonRows, rowsOfJson } from "./json_rows";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { boolToInt, getEnum, getInt, getText, getTimestamp, timestampToMs } from "./utils";

const COLUMNS = ["id", "channelId", "userId", "exit", "role", "joinTime"];

function memberOf(row: Row): ChannelMember {
  return create(ChannelMemberSchema, {
    id: getText(row, "id"),
    channelId: getText(row, "channelId"),
    userId: getText(row, "userId"),
    exit: getInt(row, "exit") === 1,
    role: getEnum(row, "role", MemberRoleSchema),
    joinTime: getTimestamp(row, "joinTime"),
  });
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
    return new Map(rows.map((row) => [getText(row, "id"), memberOf(row)]));
  },

  /** The stored members of every channel, by channel id and then member id, in one read. */
  async getMembersByChannel(): Promise<Map<string, Map<string, ChannelMember>>> {
    // However many members there are, one text.
    const [read] = await individualDatabase().rawQuery(jsonRows(COLUMNS, "FROM channelMember"));
    const rows = rowsOfJson(COLUMNS, read?.[JSON_ROWS]);
    const byChannel = new Map<string, Map<string, ChannelMember>>();
    for (const row of rows) {
      const member = memberOf(row);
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
