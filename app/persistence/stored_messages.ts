// Chat messages made from stored values field by field: the objects protobuf's `create` makes for these
// schemas (every field in field order, defaults where nothing is stored), without its walk over the
// schema for every message. A start-up makes tens of thousands of them. Each call makes objects of its own.

import type { Timestamp } from "@bufbuild/protobuf/wkt";
import type {
  Channel,
  ChannelMember,
  ChannelType,
  MemberRole,
  Message,
  MessageMeta,
  MessageType,
  NoticeData,
  RichSpan,
} from "../quibra/messages";
import { NoticeType } from "../quibra/messages";

/** A media description with no field set. */
export function emptyMessageMeta(): MessageMeta {
  return {
    $typeName: "Quibra.MessageMeta",
    mime: "",
    width: 0,
    height: 0,
    duration: 0,
    thumbnail: "",
    objectId: "",
    extendedProperties: {},
  };
}

/** A notice with no field set. */
export function emptyNoticeData(): NoticeData {
  return { $typeName: "Quibra.NoticeData", type: NoticeType.kChannelCreated, source: "", targets: [] };
}

/** A stored line: every field of a message. */
export function storedMessage(
  id: string,
  type: MessageType,
  channelId: string,
  memberId: string,
  nonce: string,
  createdTime: Timestamp,
  content: string,
  richSpans: RichSpan[],
  meta: MessageMeta,
  notice: NoticeData,
): Message {
  return {
    $typeName: "Quibra.Message",
    id,
    type,
    channelId,
    memberId,
    nonce,
    createdTime,
    content,
    richSpans,
    meta,
    notice,
  };
}

/** A stored channel: every field but its members, which are kept apart. */
export function storedChannel(
  id: string,
  type: ChannelType,
  name: string,
  createdTime: Timestamp,
  metaUpdatedTime: Timestamp,
  memberUpdatedTime: Timestamp,
  mute: boolean,
  archived: boolean,
): Channel {
  return {
    $typeName: "Quibra.Channel",
    id,
    type,
    name,
    createdTime,
    metaUpdatedTime,
    memberUpdatedTime,
    mute,
    archived,
    members: {},
  };
}

/** A stored member: every field but the alias, which is not kept. */
export function storedMember(
  id: string,
  userId: string,
  channelId: string,
  exit: boolean,
  role: MemberRole,
  joinTime: Timestamp,
): ChannelMember {
  return { $typeName: "Quibra.ChannelMember", id, userId, channelId, exit, role, alias: "", joinTime };
}
